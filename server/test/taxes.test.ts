/*
 * Drives the tax routes of a running test platform through its API: creating, listing and
 * deleting, then the refusals for bad input, a missing session and another owner. One platform and
 * one main shop serve the whole run, and taxes that a test leaves behind stay for the next. So the
 * checks compare lists taken before and after, look for a single id, or build a shop of their own.
 */
import {
  type Envelope,
  type OwnerRecords,
  startWithDemoOwners,
  type TestPlatform,
} from './helpers';

type Tax = {
  id: number;
  shopId: number;
  name: string;
  percentage: number;
  displayOrder: number;
  isActive: boolean;
  createdAt: string;
};

let platform: TestPlatform;
let owner: string;
let other: string;
let build: OwnerRecords;
let shopId: number;

async function createTax(inShop: number, name: string, percentage: number): Promise<Tax> {
  const answer = await platform.api<Envelope<Tax>>(
    'POST',
    `/api/shops/${inShop}/taxes`,
    { name, percentage },
    owner,
  );
  // Fails the calling test at once when the create is refused, so that no later step works with an
  // undefined tax.
  expect(answer.status).toBe(201);
  return answer.body.data;
}

async function listTaxes(inShop: number): Promise<Tax[]> {
  return (
    await platform.api<Envelope<Tax[]>>('GET', `/api/shops/${inShop}/taxes`, undefined, owner)
  ).body.data;
}

beforeAll(async () => {
  ({ platform, owner, other, build } = await startWithDemoOwners());
  shopId = await build.shop('Tax Test Kitchen');
});

afterAll(() => platform.close());

test('created taxes are answered in full and listed in the order they were added', async () => {
  // A shop of its own, because a display order of 0 and the exact two-entry list below hold only
  // where no tax was added before.
  const taxShop = await build.shop('Tax Order Shop');

  const vat = await createTax(taxShop, '  VAT ', 7.5);
  await createTax(taxShop, 'Service', 10);

  expect(vat).toEqual({
    id: expect.any(Number),
    shopId: taxShop,
    name: 'VAT',
    percentage: 7.5,
    displayOrder: 0,
    isActive: true,
    createdAt: expect.any(String),
    updatedAt: null,
  });
  // By name, Service would come before VAT, so this result tells the adding order from an
  // alphabetical one.
  expect((await listTaxes(taxShop)).map((tax) => [tax.name, tax.percentage])).toEqual([
    ['VAT', 7.5],
    ['Service', 10],
  ]);
});

test('a deleted tax leaves the list', async () => {
  const tax = await createTax(shopId, 'Temporary', 5);

  const answer = await platform.api('DELETE', `/api/taxes/${tax.id}`, undefined, owner);

  expect(answer.status).toBe(200);
  expect(answer.body).toMatchObject({ success: true, data: null });
  expect((await listTaxes(shopId)).some((entry) => entry.id === tax.id)).toBe(false);
});

test('a deleted tax answers 404 the second time', async () => {
  const tax = await createTax(shopId, 'Twice', 5);
  await platform.api('DELETE', `/api/taxes/${tax.id}`, undefined, owner);

  const answer = await platform.api('DELETE', `/api/taxes/${tax.id}`, undefined, owner);

  expect(answer.status).toBe(404);
  expect(answer.body).toEqual({ success: false, message: 'Resource not found' });
});

describe('bad input answers 400 in the problem form and stores nothing', () => {
  // Each row holds the title, the body sent and the key expected under errors. A name of one blank
  // counts as empty, and the text '5' is refused rather than converted.
  test.each([
    ['a missing name', { percentage: 5 }, 'Name'],
    ['an empty name', { name: ' ', percentage: 5 }, 'Name'],
    ['a missing percentage', { name: 'VAT' }, 'Percentage'],
    ['a percentage as text', { name: 'VAT', percentage: '5' }, 'Percentage'],
    ['a percentage above 100', { name: 'VAT', percentage: 150 }, 'Percentage'],
    ['a negative percentage', { name: 'VAT', percentage: -1 }, 'Percentage'],
    ['malformed JSON', '{"name": "VAT", "percentage": }', '$'],
  ])('%s', async (_case, body, field) => {
    const before = await listTaxes(shopId);

    const answer = await platform.api('POST', `/api/shops/${shopId}/taxes`, body, owner);

    expect(answer.status).toBe(400);
    // toMatchObject also compares the length of arrays, so the named field must carry exactly one
    // message.
    expect(answer.body).toMatchObject({
      title: 'One or more validation errors occurred.',
      status: 400,
      errors: { [field]: [expect.any(String)] },
    });
    expect(await listTaxes(shopId)).toEqual(before);
  });
});

test('a call without a session answers 401 with a message', async () => {
  const answer = await platform.api('POST', `/api/shops/${shopId}/taxes`, {
    name: 'VAT',
    percentage: 5,
  });

  expect(answer.status).toBe(401);
  expect(answer.body).toEqual({ success: false, message: expect.any(String) });
});

describe("another owner reaches none of the shop's taxes", () => {
  let tax: Tax;

  beforeAll(async () => {
    tax = await createTax(shopId, 'Private', 3);
  });

  // The table is read before beforeAll has run, when no ids exist yet, so the paths carry
  // placeholders that the test fills in.
  test.each([
    ['GET', '/api/shops/{shop}/taxes', undefined],
    ['POST', '/api/shops/{shop}/taxes', { name: 'Sneaky', percentage: 1 }],
    ['DELETE', '/api/taxes/{tax}', undefined],
  ])('%s %s answers 404', async (method, template, body) => {
    const before = await listTaxes(shopId);
    const path = template.replace('{shop}', String(shopId)).replace('{tax}', String(tax.id));

    const answer = await platform.api(method, path, body, other);

    expect(answer.status).toBe(404);
    // The same answer as for a tax already deleted, so the other owner cannot tell that the shop
    // or the tax exists.
    expect(answer.body).toEqual({ success: false, message: 'Resource not found' });
    expect(await listTaxes(shopId)).toEqual(before);
  });
});
