/*
 * Tests MenuItemProvider together with the real MenuItemService, whose requests go to a responder
 * that gives canned replies. A typical test loads a known list, swaps in the replies for one
 * operation, calls the provider and then checks the list, the error, the requests sent or the
 * number of notifications. The responder is shared by the whole suite, so its recorded requests
 * are emptied before each test and again after the initial load. Replies are replaced as a whole,
 * not merged, so a test has to name each route its operation needs, including a reload of the
 * list.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  CreateMenuItemRequest,
  CreateOptionRequest,
  CreateOptionValueRequest,
  UpdateMenuItemRequest,
} from '../data/models/MenuItem';
import { MenuItemService } from '../data/services/MenuItemService';
import {
  buildApi,
  type RecordedRequest,
  type Reply,
  type Responder,
  startResponder,
} from '../data/testing/startResponder';
import { MenuItemProvider } from './MenuItemProvider';

const CATEGORY_ID = 2;
/**
 * Written as `answerByRoute` looks it up, without `/api`; the strings from `sent` keep that
 * prefix.
 */
const LIST_ROUTE = `GET /categories/${CATEGORY_ID}/items`;
const VIDEO = 'https://video.test/margherita';

let responder: Responder;
let dir: string;
let picture: string;

beforeAll(async () => {
  responder = await startResponder();
  dir = await mkdtemp(join(tmpdir(), 'menu-item-provider-'));
  picture = join(dir, 'picture.jpg');
  // The image tests hand `addImage` a path, so a real file stands behind it.
  await writeFile(picture, 'PICTURE');
});

afterAll(async () => {
  await responder.close();
  await rm(dir, { recursive: true, force: true });
});

beforeEach(() => {
  responder.requests.length = 0;
});

/** Answers "METHOD /path" (without "/api") from the table; anything else is a 404. */
function answerByRoute(replies: Record<string, Reply>): void {
  // Replaces the former table completely. The lookup needs an exact match of method and remaining
  // URL, so after a load the list route is a 404 unless the new table names it again.
  responder.answer = (request: RecordedRequest) =>
    replies[`${request.method} ${request.url.replace(/^\/api/, '')}`] ?? {
      status: 404,
      json: { message: 'Not here' },
    };
}

/**
 * Without an argument `data` is undefined, which JSON leaves out; that is enough for deletions,
 * where the provider looks at `success` alone.
 */
const ok = (data?: unknown): Reply => ({ json: { success: true, data } });

function item(id: number, displayOrder: number, extra: Record<string, unknown> = {}) {
  // `extra` is spread last so that it can override a default, as the `Full` name does.
  return { id, categoryId: CATEGORY_ID, name: `Item ${id}`, price: 10, displayOrder, ...extra };
}

/** Items 1, 2, 3 in that order; item 2 has a video link, a picture and option group 7. */
const ITEMS = [
  item(3, 2, { options: [{ id: 7, name: 'Extra', values: [] }] }),
  item(1, 0),
  item(2, 1, {
    youTubeVideoUrl: VIDEO,
    images: [{ id: 31, imagePath: 'https://cdn.test/2.jpg', isPrimary: true }],
    options: [{ id: 7, name: 'Size', values: [{ id: 71, name: 'Small' }] }],
  }),
];

/** A provider that has loaded `ITEMS`; notifications and requests counted from here. */
async function buildLoadedProvider(baseUrl = responder.baseUrl, items: unknown[] = ITEMS) {
  // The order matters: the replies must be set before the load, while the listener and the emptied
  // request list come after it, so that the load's own traffic is not counted.
  answerByRoute({ [LIST_ROUTE]: ok(items) });
  const provider = new MenuItemProvider(new MenuItemService(buildApi(baseUrl, 'owner-token').api));
  await provider.loadMenuItems(CATEGORY_ID);
  // An object, because the caller must see later increments; a returned number would stay at 0.
  const notifications = { count: 0 };
  provider.addListener(() => (notifications.count += 1));
  responder.requests.length = 0;
  return { provider, notifications };
}

const ids = (provider: MenuItemProvider) => provider.menuItems.map((each) => each.id);
const sent = () => responder.requests.map((request) => `${request.method} ${request.url}`);
const find = (provider: MenuItemProvider, id: number) =>
  provider.menuItems.find((each) => each.id === id);

describe('MenuItemProvider list', () => {
  test('a load lists the items by position', async () => {
    const { provider } = await buildLoadedProvider();
    // The reply lists 3, 1, 2 with positions 2, 0, 1, so this order can only come from sorting.
    expect(ids(provider)).toEqual([1, 2, 3]);
    expect(provider.isLoading).toBe(false);
  });

  const fields = { name: 'N', description: '', price: 1, isAvailable: true, isFeatured: false };

  // Item 4 shares position 1 with item 2; it is appended before the stable sort and therefore
  // lands behind it. Item 1 moves from position 0 to 5 and so to the end. Item 9 has no entry to
  // replace, yet the update still answers true.
  test.each([
    [
      'a created item is placed by its position',
      { 'POST /categories/2/items': ok(item(4, 1)) },
      (p: MenuItemProvider) => p.createMenuItem(CATEGORY_ID, new CreateMenuItemRequest(fields)),
      [1, 2, 4, 3],
    ],
    [
      'an updated item is replaced and re-sorted',
      { 'PUT /menuitems/1': ok(item(1, 5)) },
      (p: MenuItemProvider) => p.updateMenuItem(1, new UpdateMenuItemRequest(fields)),
      [2, 3, 1],
    ],
    [
      'an updated item that is not listed leaves the list',
      { 'PUT /menuitems/9': ok(item(9, 0)) },
      (p: MenuItemProvider) => p.updateMenuItem(9, new UpdateMenuItemRequest(fields)),
      [1, 2, 3],
    ],
    [
      'a deleted item leaves the list',
      { 'DELETE /menuitems/2': ok() },
      (p: MenuItemProvider) => p.deleteMenuItem(2),
      [1, 3],
    ],
  ])('%s', async (_case, replies, change, expectedIds) => {
    const { provider, notifications } = await buildLoadedProvider();
    answerByRoute(replies);
    expect(await change(provider)).toBeTruthy();
    expect(ids(provider)).toEqual(expectedIds);
    // These operations notify once through `_start` and once through `_finish`.
    expect(notifications.count).toBe(2);
  });

  test('the full details replace the listed entry in place, the list never loading', async () => {
    const { provider } = await buildLoadedProvider();
    const seen: boolean[] = [];
    provider.addListener(() => seen.push(provider.isLoading));
    // Position 9 would send item 1 to the end if the list were sorted again; the expected order
    // shows that it is not.
    answerByRoute({ 'GET /menuitems/1': ok(item(1, 9, { name: 'Full' })) });
    expect((await provider.getMenuItem(1))?.name).toBe('Full');
    // `seen` holds one entry per notification, so `[false]` means a single notification, sent
    // while nothing was loading.
    expect([ids(provider), find(provider, 1)?.name, seen]).toEqual([[1, 2, 3], 'Full', [false]]);
  });

  test('a refused update holds the server message and keeps the list', async () => {
    const { provider } = await buildLoadedProvider();
    answerByRoute({ 'PUT /menuitems/1': { status: 422, json: { message: 'Price too high' } } });
    const updated = await provider.updateMenuItem(
      1,
      new UpdateMenuItemRequest({ ...fields, price: 1e9 }),
    );
    expect(updated).toBe(false);
    expect(provider.error).toBe('Price too high');
    expect(ids(provider)).toEqual([1, 2, 3]);
  });
});

describe('MenuItemProvider.toggleAvailability', () => {
  test('an item that is not listed is not sent', async () => {
    const { provider, notifications } = await buildLoadedProvider();
    expect(await provider.toggleAvailability(99)).toBe(false);
    expect(responder.requests).toHaveLength(0);
    expect(notifications.count).toBe(0);
  });

  test('a toggle shows the switch flipped at once and keeps every other field', async () => {
    const { provider, notifications } = await buildLoadedProvider();
    const before = find(provider, 2)!.toJson();
    // The reply lacks the item's video link, picture and option group. They would vanish if the
    // provider put this answer in the list instead of keeping its own flipped copy.
    answerByRoute({ 'PATCH /menuitems/2/toggle-availability': ok(item(2, 1)) });
    expect(await provider.toggleAvailability(2)).toBe(true);
    expect(find(provider, 2)!.toJson()).toEqual({ ...before, isAvailable: false });
    expect(find(provider, 2)!.youTubeVideoUrl).toBe(VIDEO);
    // The one notification is for the immediate flip; a confirmed toggle adds no second.
    expect(notifications.count).toBe(1);
  });

  test('while the server is unreachable the switch flips, then flips back', async () => {
    // This test needs a responder of its own, since it closes it after the load and the shared one
    // has to serve the later tests.
    const closing = await startResponder(() => ok(ITEMS));
    const provider = new MenuItemProvider(
      new MenuItemService(buildApi(closing.baseUrl, 'owner-token').api),
    );
    await provider.loadMenuItems(CATEGORY_ID);
    await closing.close();
    const shown: boolean[] = [];
    provider.addListener(() => shown.push(find(provider, 1)!.isAvailable));
    expect(await provider.toggleAvailability(1)).toBe(false);
    // The first value is the flip shown before the answer, the second the previous entry put back
    // after the request failed.
    expect(shown).toEqual([false, true]);
    expect(provider.error).toBe(
      'No internet connection. Please check your connection and try again.',
    );
  });
});

describe('MenuItemProvider option groups', () => {
  test('a new group is appended to its item, every other field kept', async () => {
    const { provider, notifications } = await buildLoadedProvider();
    const before = find(provider, 2)!;
    answerByRoute({ 'POST /menuitems/2/options': ok({ id: 8, menuItemId: 2, name: 'Crust' }) });
    const option = await provider.addOption(
      2,
      new CreateOptionRequest({ name: 'Crust', isRequired: false }),
    );
    expect(option?.id).toBe(8);
    const after = find(provider, 2)!;
    expect(after.options.map((each) => each.name)).toEqual(['Size', 'Crust']);
    // The groups were compared above, so any array passes here and the check is that nothing else
    // in the item changed.
    expect(after.toJson()).toEqual({ ...before.toJson(), options: expect.any(Array) });
    expect(notifications.count).toBe(1);
  });

  test('a new value goes only to the first listed item that holds its group', async () => {
    const { provider } = await buildLoadedProvider();
    // Items 2 and 3 both hold group 7. Item 3 comes first in the reply, but item 2 comes first in
    // the sorted list, and that is the order the provider searches.
    answerByRoute({ 'POST /menuitemoptions/7/values': ok({ id: 72, name: 'Large' }) });
    const value = await provider.addOptionValue(
      7,
      new CreateOptionValueRequest({ name: 'Large', priceModifier: 2, isDefault: false }),
    );
    expect(value?.name).toBe('Large');
    expect(find(provider, 2)!.options[0]!.values.map((each) => each.name)).toEqual([
      'Small',
      'Large',
    ]);
    expect(find(provider, 3)!.options[0]!.values).toEqual([]);
    expect(find(provider, 2)!.youTubeVideoUrl).toBe(VIDEO);
  });

  test('a refused value holds the server message', async () => {
    const { provider, notifications } = await buildLoadedProvider();
    // The refusal lies in `success: false` in the body; the reply sets no status.
    answerByRoute({
      'POST /menuitemoptions/7/values': { json: { success: false, message: 'No' } },
    });
    const value = await provider.addOptionValue(
      7,
      new CreateOptionValueRequest({ name: 'Large', priceModifier: 2, isDefault: false }),
    );
    expect(value).toBeNull();
    expect(provider.error).toBe('No');
    expect(notifications.count).toBe(1);
  });
});

describe('MenuItemProvider images', () => {
  const UPLOAD = 'POST /FileUpload/upload-multiple';
  // An upload reply carries its files under `uploadedFiles` rather than `data`, so `ok` does not
  // fit here.
  const uploaded = (...urls: string[]): Reply => ({
    json: { success: true, uploadedFiles: urls.map((url) => ({ url })) },
  });

  test('an added picture is uploaded, added as non-primary, then the category reloads', async () => {
    const { provider } = await buildLoadedProvider();
    answerByRoute({
      [UPLOAD]: uploaded('https://cdn.test/new.jpg'),
      'POST /menuitems/2/images': ok({ id: 32, imagePath: 'https://cdn.test/new.jpg' }),
      [LIST_ROUTE]: ok(ITEMS),
    });
    await provider.addImage(2, picture);
    // The upload has to come first because its URL is what the second request sends. The reload is
    // awaited inside `addImage`, so all three requests are recorded by now.
    expect(sent()).toEqual([
      'POST /api/FileUpload/upload-multiple',
      'POST /api/menuitems/2/images',
      'GET /api/categories/2/items',
    ]);
    expect(JSON.parse(responder.requests[1]!.body)).toEqual({
      imagePath: 'https://cdn.test/new.jpg',
      isPrimary: false,
    });
  });

  // In the middle case the upload succeeds but yields no URL. Its message `Stored` is a success
  // text, so the translated failure text is shown in its place.
  test.each([
    ['a refused upload without a message', { json: { success: false } }, 'Upload failed'],
    [
      'an upload that stored nothing',
      { json: { success: true, message: 'Stored', uploadedFiles: [] } },
      'Upload failed',
    ],
    ['a refused upload', { json: { success: false, message: 'Too big' } }, 'Too big'],
  ])('%s stops there and is reported', async (_case, reply, error) => {
    const { provider, notifications } = await buildLoadedProvider();
    answerByRoute({ [UPLOAD]: reply });
    await provider.addImage(2, picture);
    // With no URL to attach, neither the image request nor the reload may follow.
    expect(sent()).toEqual(['POST /api/FileUpload/upload-multiple']);
    expect(provider.error).toBe(error);
    expect(notifications.count).toBe(1);
  });

  // Picture 31 belongs to item 2, whose category is 2. No listed item holds 99, but the deletion
  // is still sent, because the list is searched only after the server has answered.
  test.each([
    [
      'of a listed item reloads its category',
      31,
      ['DELETE /api/menuitemimages/31', 'GET /api/categories/2/items'],
    ],
    ['of an item that is not listed reloads nothing', 99, ['DELETE /api/menuitemimages/99']],
  ])('deleting a picture %s', async (_case, imageId, requests) => {
    const { provider } = await buildLoadedProvider();
    answerByRoute({ [`DELETE /menuitemimages/${imageId}`]: ok(), [LIST_ROUTE]: ok(ITEMS) });
    expect(await provider.deleteImage(imageId)).toBe(true);
    expect(sent()).toEqual(requests);
  });
});

describe('MenuItemProvider item limit', () => {
  test.each([
    [0, true],
    [299, true],
    [300, false],
    [301, false],
  ])('with %i items counted, another item allowed is %s', (count, allowed) => {
    const provider = new MenuItemProvider(
      new MenuItemService(buildApi(responder.baseUrl, 'owner-token').api),
    );
    // Set directly, so no load or request is needed. The comparison is strict: 299 leaves room for
    // the 300th item, while 300 leaves none.
    provider.totalItemCount = count;
    expect(provider.canAddMoreItems).toBe(allowed);
  });

  test('a count over the categories sets the total and notifies once', async () => {
    const { provider, notifications } = await buildLoadedProvider();
    // Category 1 gives two items and category 3 one. The failing category 2 adds nothing and does
    // not stop the count, so the total is 2 + 0 + 1 = 3.
    answerByRoute({
      'GET /categories/1/items': ok([item(1, 0), item(2, 0)]),
      'GET /categories/2/items': { status: 500, json: {} },
      'GET /categories/3/items': ok([item(3, 0)]),
    });
    await provider.updateTotalItemCount([1, 2, 3]);
    expect(provider.totalItemCount).toBe(3);
    expect(notifications.count).toBe(1);
  });
});
