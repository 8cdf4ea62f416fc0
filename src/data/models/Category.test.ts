/*
 * Tests a category in both directions: reading it from a server object, with defaults, ignored
 * keys and refused types, and writing the bodies sent to create, change or reorder categories. The
 * bodies are compared as JSON text, so key order and left-out keys count too.
 */
import { Category, CategoryOrder, CreateCategoryRequest, UpdateCategoryRequest } from './Category';
import { JsonFormatError } from './json';

describe('Category.fromJson', () => {
  test('an object with only "id" takes the defaults', () => {
    expect(Category.fromJson({ id: 4 })).toEqual(
      new Category({
        id: 4,
        shopId: 0,
        name: '',
        description: null,
        icon: null,
        displayOrder: 0,
        isActive: true,
        itemCount: 0,
      }),
    );
  });

  // `createdAt` is checked on reading but not kept, and `colour` is never looked at, so neither
  // appears in what `toJson` writes.
  test('a full object is read key by key, unknown keys ignored', () => {
    const category = Category.fromJson({
      id: 4,
      shopId: 2,
      name: 'Drinks',
      description: 'Cold and hot',
      icon: 'local_cafe',
      displayOrder: 3,
      isActive: false,
      itemCount: 12,
      createdAt: '2024-05-01T10:00:00Z',
      updatedAt: null,
      colour: 7,
    });
    expect(category.toJson()).toEqual({
      id: 4,
      shopId: 2,
      name: 'Drinks',
      description: 'Cold and hot',
      icon: 'local_cafe',
      displayOrder: 3,
      isActive: false,
      itemCount: 12,
    });
  });

  // Each row adds one bad key to an otherwise readable object, so that key alone causes the error.
  // The two date rows show that even values the category drops can fail the read.
  test.each([
    ['a fractional position', { displayOrder: 2.5 }],
    ['a number for the name', { name: 3 }],
    ['a text for the active flag', { isActive: 'yes' }],
    ['a creation date that does not parse', { createdAt: 'yesterday' }],
    ['an update date of the wrong type', { updatedAt: 17 }],
  ])('%s is refused', (_case, extra) => {
    expect(() => Category.fromJson({ id: 1, ...extra })).toThrow(JsonFormatError);
  });
});

describe('category request bodies', () => {
  test.each([
    [
      'a create without an icon has no "icon" key',
      new CreateCategoryRequest({ name: 'Pizza', description: '' }),
      '{"name":"Pizza","description":""}',
    ],
    [
      'a create with an icon sends it last',
      new CreateCategoryRequest({ name: 'Pizza', description: 'Oven', icon: 'local_pizza' }),
      '{"name":"Pizza","description":"Oven","icon":"local_pizza"}',
    ],
    [
      'an update ends with the active flag',
      new UpdateCategoryRequest({ name: 'Pizza', description: '', isActive: false }),
      '{"name":"Pizza","description":"","isActive":false}',
    ],
    [
      'an update with an icon keeps the key order',
      new UpdateCategoryRequest({ name: 'P', description: 'D', icon: 'cake', isActive: true }),
      '{"name":"P","description":"D","icon":"cake","isActive":true}',
    ],
    ['a position entry', new CategoryOrder(9, 0), '{"id":9,"displayOrder":0}'],
  ])('%s', (_case, request, body) => {
    // Comparing text rather than objects is deliberate: `toEqual` would accept another key order
    // and would treat an undefined `icon` like a missing one.
    expect(JSON.stringify(request.toJson())).toBe(body);
  });
});
