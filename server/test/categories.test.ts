/*
 * Drives the category routes over HTTP: creating, updating, reordering, deleting, the item count,
 * and the refusals for bad input, a missing session and a second owner. Setup signs in two owners
 * and makes one shop, which the tests share and keep adding categories to. Tests that depend on
 * positions or on the complete list therefore make a fresh shop, while the others find their
 * category by id. Most checks pair the answer of a call with a new read of the list, so that what
 * was stored is tested along with what was answered.
 */
import {
  type Envelope,
  type OwnerRecords,
  startWithDemoOwners,
  type TestPlatform,
} from './helpers';

/**
 * Passed as the type argument to build.category and to the envelope of the answers. It describes
 * what is expected but checks nothing at run time, which is left to the assertions.
 */
type Category = {
  id: number;
  shopId: number;
  name: string;
  description: string | null;
  icon: string | null;
  displayOrder: number;
  isActive: boolean;
  itemCount: number;
  createdAt: string;
  updatedAt: string | null;
};

/**
 * Assigned in beforeAll and then shared by the whole file. The test.each tables below are
 * evaluated earlier, so they name their targets by keyword or placeholder.
 */
let platform: TestPlatform;
let owner: string;
let other: string;
let build: OwnerRecords;
let shopId: number;

/**
 * Asserts the 200 on behalf of its callers, so they can use the list directly. It reads as the
 * first owner, which also lets it verify the state after calls made by the other one.
 */
async function listCategories(inShop: number): Promise<Category[]> {
  const answer = await platform.api<Envelope<Category[]>>(
    'GET',
    `/api/shops/${inShop}/categories`,
    undefined,
    owner,
  );
  expect(answer.status).toBe(200);
  return answer.body.data;
}

beforeAll(async () => {
  ({ platform, owner, other, build } = await startWithDemoOwners());
  shopId = await build.shop('Category Test Kitchen');
});

afterAll(() => platform.close());

test('a new category is answered in full and placed after the existing ones', async () => {
  const reorderShop = await build.shop('Fresh Category Shop');
  // The position of this category is read from the answer and not assumed, so the test holds
  // whatever number the platform starts counting from.
  const first = await build.category<Category>(reorderShop, 'Drinks');
  // The spaces around the name have to be trimmed, turning "  Pizzas " into "Pizzas". The shopId
  // of 999 must be ignored in favour of the shop in the path.
  const answer = await platform.api<Envelope<Category>>(
    'POST',
    `/api/shops/${reorderShop}/categories`,
    { name: '  Pizzas ', description: 'Stone baked', icon: 'local_pizza', shopId: 999, id: 5 },
    owner,
  );

  expect(answer.status).toBe(201);
  expect(answer.body.success).toBe(true);
  // A full comparison: a key added to the answer with a value must be added here too. The pattern
  // for createdAt is the form Date.toISOString produces, in UTC with three digits of milliseconds.
  expect(answer.body.data).toEqual({
    id: expect.any(Number),
    shopId: reorderShop,
    name: 'Pizzas',
    description: 'Stone baked',
    icon: 'local_pizza',
    displayOrder: first.displayOrder + 1,
    isActive: true,
    itemCount: 0,
    createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    updatedAt: null,
  });
  expect((await listCategories(reorderShop)).map((category) => category.name)).toEqual([
    'Drinks',
    'Pizzas',
  ]);
});

test('an update replaces the form fields and keeps the active flag when it is left out', async () => {
  const category = await build.category<Category>(shopId, 'Soups', {
    description: 'Hot',
    icon: 'ramen_dining',
  });
  // Switches the flag off first. New categories start active, so without this step a flag that was
  // kept could not be told from one reset to its default.
  await platform.api(
    'PUT',
    `/api/categories/${category.id}`,
    { name: 'Soups', isActive: false },
    owner,
  );

  // Sends neither icon nor isActive. The icon must end as null while the flag stays false, and the
  // empty description is stored as null and not as an empty string.
  const answer = await platform.api<Envelope<Category>>(
    'PUT',
    `/api/categories/${category.id}`,
    { name: 'Broths', description: '' },
    owner,
  );

  expect(answer.status).toBe(200);
  expect(answer.body.data).toMatchObject({
    id: category.id,
    name: 'Broths',
    description: null,
    icon: null,
    isActive: false,
    updatedAt: expect.any(String),
  });
});

test('the item count of a category follows the items it holds', async () => {
  const category = await build.category<Category>(shopId, 'Counted');
  for (const name of ['Tea', 'Coffee']) {
    await platform.api('POST', `/api/categories/${category.id}/items`, { name, price: 2 }, owner);
  }

  // Looks the category up in the list, because the answer to its creation was given before the
  // items existed and could not include them.
  const listed = (await listCategories(shopId)).find((entry) => entry.id === category.id);

  expect(listed?.itemCount).toBe(2);
});

test('a reorder stores the given positions and the list follows them', async () => {
  const reorderShop = await build.shop('Reorder Shop');
  const a = await build.category<Category>(reorderShop, 'A');
  const b = await build.category<Category>(reorderShop, 'B');
  const c = await build.category<Category>(reorderShop, 'C');

  // Sends C, A, B as 0, 1, 2, while the categories were created as A, B, C. Neither creation order
  // nor the old positions can produce the expected list.
  const answer = await platform.api(
    'POST',
    `/api/shops/${reorderShop}/categories/reorder`,
    {
      categories: [
        { id: c.id, displayOrder: 0 },
        { id: a.id, displayOrder: 1 },
        { id: b.id, displayOrder: 2 },
      ],
    },
    owner,
  );

  expect(answer.status).toBe(200);
  expect(answer.body).toMatchObject({ success: true });
  expect(
    (await listCategories(reorderShop)).map((entry) => [entry.name, entry.displayOrder]),
  ).toEqual([
    ['C', 0],
    ['A', 1],
    ['B', 2],
  ]);
});

test('a reorder naming a category of another shop answers 404 and moves nothing', async () => {
  const mine = await build.category<Category>(shopId, 'Stays Put');
  // Both shops are built for the same owner, so the refusal has to come from the category not
  // belonging to the shop in the path, not from a missing right to it.
  const elsewhere = await build.category<Category>(await build.shop('Elsewhere'), 'Foreign');
  const before = await listCategories(shopId);

  // The valid entry comes first on purpose of the check below: if entries were stored one at a
  // time until the foreign one failed, this category would be left at position 40. The list must
  // equal the earlier one, so a reorder is applied whole or not at all.
  const answer = await platform.api(
    'POST',
    `/api/shops/${shopId}/categories/reorder`,
    {
      categories: [
        { id: mine.id, displayOrder: 40 },
        { id: elsewhere.id, displayOrder: 41 },
      ],
    },
    owner,
  );

  expect(answer.status).toBe(404);
  expect(answer.body).toEqual({ success: false, message: 'Resource not found' });
  expect(await listCategories(shopId)).toEqual(before);
});

test('deleting a category deletes the items it holds', async () => {
  const category = await build.category<Category>(shopId, 'Short Lived');
  const item = await platform.api<Envelope<{ id: number }>>(
    'POST',
    `/api/categories/${category.id}/items`,
    { name: 'Gone Soon', price: 1 },
    owner,
  );

  const answer = await platform.api('DELETE', `/api/categories/${category.id}`, undefined, owner);

  expect(answer.status).toBe(200);
  expect(answer.body).toMatchObject({ success: true, data: null });
  expect((await listCategories(shopId)).some((entry) => entry.id === category.id)).toBe(false);
  // The item is asked for by its own id, since a category missing from the list says nothing about
  // the items it held.
  const lookup = await platform.api('GET', `/api/menuitems/${item.body.data.id}`, undefined, owner);
  expect(lookup.status).toBe(404);
});

describe('bad input answers 400 in the problem form', () => {
  // Columns are the label, the method, the route keyword, the body and the field expected in
  // errors. An error inside a list names the entry by an index from zero, as in Categories[0].Id,
  // and a body that is not an object is reported under $.
  test.each([
    ['a missing name', 'POST', 'create', { description: 'x' }, 'Name'],
    ['a name of spaces', 'POST', 'create', { name: '   ' }, 'Name'],
    ['a number as name', 'POST', 'create', { name: 12 }, 'Name'],
    ['an active flag as text', 'POST', 'create', { name: 'X', isActive: 'yes' }, 'IsActive'],
    ['an icon that is no icon name', 'POST', 'create', { name: 'X', icon: '<b>' }, 'Icon'],
    ['a body that is a list', 'POST', 'create', [{ name: 'X' }], '$'],
    ['a name of 101 characters', 'PUT', 'update', { name: 'n'.repeat(101) }, 'Name'],
    ['a reorder without a list', 'POST', 'reorder', { categories: 'all' }, 'Categories'],
    ['a reorder without the list key', 'POST', 'reorder', {}, 'Categories'],
    [
      'a fractional position',
      'POST',
      'reorder',
      { categories: [{ id: 1, displayOrder: 1.5 }] },
      'Categories[0].DisplayOrder',
    ],
    [
      'a reorder entry without id',
      'POST',
      'reorder',
      { categories: [{ displayOrder: 0 }] },
      'Categories[0].Id',
    ],
  ])('%s', async (_case, method, target, body, field) => {
    // Made for each row, although the update path is the one that needs its id.
    const category = await build.category<Category>(shopId, 'Target');
    // Builds the three paths and picks one by keyword. The cast is needed because the table widens
    // the keyword to string.
    const path = {
      create: `/api/shops/${shopId}/categories`,
      update: `/api/categories/${category.id}`,
      reorder: `/api/shops/${shopId}/categories/reorder`,
    }[target as 'create' | 'update' | 'reorder'];

    const answer = await platform.api(method, path, body, owner);

    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({
      title: 'One or more validation errors occurred.',
      status: 400,
      errors: { [field]: [expect.any(String)] },
    });
  });

  test('malformed JSON', async () => {
    // The body is passed as text, since an object would be serialised into valid JSON.
    const answer = await platform.api(
      'POST',
      `/api/shops/${shopId}/categories`,
      '{"name": ',
      owner,
    );

    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ status: 400, errors: { $: [expect.any(String)] } });
  });
});

test('a call without a session answers 401 with a message', async () => {
  // No token is given, so the request has no session. The refusal uses the success and message
  // form, not the problem form of validation errors.
  const answer = await platform.api('GET', `/api/shops/${shopId}/categories`);

  expect(answer.status).toBe(401);
  expect(answer.body).toEqual({ success: false, message: expect.any(String) });
});

describe("another owner reaches none of the shop's categories", () => {
  let categoryId: number;

  beforeAll(async () => {
    categoryId = (await build.category<Category>(shopId, 'Private')).id;
  });

  // The reorder row sends an empty list, so there is no foreign category in it to object to. Its
  // 404 must come from the shop itself.
  test.each([
    ['GET', '/api/shops/{shop}/categories', undefined],
    ['POST', '/api/shops/{shop}/categories', { name: 'Intruder' }],
    ['PUT', '/api/categories/{category}', { name: 'Intruder' }],
    ['DELETE', '/api/categories/{category}', undefined],
    ['POST', '/api/shops/{shop}/categories/reorder', { categories: [] }],
  ])('%s %s answers 404', async (method, template, body) => {
    const path = template
      .replace('{shop}', String(shopId))
      .replace('{category}', String(categoryId));

    const answer = await platform.api(method, path, body, other);

    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ success: false, message: 'Resource not found' });
    // Read as the real owner after each row. The name would be Intruder if the PUT had gone
    // through, and the entry would be gone after a DELETE.
    const still = (await listCategories(shopId)).find((entry) => entry.id === categoryId);
    expect(still?.name).toBe('Private');
  });
});
