/*
 * Checks that each CategoryService call turns into the right HTTP request and that answers become
 * results. The tests share one local responder, whose log and reply are reset before each test; a
 * test that needs another answer replaces it before calling the service. Broken data and refusals
 * are both expected as results with success false and null data, told apart by their message.
 */
import { CategoryOrder, CreateCategoryRequest, UpdateCategoryRequest } from '../models/Category';
import { buildApi, type Responder, startResponder } from '../testing/startResponder';
import { CategoryService } from './CategoryService';

let responder: Responder;

beforeAll(async () => {
  responder = await startResponder();
});

afterAll(() => responder.close());

// The log is emptied in place and the plain success reply is restored, so neither requests nor a
// special answer from one test leak into the next.
beforeEach(() => {
  responder.requests.length = 0;
  responder.answer = () => ({ json: { success: true } });
});

/**
 * Called inside the tests, not at load time, because the base URL exists only once beforeAll has
 * started the responder.
 */
function buildService(): CategoryService {
  return new CategoryService(buildApi(responder.baseUrl, 'owner-token').api);
}

describe('CategoryService', () => {
  // The bodies are compared as exact strings, so key order counts as well. An empty description is
  // sent as "" and not left out, and the reorder row keeps the order of the given list: id 12 at
  // position 0, then id 10 at position 1.
  test.each([
    [
      'getCategories',
      (s: CategoryService) => s.getCategories(3),
      'GET',
      '/api/shops/3/categories',
      '',
    ],
    [
      'createCategory',
      (s: CategoryService) =>
        s.createCategory(3, new CreateCategoryRequest({ name: 'Pizza', description: '' })),
      'POST',
      '/api/shops/3/categories',
      '{"name":"Pizza","description":""}',
    ],
    [
      'updateCategory',
      (s: CategoryService) =>
        s.updateCategory(
          9,
          new UpdateCategoryRequest({ name: 'Pizza', description: 'D', isActive: true }),
        ),
      'PUT',
      '/api/categories/9',
      '{"name":"Pizza","description":"D","isActive":true}',
    ],
    [
      'deleteCategory',
      (s: CategoryService) => s.deleteCategory(9),
      'DELETE',
      '/api/categories/9',
      '',
    ],
    [
      'reorderCategories',
      (s: CategoryService) =>
        s.reorderCategories(3, [new CategoryOrder(12, 0), new CategoryOrder(10, 1)]),
      'POST',
      '/api/shops/3/categories/reorder',
      '{"categories":[{"id":12,"displayOrder":0},{"id":10,"displayOrder":1}]}',
    ],
  ])('%s sends its request', async (_name, call, method, url, body) => {
    await call(buildService());
    // One expected element means exactly one request; objectContaining leaves the logged headers
    // out of the comparison.
    expect(responder.requests).toEqual([expect.objectContaining({ method, url, body })]);
  });

  // The ids arrive as 2, 1 and the names as B, A, so sorting by either one would break the
  // expectation.
  test('a list is read in server order', async () => {
    responder.answer = () => ({
      json: {
        success: true,
        data: [
          { id: 2, name: 'B' },
          { id: 1, name: 'A' },
        ],
      },
    });
    const result = await buildService().getCategories(3);
    expect(result.success).toBe(true);
    expect(result.data?.map((category) => category.name)).toEqual(['B', 'A']);
  });

  // Each reply says success true, yet the result must be a failure: the shape of the data
  // overrules the server's flag, and no partly read list is returned.
  test.each([
    ['a category of the wrong type in the list', { success: true, data: [{ id: 1, name: 2 }] }],
    ['a list that is an object', { success: true, data: { id: 1 } }],
    ['a list element that is not an object', { success: true, data: [1] }],
  ])('%s fails the whole answer', async (_case, json) => {
    responder.answer = () => ({ json });
    const result = await buildService().getCategories(3);
    expect(result).toMatchObject({
      success: false,
      data: null,
      message: 'An unexpected error occurred. Please try again.',
    });
  });

  // The refusal arrives as a normal answer with success false, so its own message reaches the
  // caller instead of the general error text.
  test('a refusal carries the server message', async () => {
    responder.answer = () => ({ json: { success: false, message: 'Name already used' } });
    const result = await buildService().createCategory(
      3,
      new CreateCategoryRequest({ name: 'Pizza', description: '' }),
    );
    expect(result).toMatchObject({ success: false, data: null, message: 'Name already used' });
  });
});
