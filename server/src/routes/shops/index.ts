/*
 * Gives signed-in owners the list, detail, creation, change and deletion of their shops. Each
 * handler starts with requireOwner, and those naming a shop then load it through owned.shop with
 * that owner's id before touching anything. Bodies go through a BodyReader, whose finish call
 * stands between reading the fields and writing to the database. Creation inserts a fixed set of
 * columns, while an update builds its SET list from the keys the body carries. Apart from
 * deletion, the answers are built from the database by the shopJson helpers.
 */
import type { FastifyInstance } from 'fastify';

import { BodyReader } from '../../http/BodyReader';
import { envelope } from '../../http/envelope';
import { notFound } from '../../http/HttpError';
import { owned } from '../../http/owned';
import { parseId } from '../../http/parseId';
import { requireOwner } from '../../http/requireOwner';
import type { PlatformContext } from '../../PlatformContext';
import { newPublicUrl } from '../../shops/newPublicUrl';
import { ownerShopsJson, shopJson } from '../../shops/shopJson';

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Links end up in the public menu page: only web addresses, never script URLs. */
export const WEB_LINK = /^https?:\/\/[^\s<>"]+$/i;
/**
 * Unlike WEB_LINK this also takes a path from the root: "/files/logo.png" passes, "logo.png" does
 * not.
 */
const LOGO_PATH = /^(https?:\/\/[^\s<>"]+|\/[^\s<>"]*)$/i;
/**
 * Six hex digits, or eight, with the # optional; the three-digit short form "#FFF" fails.
 */
const COLOR = /^#?[0-9A-Fa-f]{6}([0-9A-Fa-f]{2})?$/;

/**
 * The keys double as the body's key names, because the update passes them to body.has. Undefined
 * and null are treated alike there: whether a field was sent is decided by body.has, not by its
 * value here.
 */
type ShopFields = {
  name?: string;
  description?: string | null;
  address?: string | null;
  city?: string | null;
  phone?: string | null;
  email?: string | null;
  googleMapLink?: string | null;
  videoUrl?: string | null;
  logoPath?: string | null;
  primaryColor?: string | null;
  secondaryColor?: string | null;
  accentColor?: string | null;
  successColor?: string | null;
  isPublished?: boolean | null;
  isCartEnabled?: boolean | null;
  isVideoEnabled?: boolean | null;
  currencySymbol?: string | null;
  priceDecimalPlaces?: number | null;
};

/**
 * Shared by creation and update, so both hold these fields to the same limits. The caller must
 * still call body.finish before using the result.
 */
function readContactFields(body: BodyReader): ShopFields {
  return {
    description: body.text('description', { maxLength: 2000 }),
    address: body.text('address', { maxLength: 300 }),
    city: body.text('city', { maxLength: 100 }),
    phone: body.text('phone', { maxLength: 30 }),
    email: body.text('email', {
      maxLength: 254,
      pattern: EMAIL_PATTERN,
      patternMessage: 'The Email field is not a valid e-mail address.',
    }),
    googleMapLink: body.text('googleMapLink', {
      maxLength: 1000,
      pattern: WEB_LINK,
      patternMessage: 'The GoogleMapLink field must be a web address.',
    }),
    videoUrl: body.text('videoUrl', {
      maxLength: 1000,
      pattern: WEB_LINK,
      patternMessage: 'The VideoUrl field must be a web address.',
    }),
  };
}

/**
 * The message capitalises the key's first letter to match the other messages: primaryColor is
 * reported as "PrimaryColor".
 */
const color = (body: BodyReader, key: string) =>
  body.text(key, {
    pattern: COLOR,
    patternMessage: `The ${key.charAt(0).toUpperCase()}${key.slice(1)} field must be a hex colour such as #FF6B6B.`,
  });

/**
 * The Record type makes a new ShopFields key fail to compile until it has a column here. The
 * update loops over this table, so its order is the order of the assignments.
 */
const COLUMNS: Record<keyof ShopFields, string> = {
  name: 'name',
  description: 'description',
  address: 'address',
  city: 'city',
  phone: 'phone',
  email: 'email',
  googleMapLink: 'google_map_link',
  videoUrl: 'video_url',
  logoPath: 'logo_path',
  primaryColor: 'primary_color',
  secondaryColor: 'secondary_color',
  accentColor: 'accent_color',
  successColor: 'success_color',
  isPublished: 'is_published',
  isCartEnabled: 'is_cart_enabled',
  isVideoEnabled: 'is_video_enabled',
  currencySymbol: 'currency_symbol',
  priceDecimalPlaces: 'price_decimal_places',
};

// Columns that cannot be emptied: an explicit null leaves them as they are.
const NOT_NULL = new Set<keyof ShopFields>([
  'name',
  'isPublished',
  'isCartEnabled',
  'isVideoEnabled',
  'currencySymbol',
  'priceDecimalPlaces',
]);

/**
 * Applies only to keys that are sent: a shop created without a phone can still be updated by a
 * body that leaves phone out.
 */
const REQUIRED_ON_UPDATE = ['name', 'email', 'phone'] as const;
const FIELD_NAMES: Record<(typeof REQUIRED_ON_UPDATE)[number], string> = {
  name: 'Name',
  email: 'Email',
  phone: 'Phone',
};

export function registerShopRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  // Handed to the JSON helpers so that they can ask for a shop's refused orders; the answer to a
  // creation goes without it.
  const refused = (shopId: number) => ctx.orderBudget.refusedLastHour(shopId);
  app.get('/api/shops', async (request) => {
    const ownerId = requireOwner(ctx, request);
    return envelope(ownerShopsJson(ctx.db, ownerId, refused));
  });

  app.get<{ Params: { shopId: string } }>('/api/shops/:shopId', async (request) => {
    const ownerId = requireOwner(ctx, request);
    const shop = owned.shop<{ id: number }>(ctx, ownerId, parseId(request.params.shopId));
    return envelope(shopJson(ctx.db, shop.id, refused));
  });

  app.post('/api/shops', async (request, reply) => {
    const ownerId = requireOwner(ctx, request);
    const body = BodyReader.from(request.body);
    const name = body.requiredText('name', { maxLength: 200 });
    const fields = readContactFields(body);
    // Must stay ahead of the insert, so that a body with errors stores nothing.
    body.finish();

    const now = ctx.now().toISOString();
    // The values are bound by position and must follow the column list. Columns not listed, such
    // as colours and the published flag, take the table's defaults.
    const result = ctx.db
      .prepare(
        `INSERT INTO shops (owner_id, name, description, address, city, phone, email,
           google_map_link, video_url, public_url, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        ownerId,
        name,
        fields.description ?? null,
        fields.address ?? null,
        fields.city ?? null,
        fields.phone ?? null,
        fields.email ?? null,
        fields.googleMapLink ?? null,
        fields.videoUrl ?? null,
        newPublicUrl(name),
        now,
      );
    reply.status(201);
    return envelope(shopJson(ctx.db, Number(result.lastInsertRowid)), 'Shop created successfully');
  });

  app.put<{ Params: { shopId: string } }>('/api/shops/:shopId', async (request) => {
    const ownerId = requireOwner(ctx, request);
    const shop = owned.shop<{ id: number }>(ctx, ownerId, parseId(request.params.shopId));
    const body = BodyReader.from(request.body);
    // Every field is read whether sent or not; the loop further down picks out the ones that were.
    // A null name becomes undefined because ShopFields allows no null there.
    const fields: ShopFields = {
      name: body.text('name', { maxLength: 200 }) ?? undefined,
      ...readContactFields(body),
      logoPath: body.text('logoPath', {
        maxLength: 2000,
        pattern: LOGO_PATH,
        patternMessage: 'The LogoPath field must be a web address.',
      }),
      primaryColor: color(body, 'primaryColor'),
      secondaryColor: color(body, 'secondaryColor'),
      accentColor: color(body, 'accentColor'),
      successColor: color(body, 'successColor'),
      isPublished: body.boolean('isPublished'),
      isCartEnabled: body.boolean('isCartEnabled'),
      isVideoEnabled: body.boolean('isVideoEnabled'),
      currencySymbol: body.text('currencySymbol', { maxLength: 10 }),
      priceDecimalPlaces: body.integer('priceDecimalPlaces', { min: 0, max: 3 }),
    };
    // A shop keeps its name and its contact: these may change but never be emptied.
    for (const key of REQUIRED_ON_UPDATE) {
      // A value that failed its own check already has an error, so the "required" message is added
      // only where none exists.
      if (body.has(key) && (fields[key] === undefined || fields[key] === null)) {
        if (!body.hasErrorFor(key))
          body.addError(key, `The ${FIELD_NAMES[key]} field is required.`);
      }
    }
    body.finish();

    // The two arrays grow in step, one placeholder per value. A body of {"city": null,
    // "isPublished": true} gives "city = ?, is_published = ?, updated_at = ?" with null, 1 and the
    // time.
    const assignments: string[] = [];
    const values: unknown[] = [];
    for (const key of Object.keys(COLUMNS) as (keyof ShopFields)[]) {
      // Only the keys the body carries change; an empty text (or null) clears an optional column.
      if (!body.has(key)) continue;
      let value = fields[key];
      if (value === undefined || value === null) {
        // Skips the assignment altogether, so {"currencySymbol": null} succeeds and keeps the
        // stored symbol.
        if (NOT_NULL.has(key)) continue;
        value = null;
      }
      assignments.push(`${COLUMNS[key]} = ?`);
      // SQLite has no boolean type and the driver refuses to bind one, hence 1 and 0.
      values.push(typeof value === 'boolean' ? (value ? 1 : 0) : value);
    }
    // Added unconditionally, which also keeps the SET list from being empty when the body names no
    // known field.
    assignments.push('updated_at = ?');
    values.push(ctx.now().toISOString());
    // Column names come from the fixed table above; the values are bound.
    ctx.db
      .prepare(`UPDATE shops SET ${assignments.join(', ')} WHERE id = ?`)
      .run(...values, shop.id);
    return envelope(shopJson(ctx.db, shop.id, refused), 'Shop updated successfully');
  });

  app.delete<{ Params: { shopId: string } }>('/api/shops/:shopId', async (request) => {
    const ownerId = requireOwner(ctx, request);
    const shop = owned.shop<{ id: number }>(ctx, ownerId, parseId(request.params.shopId));
    const result = ctx.db.prepare('DELETE FROM shops WHERE id = ?').run(shop.id);
    // The count covers the shop row itself, not rows removed by cascade, so one is the expected
    // figure; zero means the row was already gone.
    if (result.changes !== 1) throw notFound();
    return envelope(null, 'Shop deleted successfully');
  });
}
