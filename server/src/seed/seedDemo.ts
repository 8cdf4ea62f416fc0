/*
 * Builds a small, repeatable demo world by writing accounts, shops, menus, content, orders and
 * visits in dependency order. The slow password hashing is awaited first; everything else runs
 * synchronously inside one database transaction, shop by shop. The menu step hands its list of
 * orderable items to the order step, which sends them through the same placeOrder the application
 * has. One seeded generator is shared by the orders and visits of all shops, so an added, removed
 * or reordered draw changes every random value after it. Dates count back from ctx.now(), so they
 * move with the clock while the draws stay the same.
 */
import { hashPassword } from '../accounts/passwords';
import { sha256Hex } from '../accounts/secrets';
import type { Db } from '../db/openDatabase';
import { ORDER_STATUSES, type OrderStatus } from '../orders/orderStatus';
import { placeOrder } from '../orders/placeOrder';
import type { PlatformContext } from '../PlatformContext';
import { DEMO_OTHER_EMAIL, DEMO_OWNER_EMAIL } from '../settings';
import type { ShopRow } from '../shops/shopJson';
import {
  CUSTOMERS,
  type DemoCategory,
  GREEN_LEAF_MENU,
  HARBOR_GRILL_MENU,
  ORDER_NOTES,
  PIZZA_CORNER_MENU,
} from './demoCatalogue';
import { demoPicture } from './demoPicture';

const DAY_MS = 24 * 60 * 60 * 1000;

// Hashing is the slow part of seeding; a process hashes each demo password once.
const hashes = new Map<string, Promise<string>>();

/**
 * The map holds the promise, not the finished hash, so a second call with the same password and
 * cost joins a hash that is still being computed instead of starting another.
 */
function demoHash(password: string, cost: number): Promise<string> {
  // The cost is part of the key because a hash made at one cost must not be handed out for
  // another. It stands first, so a colon inside the password cannot make two keys equal.
  const key = `${cost}:${password}`;
  let hash = hashes.get(key);
  if (!hash) {
    hash = hashPassword(password, cost);
    hashes.set(key, hash);
  }
  return hash;
}

/** A small deterministic generator, so that every seed gives the same demo data. */
export function seededRandom(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer: fractions are dropped and -1 becomes
  // 4294967295.
  let state = seed >>> 0;
  return () => {
    // The step is odd and the sum wraps at 2^32, so the state passes through every 32-bit value
    // before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of the product; a plain * would round large products
    // and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations leave a signed number, so >>> 0 makes it unsigned before the division by
    // 2^32. The result is at least 0 and always below 1, which every Math.floor(random() * n)
    // index relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type DemoShopData = {
  name: string;
  description: string;
  address: string;
  city: string;
  phone: string;
  email: string;
  /**
   * The last part of a public address, not a full URL.
   */
  publicUrl: string;
  currencySymbol: string;
  /**
   * Stored as price_decimal_places, for example 3 for the shop that prices in OMR.
   */
  decimals: number;
  primaryColor: string;
  menu: DemoCategory[];
  tax: { name: string; percentage: number };
  banners: { title: string; subtitle: string }[];
  /**
   * How many orders insertOrders places. Keep it at or above ORDER_STATUSES.length if the shop
   * should show every status.
   */
  orders: number;
  complaint: { subject: string; description: string; category: string; reply: string };
};

/**
 * Shop, dish and banner names also feed the picture labels, so renaming one changes the colour of
 * its picture.
 */
const SHOPS: Record<'greenLeaf' | 'pizzaCorner' | 'harborGrill', DemoShopData> = {
  greenLeaf: {
    name: 'Green Leaf Cafe',
    description: 'Fresh salads, sandwiches and specialty coffee',
    address: '12 Garden Street',
    city: 'Springfield',
    phone: '+1 555 0101',
    email: 'hello@greenleaf.test',
    publicUrl: 'green-leaf-cafe',
    currencySymbol: '$',
    decimals: 2,
    primaryColor: '#4CAF50',
    menu: GREEN_LEAF_MENU,
    tax: { name: 'Sales Tax', percentage: 5 },
    banners: [
      { title: 'Summer Smoothies', subtitle: 'Two for the price of one, every afternoon' },
      { title: 'New: Quinoa Power Salad', subtitle: 'Fresh from our kitchen' },
    ],
    orders: 60,
    complaint: {
      subject: 'Order notifications arrive late',
      description: 'New orders show up on my phone several minutes after the customer placed them.',
      category: 'technical',
      reply: 'Thank you for telling us. We have found a delay on our side and are fixing it.',
    },
  },
  pizzaCorner: {
    name: 'Pizza Corner',
    description: 'Stone-baked pizza and fresh pasta',
    address: '3 Harbour Road',
    city: 'Muscat',
    phone: '+968 2400 1234',
    email: 'orders@pizzacorner.test',
    publicUrl: 'pizza-corner',
    currencySymbol: 'OMR',
    decimals: 3,
    primaryColor: '#E53935',
    menu: PIZZA_CORNER_MENU,
    tax: { name: 'VAT', percentage: 5 },
    banners: [
      { title: 'Family Friday', subtitle: 'A free drink with every family pizza' },
      { title: 'Try the Truffle Mushroom', subtitle: 'Our new specialty pizza' },
    ],
    orders: 60,
    complaint: {
      subject: 'Payout for last week is missing',
      description: 'The payout for last week has not reached my bank account yet.',
      category: 'payment',
      reply:
        'We are sorry for the delay. The payout was sent again today and should arrive in two days.',
    },
  },
  harborGrill: {
    name: 'Harbor Grill',
    description: 'Fish and seafood from the grill',
    address: '1 Pier Lane',
    city: 'Portsmouth',
    phone: '+44 23 9200 0000',
    email: 'grill@harbor.test',
    publicUrl: 'harbor-grill',
    currencySymbol: '£',
    decimals: 2,
    primaryColor: '#1E88E5',
    menu: HARBOR_GRILL_MENU,
    tax: { name: 'VAT', percentage: 20 },
    banners: [{ title: 'Catch of the Day', subtitle: "Ask for today's fish" }],
    orders: 8,
    complaint: {
      subject: 'Menu photos look blurry',
      description: 'The photos of my dishes look blurry on the public menu.',
      category: 'product',
      reply: 'Please upload pictures of at least 800 pixels in width; we will check the rest.',
    },
  },
};

/**
 * Reads the row back after the insert, so that callers get the new id and the values of columns
 * the statement does not name.
 */
function insertShop(db: Db, ownerId: number, shopData: DemoShopData, createdAt: string): ShopRow {
  const id = Number(
    db
      .prepare(
        `INSERT INTO shops (owner_id, name, description, address, city, phone, email, public_url,
           primary_color, is_published, is_cart_enabled, currency_symbol, price_decimal_places,
           is_video_enabled, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?, ?, 1, ?)`,
      )
      .run(
        ownerId,
        shopData.name,
        shopData.description,
        shopData.address,
        shopData.city,
        shopData.phone,
        shopData.email,
        shopData.publicUrl,
        shopData.primaryColor,
        shopData.currencySymbol,
        shopData.decimals,
        createdAt,
      ).lastInsertRowid,
  );
  // The cast holds because the row was inserted just above on the same connection.
  return db.prepare<[number], ShopRow>('SELECT * FROM shops WHERE id = ?').get(id) as ShopRow;
}

/** Categories, items with pictures and option groups; answers the orderable items. */
function insertMenu(ctx: PlatformContext, shop: ShopRow, menu: DemoCategory[], createdAt: string) {
  const { db } = ctx;
  const insertCategory = db.prepare(
    `INSERT INTO categories (shop_id, name, description, icon, display_order, is_active, created_at)
     VALUES (?, ?, ?, ?, ?, 1, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO menu_items (category_id, shop_id, name, description, price, original_price,
       discount_percentage, calories, preparation_time, is_available, is_featured, display_order,
       rating, review_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertImage = db.prepare(
    `INSERT INTO menu_item_images (menu_item_id, image_path, is_primary, display_order, created_at)
     VALUES (?, ?, 1, 0, ?)`,
  );
  const insertOption = db.prepare(
    `INSERT INTO menu_item_options (menu_item_id, name, is_required, display_order, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertValue = db.prepare(
    `INSERT INTO option_values (option_id, name, price_modifier, is_default, is_active, display_order,
       created_at) VALUES (?, ?, ?, ?, 1, ?, ?)`,
  );
  // Options are kept by name, not by id, because insertOrders fills selectedOptions with option
  // and value names.
  const orderable: { id: number; options: { name: string; values: string[] }[] }[] = [];
  menu.forEach((category, categoryIndex) => {
    const categoryId = Number(
      insertCategory.run(
        shop.id,
        category.name,
        category.description,
        category.icon,
        categoryIndex,
        createdAt,
      ).lastInsertRowid,
    );
    category.items.forEach((item, itemIndex) => {
      // A whole percentage, or null without an original price: a price of 8 against an original 10
      // gives 20.
      const discount =
        item.originalPrice !== undefined
          ? Math.round((1 - item.price / item.originalPrice) * 100)
          : null;
      // Rating and review count come from the positions, not from the generator, so menu changes
      // do not shift the random draws here. Ratings run from 4.0 to 4.9 and counts from 10 to 99:
      // the third item of the second category (indexes 2 and 1) gets 4.7 and 29.
      const itemId = Number(
        insertItem.run(
          categoryId,
          shop.id,
          item.name,
          item.description,
          item.price,
          item.originalPrice ?? null,
          discount,
          item.calories ?? null,
          item.preparationTime ?? null,
          item.isAvailable === false ? 0 : 1,
          item.isFeatured ? 1 : 0,
          itemIndex,
          4 + ((itemIndex * 3 + categoryIndex) % 10) / 10,
          10 + ((itemIndex * 7 + categoryIndex * 5) % 90),
          createdAt,
        ).lastInsertRowid,
      );
      // The label includes the shop name, so dishes with the same name in two shops are coloured
      // separately.
      const picture = ctx.uploads.saveGenerated(
        `shops/${shop.id}/menu-items`,
        demoPicture(`${shop.name}/${item.name}`),
      );
      insertImage.run(itemId, picture, createdAt);
      (item.options ?? []).forEach((option, optionIndex) => {
        const optionId = Number(
          insertOption.run(itemId, option.name, option.isRequired ? 1 : 0, optionIndex, createdAt)
            .lastInsertRowid,
        );
        option.values.forEach((value, valueIndex) =>
          insertValue.run(
            optionId,
            value.name,
            value.priceModifier,
            value.isDefault ? 1 : 0,
            valueIndex,
            createdAt,
          ),
        );
      });
      // Only an explicit false makes an item unavailable; a missing value counts as available, as
      // in the insert above. Unavailable items are stored but never ordered.
      if (item.isAvailable !== false) {
        orderable.push({
          id: itemId,
          options: (item.options ?? []).map((option) => ({
            name: option.name,
            values: option.values.map((value) => value.name),
          })),
        });
      }
    });
  });
  return orderable;
}

/** A status for an order placed `ageDays` ago: recent ones are still open, old ones done. */
function statusFor(index: number, ageDays: number, random: () => number): OrderStatus {
  // The first five orders cover every status, whatever the random draws.
  if (index < ORDER_STATUSES.length) return ORDER_STATUSES[index] as OrderStatus;
  // Drawn only after the early return, so the first orders use up no random number here. Under a
  // day old, the odds are 50% pending, 30% confirmed and 20% in progress.
  const roll = random();
  if (ageDays < 1) return roll < 0.5 ? 'pending' : roll < 0.8 ? 'confirmed' : 'in_progress';
  // From one to three days: 20% pending, 20% in progress, 50% completed, 10% cancelled.
  if (ageDays < 3)
    return roll < 0.2
      ? 'pending'
      : roll < 0.4
        ? 'in_progress'
        : roll < 0.9
          ? 'completed'
          : 'cancelled';
  // Older orders are closed, 88% completed and 12% cancelled.
  return roll < 0.88 ? 'completed' : 'cancelled';
}

/**
 * Fixes all order times first, then places the orders from oldest to newest. With a count above
 * zero, orderable must not be empty, or pick yields undefined and reading its options throws.
 */
function insertOrders(
  ctx: PlatformContext,
  shop: ShopRow,
  orderable: ReturnType<typeof insertMenu>,
  count: number,
  random: () => number,
) {
  const now = ctx.now().getTime();
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const orders: { createdAt: Date; index: number }[] = [];
  // The first orders get fixed ages an hour apart: index 0 is 10 minutes old, index 4 is 4 hours
  // and 10 minutes old.
  for (let index = 0; index < count; index += 1) {
    // Spread over the last 30 days; the newest first in index order.
    const ageMs =
      index < ORDER_STATUSES.length ? index * 3_600_000 + 600_000 : random() * 30 * DAY_MS;
    orders.push({ createdAt: new Date(now - ageMs), index });
  }
  // Insertion then follows creation time. The index travels with each entry because statusFor
  // needs the original one, not the sorted position.
  orders.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  for (const { createdAt, index } of orders) {
    const lines = 1 + Math.floor(random() * 3);
    // Lines are drawn independently, so one order may hold the same dish twice.
    const items = Array.from({ length: lines }, () => {
      const item = pick(orderable);
      const selectedOptions: Record<string, string> = {};
      for (const option of item.options) {
        // A value is drawn only when the option is chosen, so the number of draws differs from
        // order to order.
        if (random() < 0.7) selectedOptions[option.name] = pick(option.values);
      }
      return {
        menuItemId: item.id,
        quantity: 1 + Math.floor(random() * 3),
        selectedOptions,
        notes: null,
      };
    });
    const [customerName, customerPhone] = pick(CUSTOMERS);
    // The age is passed to statusFor in days: 36 hours gives 1.5, which falls in its middle band.
    placeOrder(
      ctx,
      shop,
      { customerName, customerPhone, notes: pick(ORDER_NOTES), items },
      {
        createdAt,
        status: statusFor(index, (now - createdAt.getTime()) / DAY_MS, random),
        notify: false,
      },
    );
  }
}

/**
 * Writes 5 to 24 visits for each of 30 days, oldest day first.
 */
function insertVisits(db: Db, shopId: number, now: number, random: () => number) {
  const insert = db.prepare(
    'INSERT INTO visits (shop_id, visitor_key, created_at) VALUES (?, ?, ?)',
  );
  for (let day = 29; day >= 0; day -= 1) {
    const visits = 5 + Math.floor(random() * 20);
    for (let visit = 0; visit < visits; visit += 1) {
      // Day 29 covers 29 to 30 days ago. Day 0 reaches back only one hour, and subtracting the
      // offset keeps every visit from lying in the future.
      const at = now - day * DAY_MS - Math.floor(random() * (day === 0 ? 3_600_000 : DAY_MS));
      // There are only 120 possible visitors, so keys recur across days. The shop id is not part
      // of the text, so the shops share the same visitors.
      const visitor = sha256Hex(`demo-visitor-${Math.floor(random() * 120)}`).slice(0, 32);
      insert.run(shopId, visitor, new Date(at).toISOString());
    }
  }
}

/**
 * Takes no generator, so editing this content leaves the random orders and visits unchanged.
 */
function insertContent(
  ctx: PlatformContext,
  shop: ShopRow,
  shopData: DemoShopData,
  ownerEmail: string,
) {
  const { db } = ctx;
  const now = ctx.now().getTime();
  const at = (daysAgo: number) => new Date(now - daysAgo * DAY_MS).toISOString();
  // Dated 40 days back, after the shop's creation at 60 days and before the oldest possible order
  // at 30.
  db.prepare(
    'INSERT INTO taxes (shop_id, name, percentage, display_order, is_active, created_at) VALUES (?, ?, ?, 0, 1, ?)',
  ).run(shop.id, shopData.tax.name, shopData.tax.percentage, at(40));
  // Each banner is a day newer than the one before: 20 days old, then 19.
  shopData.banners.forEach((banner, index) => {
    const picture = ctx.uploads.saveGenerated(
      `shops/${shop.id}/banners`,
      demoPicture(`${shop.name}/banner/${banner.title}`, 320, 120),
    );
    db.prepare(
      `INSERT INTO banners (shop_id, title, subtitle, image_path, display_order, is_active, created_at)
       VALUES (?, ?, ?, ?, ?, 1, ?)`,
    ).run(shop.id, banner.title, banner.subtitle, picture, index, at(20 - index));
  });
  // Opened three days ago and answered two days ago; updated_at and responded_at match the time of
  // the response row below.
  const complaintId = Number(
    db
      .prepare(
        `INSERT INTO complaints (shop_id, subject, description, category, status, email_sent,
           email_sent_to, created_at, updated_at, responded_at)
         VALUES (?, ?, ?, ?, 'in_progress', 1, ?, ?, ?, ?)`,
      )
      .run(
        shop.id,
        shopData.complaint.subject,
        shopData.complaint.description,
        shopData.complaint.category,
        ownerEmail,
        at(3),
        at(2),
        at(2),
      ).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO complaint_responses (complaint_id, message, respondent_type, respondent_id,
       respondent_name, respondent_email, email_sent, created_at)
     VALUES (?, ?, 'admin', NULL, 'Zestia Support', 'support@zestia.test', 1, ?)`,
  ).run(complaintId, shopData.complaint.reply, at(2));
}

/** Loads the demo data (accounts, shops, menus, content, orders, visits) into an empty database. */
export async function seedDemo(ctx: PlatformContext): Promise<void> {
  const { db, settings } = ctx;
  // The transaction callback is synchronous and cannot await, so both hashes must be ready before
  // it starts.
  const [ownerHash, otherHash] = await Promise.all([
    demoHash(settings.demoOwnerPassword, settings.passwordHashCost),
    demoHash(settings.demoOtherPassword, settings.passwordHashCost),
  ]);
  const now = ctx.now().getTime();
  const created = new Date(now - 60 * DAY_MS).toISOString();
  const random = seededRandom(20240601);
  const insertUser = db.prepare(
    `INSERT INTO users (email, password_hash, phone, whatsapp, is_active, email_confirmed, created_at)
     VALUES (?, ?, ?, ?, 1, 1, ?)`,
  );
  // One transaction means that an error in any shop rolls back all rows, accounts included,
  // instead of leaving half a demo.
  db.transaction(() => {
    const ownerId = Number(
      insertUser.run(DEMO_OWNER_EMAIL, ownerHash, '+1 555 0100', '+1 555 0100', created)
        .lastInsertRowid,
    );
    const otherId = Number(
      insertUser.run(DEMO_OTHER_EMAIL, otherHash, '+44 7700 900200', null, created).lastInsertRowid,
    );
    // The email must belong to the owner beside it, as insertContent records it as the recipient
    // of the complaint mail.
    const shops: [DemoShopData, number, string][] = [
      [SHOPS.greenLeaf, ownerId, DEMO_OWNER_EMAIL],
      [SHOPS.pizzaCorner, ownerId, DEMO_OWNER_EMAIL],
      [SHOPS.harborGrill, otherId, DEMO_OTHER_EMAIL],
    ];
    // The order matters: the menu needs the shop id, and orders need the item ids. Orders and
    // visits draw from the shared generator, so changing one shop's order count also alters the
    // shops after it.
    for (const [shopData, owner, email] of shops) {
      const shop = insertShop(db, owner, shopData, created);
      const orderable = insertMenu(ctx, shop, shopData.menu, created);
      insertContent(ctx, shop, shopData, email);
      insertOrders(ctx, shop, orderable, shopData.orders, random);
      insertVisits(db, shop.id, now, random);
    }
  })();
}
