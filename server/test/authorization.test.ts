/*
 * Checks that a shop's data can be reached by its owner and by nobody else. One table of endpoints
 * is run with the second owner's token, where 404 is expected, with the owner's token for the
 * reads, and with no token, where 401 is expected. The table is built before the platform exists,
 * so paths and bodies are functions that receive the real ids once setup has found them in the
 * seeded database. A snapshot of the shop's rows, taken in setup, is compared after the second
 * owner's attempts, so that block has to run in order.
 */
import { demo, demoShops, pngBytes, startTestPlatform, type TestPlatform } from './helpers';

/**
 * Numbers are the real ids and strings the placeholders, so one path function can build both a
 * request and a test name.
 */
type Ids = Record<
  'shop' | 'category' | 'item' | 'option' | 'image' | 'order' | 'banner' | 'tax' | 'complaint',
  number | string
>;

// What the test names show in place of the ids, which are known only once the platform runs.
const PLACEHOLDERS: Ids = {
  shop: '{shopId}',
  category: '{categoryId}',
  item: '{menuItemId}',
  option: '{optionId}',
  image: '{imageId}',
  order: '{orderId}',
  banner: '{bannerId}',
  tax: '{taxId}',
  complaint: '{complaintId}',
};

/**
 * path and body are functions because the ids are unknown while the tests are being defined. With
 * upload set, call sends a picture and ignores method and body.
 */
type Endpoint = {
  method: string;
  path: (ids: Ids) => string;
  body?: (ids: Ids) => unknown;
  /** Sent as a multipart upload of one picture. */
  upload?: boolean;
};

const now = new Date();
/**
 * A new endpoint under a shop belongs in this table, and one entry puts it through the checks for
 * the second owner and for a missing token; a GET is also tried as the owner. The written values,
 * such as a price of 0.01, would show up in the snapshot if a refused request still took effect.
 */
const ENDPOINTS: Endpoint[] = [
  { method: 'GET', path: (ids) => `/api/shops/${ids.shop}` },
  { method: 'PUT', path: (ids) => `/api/shops/${ids.shop}`, body: () => ({ name: 'Taken over' }) },
  { method: 'DELETE', path: (ids) => `/api/shops/${ids.shop}` },
  {
    method: 'POST',
    // The shop appears only inside the folder parameter here, so ownership has to be worked out
    // from the query string and not from a path segment.
    path: (ids) => `/api/FileUpload/upload?folder=shops/${ids.shop}/logo`,
    upload: true,
  },
  { method: 'GET', path: (ids) => `/api/shops/${ids.shop}/categories` },
  {
    method: 'POST',
    path: (ids) => `/api/shops/${ids.shop}/categories`,
    body: () => ({ name: 'Stolen', description: '' }),
  },
  {
    method: 'POST',
    path: (ids) => `/api/shops/${ids.shop}/categories/reorder`,
    // The body names a category as well, a real one of the same shop, so the ids agree with each
    // other and the caller is the only thing out of place.
    body: (ids) => ({ categories: [{ id: ids.category, displayOrder: 9 }] }),
  },
  {
    method: 'PUT',
    // Nothing in this path names a shop. The server has to find the category first and go from
    // there to its owner, and the same holds for the item, order, banner, tax and complaint paths
    // below.
    path: (ids) => `/api/categories/${ids.category}`,
    body: () => ({ name: 'X', description: '', isActive: false }),
  },
  { method: 'DELETE', path: (ids) => `/api/categories/${ids.category}` },
  { method: 'GET', path: (ids) => `/api/categories/${ids.category}/items` },
  {
    method: 'POST',
    path: (ids) => `/api/categories/${ids.category}/items`,
    body: () => ({
      name: 'X',
      description: '',
      price: 1,
      isAvailable: true,
      isFeatured: false,
      options: [],
      images: [],
    }),
  },
  { method: 'GET', path: (ids) => `/api/menuitems/${ids.item}` },
  {
    method: 'PUT',
    path: (ids) => `/api/menuitems/${ids.item}`,
    body: () => ({
      name: 'X',
      description: '',
      price: 0.01,
      isAvailable: true,
      isFeatured: false,
      youTubeVideoUrl: null,
    }),
  },
  { method: 'DELETE', path: (ids) => `/api/menuitems/${ids.item}` },
  { method: 'PATCH', path: (ids) => `/api/menuitems/${ids.item}/toggle-availability` },
  {
    method: 'POST',
    path: (ids) => `/api/menuitems/${ids.item}/options`,
    body: () => ({ name: 'X', isRequired: false, values: [] }),
  },
  {
    method: 'POST',
    // The longest way back to an owner: an option belongs to a menu item, and the item to a shop.
    path: (ids) => `/api/menuitemoptions/${ids.option}/values`,
    body: () => ({ name: 'X', priceModifier: 0, isDefault: false }),
  },
  {
    method: 'POST',
    path: (ids) => `/api/menuitems/${ids.item}/images`,
    body: () => ({ imagePath: 'http://127.0.0.1/uploads/x.png', isPrimary: false }),
  },
  { method: 'DELETE', path: (ids) => `/api/menuitemimages/${ids.image}` },
  { method: 'GET', path: (ids) => `/api/shops/${ids.shop}/orders` },
  {
    method: 'GET',
    // getUTCMonth counts from 0, hence the + 1: a run in January asks for month=1 and one in
    // December for month=12.
    path: (ids) =>
      `/api/shops/${ids.shop}/orders/export?year=${now.getUTCFullYear()}&month=${now.getUTCMonth() + 1}`,
  },
  { method: 'GET', path: (ids) => `/api/orders/${ids.order}` },
  {
    method: 'PATCH',
    path: (ids) => `/api/orders/${ids.order}/status`,
    body: () => ({ status: 'cancelled', sendWhatsAppNotification: true }),
  },
  { method: 'GET', path: (ids) => `/api/shops/${ids.shop}/banners` },
  {
    method: 'POST',
    path: (ids) => `/api/shops/${ids.shop}/banners`,
    body: () => ({ imagePath: 'http://127.0.0.1/uploads/x.png', displayOrder: 0 }),
  },
  { method: 'POST', path: (ids) => `/api/shops/${ids.shop}/banners/upload`, upload: true },
  { method: 'DELETE', path: (ids) => `/api/banners/${ids.banner}` },
  { method: 'GET', path: (ids) => `/api/shops/${ids.shop}/taxes` },
  {
    method: 'POST',
    path: (ids) => `/api/shops/${ids.shop}/taxes`,
    body: () => ({ name: 'X', percentage: 50 }),
  },
  { method: 'DELETE', path: (ids) => `/api/taxes/${ids.tax}` },
  { method: 'GET', path: (ids) => `/api/shops/${ids.shop}/complaints` },
  { method: 'GET', path: (ids) => `/api/complaints/${ids.complaint}` },
  {
    method: 'POST',
    path: (ids) => `/api/shops/${ids.shop}/complaints`,
    body: () => ({
      subject: 'X',
      description: 'Y',
      category: 'other',
      relatedOrderId: null,
      attachments: null,
      sendEmailNotification: false,
      notificationEmail: null,
    }),
  },
  {
    method: 'POST',
    path: (ids) => `/api/complaints/${ids.complaint}/responses`,
    body: () => ({
      message: 'X',
      sendEmailNotification: false,
      updateStatus: false,
      newStatus: null,
    }),
  },
  {
    method: 'POST',
    path: (ids) => `/api/shops/${ids.shop}/complaints/upload-attachment`,
    upload: true,
  },
  { method: 'GET', path: (ids) => `/api/shops/${ids.shop}/analytics` },
];

/**
 * Pairs each endpoint with a readable name such as "GET /api/orders/{orderId}", which fills the %s
 * of the test titles. The as const keeps each pair a tuple, so test.each passes a string and an
 * Endpoint with their own types.
 */
function named(endpoints: Endpoint[]) {
  return endpoints.map(
    (endpoint) => [`${endpoint.method} ${endpoint.path(PLACEHOLDERS)}`, endpoint] as const,
  );
}

let platform: TestPlatform;
let ownerToken: string;
let otherToken: string;
/**
 * Filled in by beforeAll. It may be read inside a running test but not while the test tables are
 * being built, when it is still undefined.
 */
let ids: Ids;

/**
 * Reads the shop and what hangs below it straight from the database, past the API under test.
 * Options, values, images and responses hold no shop id in these queries and are reached through
 * joins. Sorting by id keeps the comparison independent of row order, and selecting all columns
 * makes a change to any of them count.
 */
function snapshot(shopId: number): unknown {
  const db = platform.ctx.db;
  const rows = (sql: string) => db.prepare(sql).all(shopId);
  return {
    shop: rows('SELECT * FROM shops WHERE id = ?'),
    categories: rows('SELECT * FROM categories WHERE shop_id = ? ORDER BY id'),
    items: rows('SELECT * FROM menu_items WHERE shop_id = ? ORDER BY id'),
    options: rows(
      'SELECT o.* FROM menu_item_options o JOIN menu_items m ON m.id = o.menu_item_id WHERE m.shop_id = ? ORDER BY o.id',
    ),
    values: rows(
      `SELECT v.* FROM option_values v JOIN menu_item_options o ON o.id = v.option_id
         JOIN menu_items m ON m.id = o.menu_item_id WHERE m.shop_id = ? ORDER BY v.id`,
    ),
    images: rows(
      'SELECT i.* FROM menu_item_images i JOIN menu_items m ON m.id = i.menu_item_id WHERE m.shop_id = ? ORDER BY i.id',
    ),
    orders: rows('SELECT * FROM orders WHERE shop_id = ? ORDER BY id'),
    banners: rows('SELECT * FROM banners WHERE shop_id = ? ORDER BY id'),
    taxes: rows('SELECT * FROM taxes WHERE shop_id = ? ORDER BY id'),
    complaints: rows('SELECT * FROM complaints WHERE shop_id = ? ORDER BY id'),
    responses: rows(
      'SELECT r.* FROM complaint_responses r JOIN complaints c ON c.id = r.complaint_id WHERE c.shop_id = ? ORDER BY r.id',
    ),
  };
}

let before: unknown;

beforeAll(async () => {
  platform = await startTestPlatform();
  ownerToken = await platform.signIn(demo.owner.email, demo.owner.password);
  otherToken = await platform.signIn(demo.other.email, demo.other.password);
  const { greenLeaf } = await demoShops(platform);
  const db = platform.ctx.db;
  // Fetches one id of the given shop. If the seeded shop lacked such a row, reading id would throw
  // and stop the setup, so no test runs with an undefined id in its path.
  const first = (sql: string) =>
    (db.prepare<[number], { id: number }>(sql).get(greenLeaf.id) as { id: number }).id;
  ids = {
    shop: greenLeaf.id,
    category: first('SELECT id FROM categories WHERE shop_id = ? LIMIT 1'),
    item: first('SELECT id FROM menu_items WHERE shop_id = ? LIMIT 1'),
    option: first(
      'SELECT o.id FROM menu_item_options o JOIN menu_items m ON m.id = o.menu_item_id WHERE m.shop_id = ? LIMIT 1',
    ),
    image: first(
      'SELECT i.id FROM menu_item_images i JOIN menu_items m ON m.id = i.menu_item_id WHERE m.shop_id = ? LIMIT 1',
    ),
    order: first('SELECT id FROM orders WHERE shop_id = ? ORDER BY created_at DESC LIMIT 1'),
    banner: first('SELECT id FROM banners WHERE shop_id = ? LIMIT 1'),
    tax: first('SELECT id FROM taxes WHERE shop_id = ? LIMIT 1'),
    complaint: first('SELECT id FROM complaints WHERE shop_id = ? LIMIT 1'),
  };
  // Taken last in the setup, after the sign-ins and before any request from the tests, so a later
  // difference comes from the tests themselves.
  before = snapshot(greenLeaf.id);
});

afterAll(() => platform.close());

/**
 * Builds the request with the real ids at run time. An endpoint without a body function sends
 * undefined, and an upload sends one small picture under a fixed name.
 */
function call(endpoint: Endpoint, token: string) {
  const path = endpoint.path(ids);
  if (endpoint.upload) return platform.upload(path, [{ name: 'a.png', bytes: pngBytes() }], token);
  return platform.api(endpoint.method, path, endpoint.body?.(ids), token);
}

describe('the second owner reaches nothing under the first owner’s shop', () => {
  // The rows exist and the token is valid, so 404 instead of 403 is deliberate: the second owner
  // cannot tell a foreign id from one that does not exist.
  test.each(named(ENDPOINTS))('%s answers 404 as if it did not exist', async (_name, endpoint) => {
    const answer = await call(endpoint, otherToken);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ success: false, message: 'Resource not found' });
  });

  test('and nothing of the shop changed', () => {
    // Relies on running after the requests above, since a refusal could still have written
    // something. Number is needed because Ids also allows strings.
    expect(snapshot(Number(ids.shop))).toEqual(before);
  });
});

// Shows that the 404s above come from ownership and not from a wrong path or id. Limited to GET,
// because the owner's writes would succeed, and deleting the shop would break the checks that
// follow.
test.each(named(ENDPOINTS.filter((endpoint) => endpoint.method === 'GET')))(
  'the owner reaches %s',
  async (_name, endpoint) => {
    const answer = await call(endpoint, ownerToken);
    expect(answer.status).toBe(200);
  },
);

test.each(named(ENDPOINTS))('without a token %s answers 401', async (_name, endpoint) => {
  const path = endpoint.path(ids);
  // Does not go through call, whose token is a required string. The ids are real, so 401 here
  // means the missing token is noticed before the resource is reported.
  const answer = endpoint.upload
    ? await platform.upload(path, [{ name: 'a.png', bytes: pngBytes() }], null)
    : await platform.api(endpoint.method, path, endpoint.body?.(ids));
  expect(answer.status).toBe(401);
  expect(answer.body).toEqual({ success: false, message: expect.any(String) });
});
