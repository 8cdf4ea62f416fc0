/*
 * Builds an in-memory SQLite database with one user, session, shop, category and tax and ten
 * dishes, then serves two routes and a WebSocket broadcast from it. The start order matters:
 * migrations come before the seed rows, and both before the statements are prepared. An order POST
 * finds the shop, writes the order in one transaction and pushes it to the open sockets before
 * answering. The list GET goes from bearer token to user to owned shop, then reads one page with
 * its lines and taxes. The database and the socket set are the shared state, and both end with the
 * process.
 */
import { createHash } from 'node:crypto';

import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { WebSocketServer } from 'ws';

import { applyMigrations } from '../src/db/openDatabase';
import { REFERENCE_SHOP, REFERENCE_TOKEN } from './referenceConstants';

// A minimal server doing the work of the platform's order POST and order list GET, and
// nothing else: no validation framework, hooks, limits or logs. It runs on the platform's
// schema (so that the database does the same work) and prints "Reference listening on URL".
// The benchmark starts it as a child process, to set the platform's speed against it.

type Line = { menuItemId: number; quantity: number };
type OrderBody = { customerName: string; customerPhone: string; notes?: string; items: Line[] };

const db = new Database(':memory:');
db.pragma('foreign_keys = ON');
applyMigrations(db);
const at = new Date().toISOString();
db.exec(`INSERT INTO users (id, email, password_hash, is_active, email_confirmed, created_at)
         VALUES (1, 'ref@zestia.test', 'x', 1, 1, '${at}')`);
// Only the token's hash is stored, and the list GET hashes the bearer token the same way to find
// this row. The expiry is compared as text, which works because ISO UTC strings of one format sort
// by time.
db.prepare(
  'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (1, ?, ?, ?)',
).run(sha256(REFERENCE_TOKEN), at, '2999-01-01T00:00:00.000Z');
db.prepare(
  `INSERT INTO shops (id, owner_id, name, public_url, is_published, created_at)
   VALUES (1, 1, 'Reference', ?, 1, ?)`,
).run(REFERENCE_SHOP, at);
db.prepare("INSERT INTO categories (id, shop_id, name, created_at) VALUES (1, 1, 'Mains', ?)").run(
  at,
);
// Prices rise in quarters, from 4.25 for dish 1 to 6.5 for dish 10.
for (let index = 1; index <= 10; index += 1) {
  db.prepare(
    'INSERT INTO menu_items (id, category_id, shop_id, name, price, created_at) VALUES (?, 1, 1, ?, ?, ?)',
  ).run(index, `Dish ${index}`, 4 + index / 4, at);
}
db.prepare("INSERT INTO taxes (shop_id, name, percentage, created_at) VALUES (1, 'VAT', 5, ?)").run(
  at,
);

/**
 * Compiled once at start, so requests pay only for execution; preparing fails if a table is
 * missing. The counter statement inserts 1 for a shop's first order of a day and increments on
 * conflict after that. In the page query, the id breaks ties between orders created in the same
 * millisecond, which keeps paging stable.
 */
const sql = {
  shop: db.prepare<[string], { id: number }>(
    'SELECT id FROM shops WHERE public_url = ? AND is_published = 1',
  ),
  item: db.prepare<[number, number], { id: number; name: string; price: number }>(
    'SELECT id, name, price FROM menu_items WHERE id = ? AND shop_id = ? AND is_available = 1',
  ),
  options: db.prepare('SELECT id, name FROM menu_item_options WHERE menu_item_id = ?'),
  values: db.prepare(
    `SELECT v.name FROM option_values v JOIN menu_item_options o ON o.id = v.option_id
      WHERE o.menu_item_id = ?`,
  ),
  taxes: db.prepare<[number], { name: string; percentage: number }>(
    'SELECT name, percentage FROM taxes WHERE shop_id = ? AND is_active = 1',
  ),
  counter: db.prepare<[number, string], { last_number: number }>(
    `INSERT INTO order_day_counters (shop_id, day, last_number) VALUES (?, ?, 1)
     ON CONFLICT (shop_id, day) DO UPDATE SET last_number = last_number + 1 RETURNING last_number`,
  ),
  insertOrder: db.prepare(
    `INSERT INTO orders (shop_id, order_number, status, customer_name, customer_phone, notes,
       subtotal, tax_amount, total_amount, item_count, created_at)
     VALUES (?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  insertItem: db.prepare(
    `INSERT INTO order_items (order_id, menu_item_id, menu_item_name, quantity, price, subtotal)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ),
  insertTax: db.prepare(
    'INSERT INTO order_taxes (order_id, tax_name, percentage, amount) VALUES (?, ?, ?, ?)',
  ),
  session: db.prepare<[string, string], { user_id: number }>(
    'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
  ),
  owned: db.prepare<[number, number], { id: number }>(
    'SELECT id FROM shops WHERE id = ? AND owner_id = ?',
  ),
  count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE shop_id = ?'),
  page: db.prepare<[number, number, number], Record<string, unknown> & { id: number }>(
    'SELECT * FROM orders WHERE shop_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  ),
};

/**
 * Has to stay a hoisted function declaration, as the session insert above calls it while the
 * module is still loading.
 */
function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * Rounds to cents, so that binary fractions don't build up: 0.1 + 0.2 comes out as 0.3.
 */
const round = (value: number) => Math.round(value * 100) / 100;

/**
 * A throw in here rolls back everything, the day counter included. The body is synchronous, so no
 * other request runs between its statements. Two of dish 3 (4.75) and one of dish 7 (5.75) give a
 * subtotal of 15.25, tax of 0.7625 rounded to 0.76, and a total of 16.01.
 */
const placeOrder = db.transaction((shopId: number, body: OrderBody) => {
  const lines = body.items.map((line) => {
    const item = sql.item.get(line.menuItemId, shopId);
    if (!item) throw new Error('no such item');
    // The results of these two reads are dropped; they count only as database work.
    sql.options.all(item.id);
    sql.values.all(item.id);
    return { item, quantity: line.quantity, subtotal: round(item.price * line.quantity) };
  });
  const subtotal = round(lines.reduce((sum, line) => sum + line.subtotal, 0));
  // Each tax is rounded before summing, so the stored tax rows add up to the order's tax amount.
  const taxes = sql.taxes
    .all(shopId)
    .map((tax) => ({ ...tax, amount: round((subtotal * tax.percentage) / 100) }));
  const taxAmount = round(taxes.reduce((sum, tax) => sum + tax.amount, 0));
  const createdAt = new Date().toISOString();
  // The day is in UTC and comes from the same instant as the row's creation time, so numbering
  // restarts at midnight UTC.
  const day = createdAt.slice(0, 10).replace(/-/g, '');
  const number = sql.counter.get(shopId, day)?.last_number ?? 1;
  // Order 7 of a day ends in 0007; a number above 9999 keeps all its digits.
  const orderNumber = `ORD-${day}-${String(number).padStart(4, '0')}`;
  const itemCount = lines.reduce((sum, line) => sum + line.quantity, 0);
  const id = Number(
    sql.insertOrder.run(
      shopId,
      orderNumber,
      body.customerName,
      body.customerPhone,
      body.notes ?? null,
      subtotal,
      taxAmount,
      round(subtotal + taxAmount),
      itemCount,
      createdAt,
    ).lastInsertRowid,
  );
  const items = lines.map((line) => ({
    id: Number(
      sql.insertItem.run(
        id,
        line.item.id,
        line.item.name,
        line.quantity,
        line.item.price,
        line.subtotal,
      ).lastInsertRowid,
    ),
    menuItemId: line.item.id,
    menuItemName: line.item.name,
    quantity: line.quantity,
    price: line.item.price,
    subtotal: line.subtotal,
  }));
  for (const tax of taxes) sql.insertTax.run(id, tax.name, tax.percentage, tax.amount);
  return {
    id,
    shopId,
    orderNumber,
    status: 'pending',
    customerName: body.customerName,
    customerPhone: body.customerPhone,
    subtotal,
    taxAmount,
    totalAmount: round(subtotal + taxAmount),
    createdAt,
    itemCount,
    items,
    taxDetails: taxes,
  };
});

const app = Fastify({ logger: false });
/**
 * Opens no port of its own: sockets arrive through the upgrade event of Fastify's HTTP server.
 */
const wss = new WebSocketServer({ noServer: true });
// Every socket is in the one shop's group.
app.server.on('upgrade', (request, socket, head) => {
  wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws));
});

app.post<{ Params: { publicUrl: string }; Body: OrderBody }>(
  '/api/public/shops/:publicUrl/orders',
  async (request, reply) => {
    const shop = sql.shop.get(request.params.publicUrl);
    if (!shop) return reply.code(404).send({ success: false, message: 'Resource not found' });
    // Returns after the commit, so an order that was rolled back is never broadcast.
    const order = placeOrder(shop.id, request.body);
    // A SignalR JSON invocation, ended by the record separator that protocol requires. It is
    // serialised once for all sockets.
    const record = `${JSON.stringify({ type: 1, target: 'NewOrder', arguments: [order] })}\u001e`;
    for (const client of wss.clients) client.send(record);
    return reply
      .code(201)
      .send({ success: true, message: 'Order placed successfully', data: order });
  },
);

app.get<{ Params: { shopId: string }; Querystring: { page?: string; pageSize?: string } }>(
  '/api/shops/:shopId/orders',
  async (request, reply) => {
    const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    const session = sql.session.get(sha256(token), new Date().toISOString());
    if (!session) return reply.code(401).send({ success: false, message: 'Please login.' });
    // Another owner's shop gets the same 404 as one that doesn't exist.
    const shop = sql.owned.get(Number(request.params.shopId), session.user_id);
    if (!shop) return reply.code(404).send({ success: false, message: 'Resource not found' });
    const page = Number(request.query.page ?? 1);
    const pageSize = Number(request.query.pageSize ?? 10);
    const totalCount = sql.count.get(shop.id)?.n ?? 0;
    const rows = sql.page.all(shop.id, pageSize, (page - 1) * pageSize);
    // Three rows give "?, ?, ?". An empty page gives NULL, which matches no order and takes no
    // parameters, in step with the empty id list.
    const marks = rows.map(() => '?').join(', ') || 'NULL';
    const ids = rows.map((row) => row.id);
    // Prepared per request because the number of placeholders follows the page's length. One query
    // covers the whole page instead of one per order.
    const lines = db
      .prepare<number[], { order_id: number }>(
        `SELECT * FROM order_items WHERE order_id IN (${marks}) ORDER BY order_id, id`,
      )
      .all(...ids);
    const taxes = db
      .prepare<number[], { order_id: number }>(
        `SELECT * FROM order_taxes WHERE order_id IN (${marks}) ORDER BY order_id, id`,
      )
      .all(...ids);
    const items = rows.map((row) => ({
      ...row,
      items: lines.filter((line) => line.order_id === row.id),
      taxDetails: taxes.filter((tax) => tax.order_id === row.id),
    }));
    // 25 orders at 10 a page make 3 pages, so page 3 has no next; no orders make 0 pages.
    const totalPages = Math.ceil(totalCount / pageSize);
    return {
      success: true,
      message: null,
      data: { items, totalCount, page, pageSize, totalPages, hasNextPage: page < totalPages },
    };
  },
);

// Port 0 lets the system pick a free port, so the printed URL is how the parent process learns it.
app
  .listen({ port: 0, host: '127.0.0.1' })
  .then((url) => console.log(`Reference listening on ${url}`))
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
process.once('SIGTERM', () => {
  // Sockets are cut first, because closing the HTTP server waits for open connections.
  for (const client of wss.clients) client.terminate();
  void app.close().then(() => process.exit(0));
});
