/*
 * Drives CategoryProvider through CategoryService and an API client that talks to an HTTP
 * responder, so the requests sent, the answers parsed and the list kept are checked together. A
 * test sets the responder's answer, calls the provider, then reads its list, the names recorded at
 * each notification and the logged requests. One responder serves every test: its request log is
 * emptied before each, but its answer function stays until replaced, so a test has to set one
 * before the provider sends anything.
 */
import { CreateCategoryRequest, UpdateCategoryRequest } from '../data/models/Category';
import { CategoryService } from '../data/services/CategoryService';
import {
  buildApi,
  type RecordedRequest,
  type Reply,
  type Responder,
  startResponder,
} from '../data/testing/startResponder';
import { CategoryProvider } from './CategoryProvider';

const SHOP_ID = 3;

let responder: Responder;

beforeAll(async () => {
  responder = await startResponder();
});

afterAll(() => responder.close());

beforeEach(() => {
  // Empties the logged array in place, so a reference to it held elsewhere stays valid.
  responder.requests.length = 0;
});

/** Answers "METHOD /path" (without "/api") from the table; anything else is a 404. */
function answerByRoute(replies: Record<string, Reply>): void {
  // Each call replaces the whole table, so routes from an earlier call then answer 404. Only the
  // leading "/api" is cut: "/api/categories/2" under DELETE looks up "DELETE /categories/2". A
  // query string would stay part of the key.
  responder.answer = (request: RecordedRequest) =>
    replies[`${request.method} ${request.url.replace(/^\/api/, '')}`] ?? {
      status: 404,
      json: { message: 'Not here' },
    };
}

function category(id: number, name: string, displayOrder: number) {
  return { id, shopId: SHOP_ID, name, displayOrder };
}

/**
 * Called without arguments it gives `data: []`, a successful empty list, which differs from an
 * answer with no `data` at all.
 */
const listed = (...categories: ReturnType<typeof category>[]): Reply => ({
  json: { success: true, data: categories },
});

/** A provider holding A, B, C (ids 1, 2, 3) in that order; notifications counted from here. */
async function buildLoadedProvider() {
  // Sent out of order, with positions 1, 2, 0, so A, B, C can only come from the provider's own
  // sorting.
  answerByRoute({
    [`GET /shops/${SHOP_ID}/categories`]: listed(
      category(2, 'B', 1),
      category(3, 'C', 2),
      category(1, 'A', 0),
    ),
  });
  const provider = new CategoryProvider(
    new CategoryService(buildApi(responder.baseUrl, 'owner-token').api),
  );
  await provider.loadCategories(SHOP_ID);
  const seen: string[][] = [];
  // Added after the first load, whose notifications are therefore not counted. Each entry is the
  // list of names as it stood at that notification.
  provider.addListener(() => seen.push(names(provider)));
  // Drops the load's GET, so `requests[0]` is the first request the test itself causes.
  responder.requests.length = 0;
  return { provider, seen };
}

const names = (provider: CategoryProvider) => provider.categories.map((each) => each.name);

describe('CategoryProvider.loadCategories', () => {
  test('a load lists the categories by position and notifies at start and end', async () => {
    const { provider, seen } = await buildLoadedProvider();
    expect(names(provider)).toEqual(['A', 'B', 'C']);
    await provider.loadCategories(SHOP_ID);
    expect(seen).toHaveLength(2);
    expect(provider.isLoading).toBe(false);
    expect(provider.error).toBeNull();
  });

  // An empty array is truthy and replaces the list. Missing data takes the same branch as a
  // failure, where `error` is set to the result's message, here null.
  test.each([
    ['an empty list empties the categories', listed(), [], null],
    [
      'a failed load keeps the list',
      { status: 503, json: {} },
      ['A', 'B', 'C'],
      'Server error. Please try again later.',
    ],
    ['an answer without data keeps the list', { json: { success: true } }, ['A', 'B', 'C'], null],
  ])('%s', async (_case, reply, expectedNames, error) => {
    const { provider } = await buildLoadedProvider();
    answerByRoute({ [`GET /shops/${SHOP_ID}/categories`]: reply });
    await provider.loadCategories(SHOP_ID);
    expect(names(provider)).toEqual(expectedNames);
    expect(provider.error).toBe(error);
  });
});

describe('CategoryProvider changes', () => {
  test('a created category is placed by its position', async () => {
    const { provider } = await buildLoadedProvider();
    answerByRoute({
      [`POST /shops/${SHOP_ID}/categories`]: { json: { success: true, data: category(4, 'D', 0) } },
    });
    const created = await provider.createCategory(
      SHOP_ID,
      new CreateCategoryRequest({ name: 'D', description: '' }),
    );
    expect(created).toBe(true);
    // D and A share position 0, so the first two names are sorted before comparing and either
    // order of the tie passes. B and C, at 1 and 2, must follow.
    expect(names(provider).slice(0, 2).sort()).toEqual(['A', 'D']);
    expect(names(provider).slice(2)).toEqual(['B', 'C']);
  });

  test('a refused create keeps the list and holds the server message', async () => {
    const { provider, seen } = await buildLoadedProvider();
    answerByRoute({
      [`POST /shops/${SHOP_ID}/categories`]: { json: { success: false, message: 'Name taken' } },
    });
    const created = await provider.createCategory(
      SHOP_ID,
      new CreateCategoryRequest({ name: 'A', description: '' }),
    );
    expect(created).toBe(false);
    expect(provider.error).toBe('Name taken');
    expect(names(provider)).toEqual(['A', 'B', 'C']);
    // One notification as the call starts and one as it fails.
    expect(seen).toHaveLength(2);
  });

  // A2 at position 5 sorts behind B at 1 and C at 2. Z is not found by id, so it is not added,
  // although position 0 would place it near the top.
  test.each([
    ['a listed category is replaced and re-sorted', 1, category(1, 'A2', 5), ['B', 'C', 'A2']],
    ['a category that is not listed leaves the list', 9, category(9, 'Z', 0), ['A', 'B', 'C']],
  ])('%s', async (_case, id, answered, expectedNames) => {
    const { provider } = await buildLoadedProvider();
    answerByRoute({ [`PUT /categories/${id}`]: { json: { success: true, data: answered } } });
    // The request's name 'x' appears in neither expected list: the provider stores the record the
    // server answers with, not what was sent.
    const updated = await provider.updateCategory(
      id,
      new UpdateCategoryRequest({ name: 'x', description: '', isActive: true }),
    );
    expect(updated).toBe(true);
    expect(names(provider)).toEqual(expectedNames);
  });

  test('a deleted category leaves the list', async () => {
    const { provider } = await buildLoadedProvider();
    answerByRoute({ 'DELETE /categories/2': { json: { success: true } } });
    expect(await provider.deleteCategory(2)).toBe(true);
    expect(names(provider)).toEqual(['A', 'C']);
  });
});

describe('CategoryProvider.reorderCategories', () => {
  const route = `POST /shops/${SHOP_ID}/categories/reorder`;

  async function moveLastToTop(reply: Reply) {
    const loaded = await buildLoadedProvider();
    answerByRoute({ [route]: reply });
    // These are the provider's own records, still carrying positions 0, 1, 2, so the provider has
    // to renumber them for the new order.
    const [a, b, c] = loaded.provider.categories;
    const result = await loaded.provider.reorderCategories(SHOP_ID, [c!, a!, b!]);
    return { ...loaded, result };
  }

  test('moving the last to the top sends every position in the new order', async () => {
    const { provider, seen, result } = await moveLastToTop({ json: { success: true } });
    expect(result).toBe(true);
    // With no request logged, the empty string makes JSON.parse throw, so the test fails here.
    expect(JSON.parse(responder.requests[0]?.body ?? '')).toEqual({
      categories: [
        { id: 3, displayOrder: 0 },
        { id: 1, displayOrder: 1 },
        { id: 2, displayOrder: 2 },
      ],
    });
    // The only notification comes from showing the new order before the answer; success adds none.
    expect(seen).toEqual([['C', 'A', 'B']]);
    // Without renumbering, C, A, B would still read 2, 0, 1.
    expect(provider.categories.map((each) => each.displayOrder)).toEqual([0, 1, 2]);
  });

  test('a refusal puts the previous order back and holds the server message', async () => {
    const { provider, seen, result } = await moveLastToTop({
      status: 400,
      json: { message: 'Unknown category' },
    });
    expect(result).toBe(false);
    expect(seen).toEqual([
      ['C', 'A', 'B'],
      ['A', 'B', 'C'],
    ]);
    expect(provider.error).toBe('Unknown category');
    // The earlier records return untouched. Had the move changed them in place, A, B, C would now
    // read 1, 2, 0.
    expect(provider.categories.map((each) => each.displayOrder)).toEqual([0, 1, 2]);
  });

  test('a create after a move keeps the moved order', async () => {
    const { provider } = await moveLastToTop({ json: { success: true } });
    answerByRoute({
      [`POST /shops/${SHOP_ID}/categories`]: { json: { success: true, data: category(4, 'D', 3) } },
    });
    await provider.createCategory(
      SHOP_ID,
      new CreateCategoryRequest({ name: 'D', description: '' }),
    );
    // The create sorts the whole list again. C, A, B hold 0, 1, 2 and D holds 3; with their old
    // positions the result would be A, B, C, D.
    expect(names(provider)).toEqual(['C', 'A', 'B', 'D']);
  });
});

describe('the shop whose list is kept', () => {
  const OTHER_SHOP_ID = 4;

  test("a late answer for the previous shop is dropped and never shows under the new shop's", async () => {
    const provider = new CategoryProvider(
      new CategoryService(buildApi(responder.baseUrl, 'owner-token').api),
    );
    // Only the old shop's answer is delayed, so it arrives after the new shop's. `category` writes
    // SHOP_ID, hence the override of `shopId` for the other shop.
    responder.answer = (request) =>
      request.url.includes(`/shops/${SHOP_ID}/`)
        ? { ...listed(category(1, 'Old shop', 0)), delayMs: 100 }
        : listed({ ...category(9, 'New shop', 0), shopId: OTHER_SHOP_ID });

    // Not awaited here, so the two loads overlap. It is awaited before the checks, because
    // otherwise they could pass before the late answer had arrived.
    const late = provider.loadCategories(SHOP_ID);
    await provider.loadCategories(OTHER_SHOP_ID);
    await late;

    expect(provider.shopId).toBe(OTHER_SHOP_ID);
    expect(provider.categories.map((entry) => entry.name)).toEqual(['New shop']);
  });

  test("another shop's create and reorder leave the kept list alone; its reorder is not sent", async () => {
    const loaded = await buildLoadedProvider();
    answerByRoute({
      [`POST /shops/${OTHER_SHOP_ID}/categories`]: {
        json: { success: true, data: { ...category(9, 'Elsewhere', 0), shopId: OTHER_SHOP_ID } },
      },
    });
    const kept = loaded.provider.categories;

    expect(
      await loaded.provider.createCategory(
        OTHER_SHOP_ID,
        new CreateCategoryRequest({ name: 'Elsewhere', description: '' }),
      ),
    ).toBe(true);
    // `reverse` works in place, so a copy is reversed and `kept` stays as it was for the identity
    // check.
    expect(await loaded.provider.reorderCategories(OTHER_SHOP_ID, [...kept].reverse())).toBe(false);

    // Compares identity, not contents: the list must not even be replaced by an equal copy.
    expect(loaded.provider.categories).toBe(kept);
    // A reorder is a POST too, so a sent one would show up as a second entry.
    expect(responder.requests.map((request) => request.method)).toEqual(['POST']);
  });
});
