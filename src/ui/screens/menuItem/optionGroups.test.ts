/*
 * Checks the option group helpers in two stages. The first tests cover the pure functions: price
 * text to number and back, fresh local groups, and the create body built from them. The last block
 * runs `sendNewOptionGroups` through the real provider and service against a local responder, then
 * compares the recorded requests with the expected ones. That responder is shared by the tests of
 * its block, so its request log and its answer are reset before each test.
 */
import { MenuItem } from '../../../data/models/MenuItem';
import { MenuItemService } from '../../../data/services/MenuItemService';
import {
  buildApi,
  type RecordedRequest,
  type Reply,
  type Responder,
  startResponder,
} from '../../../data/testing/startResponder';
import { MenuItemProvider } from '../../../providers/MenuItemProvider';
import {
  decimalText,
  formatPriceModifier,
  type LocalOption,
  localOptionsOf,
  newLocalOption,
  newLocalOptionValue,
  parsePriceModifier,
  sendNewOptionGroups,
  toCreateOptionRequests,
  withPriceText,
} from './optionGroups';

const ITEM_ID = 5;

/** An item as the server holds it: group 7 "Size" with Small (id 71, no modifier). */
const SERVER_ITEM = MenuItem.fromJson({
  id: ITEM_ID,
  categoryId: 2,
  options: [
    {
      id: 7,
      name: 'Size',
      isRequired: true,
      values: [{ id: 71, name: 'Small', priceModifier: 0, discountPrice: 1.25, isDefault: true }],
    },
  ],
});

/**
 * Goes through `withPriceText` so that the text and the figure agree: '2' gives `priceText` '2'
 * and `priceModifier` 2. The id stays null, which marks the value as still to be sent.
 */
function value(name: string, priceText = '') {
  return withPriceText({ ...newLocalOptionValue(), name }, priceText);
}

/**
 * The given values replace the two empty ones that `newLocalOption` brings, so an empty list gives
 * a group with no values.
 */
function group(name: string, values: ReturnType<typeof value>[], isRequired = true): LocalOption {
  return { ...newLocalOption(), name, isRequired, values };
}

describe('price modifier texts', () => {
  // The whole text must match the number pattern, so '1,5' gives 0 and not 1. '1e999' does match,
  // but it converts to Infinity and falls back to 0 at the finite check.
  test.each([
    ['abc', 0],
    ['', 0],
    ['1.5', 1.5],
    [' 2 ', 2],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['1,5', 0],
    ['1e999', 0],
  ])('the typed text %p stores %p', (text, stored) => {
    expect(parsePriceModifier(text)).toBe(stored);
  });

  test.each([
    [0, ''],
    [1.5, '1.5'],
    [2, '2.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
  ])('the modifier %p is shown as %p', (modifier, text) => {
    expect(formatPriceModifier(modifier)).toBe(text);
  });

  // 1e21 is an integer, yet it gets no '.0': its text has an exponent, and '1e+21.0' would not
  // read back as a number.
  test.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [1e21, '1e+21'],
  ])('the number %p is written %p', (number, text) => {
    expect(decimalText(number)).toBe(text);
  });
});

describe('local option groups', () => {
  test('a new group is required, unnamed and holds two empty values', () => {
    const option = newLocalOption();
    expect(option).toMatchObject({ id: null, name: '', isRequired: true });
    expect(option.values).toEqual([
      expect.objectContaining({ id: null, name: '', priceModifier: 0, priceText: '' }),
      expect.objectContaining({ id: null, name: '', priceModifier: 0, priceText: '' }),
    ]);
    // Keys come from a counter shared by the whole module, so their exact numbers depend on what
    // ran earlier. Only their distinctness is checked: one group plus two values makes three.
    expect(new Set([option.key, ...option.values.map((each) => each.key)]).size).toBe(3);
  });

  test('the groups of an item keep their ids and the server figures without controls', () => {
    const [option] = localOptionsOf(SERVER_ITEM);
    expect(option).toMatchObject({ id: 7, name: 'Size', isRequired: true });
    expect(option?.values).toEqual([
      expect.objectContaining({
        id: 71,
        name: 'Small',
        priceModifier: 0,
        discountPrice: 1.25,
        isDefault: true,
        priceText: '',
      }),
    ]);
  });

  // Values made here have a null `discountPrice`, and the expected body has no such field; the
  // next test covers a value that does have one.
  test('the create body holds every group and value in order, names untrimmed', () => {
    const requests = toCreateOptionRequests([
      group(' Size ', [value('small', '0'), value('large', '2')]),
      group('Crust', [], false),
    ]);
    expect(requests.map((request) => request.toJson())).toEqual([
      {
        name: ' Size ',
        isRequired: true,
        values: [
          { name: 'small', priceModifier: 0, isDefault: false },
          { name: 'large', priceModifier: 2, isDefault: false },
        ],
      },
      { name: 'Crust', isRequired: false, values: [] },
    ]);
  });

  test('a value read from the server keeps its discount price in the create body', () => {
    const [request] = toCreateOptionRequests(localOptionsOf(SERVER_ITEM));
    expect(request?.toJson().values).toEqual([
      { name: 'Small', priceModifier: 0, discountPrice: 1.25, isDefault: true },
    ]);
  });
});

describe('sendNewOptionGroups', () => {
  let responder: Responder;

  beforeAll(async () => {
    responder = await startResponder();
  });

  afterAll(() => responder.close());

  beforeEach(() => {
    // Empties the responder's own array in place, so requests of an earlier test are not counted
    // in this one.
    responder.requests.length = 0;
    let nextId = 100;
    // New groups get ids 100, 101...; values are echoed back.
    responder.answer = (request: RecordedRequest): Reply => {
      // One counter serves groups and values alike: a group stored first gets 100 and its first
      // value 101. The id is written after the spread so that it wins over anything in the body.
      nextId += 1;
      const body = JSON.parse(request.body) as Record<string, unknown>;
      return { json: { success: true, data: { ...body, id: nextId - 1 } } };
    };
  });

  // Builds a new provider for each save, so no error text is carried over from an earlier one.
  function send(options: readonly LocalOption[]) {
    const provider = new MenuItemProvider(
      new MenuItemService(buildApi(responder.baseUrl, 'owner-token').api),
    );
    return sendNewOptionGroups(ITEM_ID, options, provider);
  }

  // Reads the log when called, so it must follow the awaited `send`. Bodies are parsed, which
  // keeps the order of their fields out of the comparison.
  const sent = () =>
    responder.requests.map((request) => [request.url, JSON.parse(request.body) as unknown]);

  // Group 7 and its value 71 already have ids and cause no call. The value URLs contain 100, the
  // id from the reply to the create call, so the values can't be sent before that reply.
  test('a new group is created empty, then its values are added one by one', async () => {
    await send([
      ...localOptionsOf(SERVER_ITEM),
      group('Crust', [value('Thin'), value('Deep', '1.5')]),
    ]);
    expect(sent()).toEqual([
      ['/api/menuitems/5/options', { name: 'Crust', isRequired: true, values: [] }],
      ['/api/menuitemoptions/100/values', { name: 'Thin', priceModifier: 0, isDefault: false }],
      ['/api/menuitemoptions/100/values', { name: 'Deep', priceModifier: 1.5, isDefault: false }],
    ]);
  });

  test('only the new value of an existing group is sent', async () => {
    const [size] = localOptionsOf(SERVER_ITEM);
    await send([{ ...size!, values: [...size!.values, value('Large', '2')] }]);
    expect(sent()).toEqual([
      ['/api/menuitemoptions/7/values', { name: 'Large', priceModifier: 2, isDefault: false }],
    ]);
  });

  // The save looks only at ids, not at differences: 7 and 71 are both set, so the new name, flag
  // and price of 3 cause no call.
  test('a renamed existing group with a changed value sends nothing', async () => {
    const [size] = localOptionsOf(SERVER_ITEM);
    const renamed = {
      ...size!,
      name: 'Sizes',
      isRequired: false,
      values: size!.values.map((each) => withPriceText({ ...each, name: 'S' }, '3')),
    };
    await send([renamed]);
    expect(responder.requests).toHaveLength(0);
  });

  test('a refused group skips its values and the next group still follows', async () => {
    // Keeps the default answer in a constant, since calling `responder.answer` inside its
    // replacement would call itself without end.
    const answer = responder.answer;
    responder.answer = (request) =>
      request.url.endsWith('/options') && request.body.includes('"Refused"')
        ? { status: 400, json: { message: 'Bad group' } }
        : answer(request);
    const result = await send([group('Refused', [value('A')]), group('Kept', [value('B')])]);
    expect(sent().map(([url]) => url)).toEqual([
      '/api/menuitems/5/options',
      '/api/menuitems/5/options',
      '/api/menuitemoptions/100/values',
    ]);
    // What was stored comes back with its id; the refused group is reported and kept unsaved.
    expect(result.failures).toEqual(['Option group "Refused": Bad group']);
    // The refusal never reaches the default answer, so the counter is untouched: 'Kept' gets 100
    // and its value 101.
    expect(result.options.map((option) => option.id)).toEqual([null, 100]);
    expect(result.options[1]?.values.map((each) => each.id)).toEqual([101]);
  });
});
