/*
 * Lets an owner read and edit menu items with their options, option values and images. Each
 * handler resolves the owner, then loads the addressed row through `owned`, and only then reads a
 * body or writes. The `read…` functions turn a body into plain fields, and the `insert…` functions
 * write them, shared by the call that creates a whole item and the calls that add one part to it.
 * Inserts made by the routes go through `addUnderCap`, and answers are built from the stored rows
 * by the JSON helpers.
 */
import type { FastifyInstance } from 'fastify';

import { addUnderCap, type Cap } from '../../http/addUnderCap';
import { BodyReader } from '../../http/BodyReader';
import { envelope } from '../../http/envelope';
import { notFound } from '../../http/HttpError';
import { owned } from '../../http/owned';
import { parseId } from '../../http/parseId';
import { requireOwner } from '../../http/requireOwner';
import type { PlatformContext } from '../../PlatformContext';
import { requiredImagePath } from './imagePath';
import {
  categoryItemsJson,
  menuItemImageJson,
  menuItemJson,
  optionJson,
  optionValueJson,
} from './menuItemJson';

/**
 * This limit and the two below apply twice: to the lists inside a create body, and to the rows
 * already stored when a part is added later by its own call.
 */
const MAX_IMAGES_PER_ITEM = 5;
const MAX_OPTIONS_PER_ITEM = 20;
const MAX_VALUES_PER_OPTION = 50;
/**
 * Bounds prices on both sides where a sign is allowed: a price modifier may run from minus this
 * value to plus this value.
 */
const MAX_PRICE = 10_000_000;
/** Video links are opened by the app and shown on the public menu: web addresses only. */
const WEB_LINK = /^https?:\/\/[^\s<>"'`]+$/i;

/**
 * The fields that create and update read alike. The availability and featured flags are kept out
 * because their defaults differ: fixed values on create, the stored ones on update.
 */
type ItemFields = {
  name: string;
  description: string | null;
  price: number;
  originalPrice: number | null;
  calories: number | null;
  preparationTime: string | null;
  youTubeVideoUrl: string | null;
};

/**
 * The modifier may be negative, and 0 means no change; a null discount price means none was given,
 * which is different from a discount price of 0.
 */
type ValueFields = {
  name: string;
  priceModifier: number;
  discountPrice: number | null;
  isDefault: boolean;
};

/**
 * An option group may come with an empty `values` list and have its values added later.
 */
type OptionFields = { name: string; isRequired: boolean; values: ValueFields[] };

type ImageFields = { imagePath: string; isPrimary: boolean };

/**
 * Optional fields left out become null, which is what makes an update clear them. Callers must
 * call `body.finish()` before they use the result, since a field may have failed its check here.
 */
function readItemFields(body: BodyReader): ItemFields {
  return {
    name: body.requiredText('name', { maxLength: 200 }),
    description: body.text('description', { maxLength: 2000 }) ?? null,
    price: body.requiredNumber('price', { min: 0, max: MAX_PRICE }),
    originalPrice: body.number('originalPrice', { min: 0, max: MAX_PRICE }) ?? null,
    calories: body.integer('calories', { min: 0, max: 100_000 }) ?? null,
    preparationTime: body.text('preparationTime', { maxLength: 50 }) ?? null,
    youTubeVideoUrl:
      body.text('youTubeVideoUrl', {
        maxLength: 1000,
        pattern: WEB_LINK,
        patternMessage: 'The YouTubeVideoUrl field must be a web address.',
      }) ?? null,
  };
}

/**
 * Reads one value, both as an entry of an option's `values` list and as the whole body of the call
 * that adds a single value.
 */
function readValue(body: BodyReader): ValueFields {
  return {
    name: body.requiredText('name', { maxLength: 100 }),
    priceModifier: body.number('priceModifier', { min: -MAX_PRICE, max: MAX_PRICE }) ?? 0,
    discountPrice: body.number('discountPrice', { min: 0, max: MAX_PRICE }) ?? null,
    isDefault: body.boolean('isDefault') ?? false,
  };
}

/**
 * Hands `readValue` to the list reader, so nested values follow the same rules as values sent
 * alone. A missing list is read as an empty one.
 */
function readOption(body: BodyReader): OptionFields {
  return {
    name: body.requiredText('name', { maxLength: 100 }),
    isRequired: body.boolean('isRequired') ?? false,
    values: body.list('values', readValue, { maxItems: MAX_VALUES_PER_OPTION }) ?? [],
  };
}

function readImage(body: BodyReader): ImageFields {
  return {
    imagePath: requiredImagePath(body, 'imagePath'),
    isPrimary: body.boolean('isPrimary') ?? false,
  };
}

/** The saving against the original price, in percent with two decimals, when there is one. */
function discountPercentage(price: number, originalPrice: number | null): number | null {
  // An original price equal to or below the price is no saving and gives null, not 0 or a negative
  // percentage. It also keeps zero out of the division below.
  if (originalPrice === null || originalPrice <= price || originalPrice === 0) return null;
  // Scaling by 10,000 before rounding and dividing by 100 after it keeps two decimals: 20 against
  // 30 gives 3333.33, rounded to 3333, so 33.33.
  return Math.round(((originalPrice - price) / originalPrice) * 10_000) / 100;
}

/**
 * SQLite has no boolean type, so flags are stored as 1 and 0. The availability toggle relies on
 * exactly these two values.
 */
const flag = (value: boolean) => (value ? 1 : 0);

/**
 * Adds the values behind those the option already has and returns their ids in the order of the
 * list.
 */
function insertValues(ctx: PlatformContext, optionId: number, values: ValueFields[], now: string) {
  // The subquery runs anew for each insert and sees the rows before it: an empty option numbers
  // its values 0, 1, 2, and one that ends at 4 continues with 5. The option id is therefore bound
  // twice, once for the column and once for the subquery.
  const insert = ctx.db.prepare(
    `INSERT INTO option_values (option_id, name, price_modifier, discount_price, is_default,
       display_order, created_at)
     VALUES (?, ?, ?, ?, ?,
       (SELECT COALESCE(MAX(display_order) + 1, 0) FROM option_values WHERE option_id = ?), ?)`,
  );
  // `lastInsertRowid` is typed as number or bigint, hence the conversion.
  return values.map((value) =>
    Number(
      insert.run(
        optionId,
        value.name,
        value.priceModifier,
        value.discountPrice,
        flag(value.isDefault),
        optionId,
        now,
      ).lastInsertRowid,
    ),
  );
}

/**
 * Writes the option row first, because its values need the new id. It checks no limit itself:
 * callers bound the number of options and `readOption` the number of values.
 */
function insertOption(ctx: PlatformContext, menuItemId: number, option: OptionFields, now: string) {
  const result = ctx.db
    .prepare(
      `INSERT INTO menu_item_options (menu_item_id, name, is_required, display_order, created_at)
       VALUES (?, ?, ?,
         (SELECT COALESCE(MAX(display_order) + 1, 0) FROM menu_item_options WHERE menu_item_id = ?), ?)`,
    )
    .run(menuItemId, option.name, flag(option.isRequired), menuItemId, now);
  const optionId = Number(result.lastInsertRowid);
  insertValues(ctx, optionId, option.values, now);
  return optionId;
}

/**
 * Returns the id of the new image. Without the primary flag, the item's present primary picture
 * keeps its place.
 */
function insertImage(ctx: PlatformContext, menuItemId: number, image: ImageFields, now: string) {
  // One primary picture per item: a new primary one takes over.
  if (image.isPrimary) {
    // Must come before the insert; run after it, this update would clear the flag of the new
    // picture as well.
    ctx.db
      .prepare('UPDATE menu_item_images SET is_primary = 0 WHERE menu_item_id = ?')
      .run(menuItemId);
  }
  const result = ctx.db
    .prepare(
      `INSERT INTO menu_item_images (menu_item_id, image_path, is_primary, display_order, created_at)
       VALUES (?, ?, ?,
         (SELECT COALESCE(MAX(display_order) + 1, 0) FROM menu_item_images WHERE menu_item_id = ?), ?)`,
    )
    .run(menuItemId, image.imagePath, flag(image.isPrimary), menuItemId, now);
  return Number(result.lastInsertRowid);
}

export function registerMenuItemRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  // Read once at registration and then used by each create request.
  const limit = ctx.settings.maxMenuItemsPerShop;

  app.get<{ Params: { categoryId: string } }>(
    '/api/categories/:categoryId/items',
    async (request) => {
      const ownerId = requireOwner(ctx, request);
      const category = owned.category<{ id: number }>(
        ctx,
        ownerId,
        parseId(request.params.categoryId),
      );
      return envelope(categoryItemsJson(ctx.db, category.id));
    },
  );

  app.post<{ Params: { categoryId: string } }>(
    '/api/categories/:categoryId/items',
    async (request, reply) => {
      const ownerId = requireOwner(ctx, request);
      const category = owned.category<{ id: number; shop_id: number }>(
        ctx,
        ownerId,
        parseId(request.params.categoryId),
      );
      const body = BodyReader.from(request.body);
      const fields = readItemFields(body);
      // A new item is available and not featured unless the body says otherwise.
      const isAvailable = body.boolean('isAvailable') ?? true;
      const isFeatured = body.boolean('isFeatured') ?? false;
      const options = body.list('options', readOption, { maxItems: MAX_OPTIONS_PER_ITEM }) ?? [];
      const images = body.list('images', readImage, { maxItems: MAX_IMAGES_PER_ITEM }) ?? [];
      // Checks of the fields, options and images are gathered in the body, so this has to stand
      // before the first write.
      body.finish();

      // One timestamp serves the item and its options, values and images, so the parts created
      // together carry the same time.
      const now = ctx.now().toISOString();
      // Counts by shop, although the route names a category: the limit covers the items of all the
      // shop's categories together.
      const cap: Cap = {
        table: 'menu_items',
        parentColumn: 'shop_id',
        parentId: category.shop_id,
        max: limit,
        message: (count) =>
          `Menu limit reached. A shop can have at most ${limit} menu items; it has ${count}.`,
      };
      // Options and images are written in the same callback as the item, since they need its id.
      // They need no cap of their own here: the item is new and the body lists were bounded while
      // being read.
      const menuItemId = addUnderCap(ctx.db, cap, () => {
        // The position is counted within the category, unlike the cap. The arguments must follow
        // the placeholders, so the category id appears again just before the video link, for the
        // subquery.
        const result = ctx.db
          .prepare(
            `INSERT INTO menu_items (category_id, shop_id, name, description, price, original_price,
               discount_percentage, calories, preparation_time, is_available, is_featured,
               display_order, youtube_video_url, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?,
               (SELECT COALESCE(MAX(display_order) + 1, 0) FROM menu_items WHERE category_id = ?),
               ?, ?)`,
          )
          .run(
            category.id,
            category.shop_id,
            fields.name,
            fields.description,
            fields.price,
            fields.originalPrice,
            discountPercentage(fields.price, fields.originalPrice),
            fields.calories,
            fields.preparationTime,
            flag(isAvailable),
            flag(isFeatured),
            category.id,
            fields.youTubeVideoUrl,
            now,
          );
        const id = Number(result.lastInsertRowid);
        // List order becomes display order, because each insert takes the next free position.
        for (const option of options) insertOption(ctx, id, option, now);
        // If several images are marked primary, the last one in the list keeps the flag, since
        // each primary insert clears those before it.
        for (const image of images) insertImage(ctx, id, image, now);
        return id;
      });
      reply.status(201);
      return envelope(menuItemJson(ctx.db, menuItemId), 'Menu item created successfully');
    },
  );

  app.get<{ Params: { menuItemId: string } }>('/api/menuitems/:menuItemId', async (request) => {
    const ownerId = requireOwner(ctx, request);
    const item = owned.menuItem<{ id: number }>(ctx, ownerId, parseId(request.params.menuItemId));
    return envelope(menuItemJson(ctx.db, item.id));
  });

  // The editor sends the whole form: optional values it leaves out are cleared, the two
  // flags stay as they are when left out. Options and images have calls of their own.
  app.put<{ Params: { menuItemId: string } }>('/api/menuitems/:menuItemId', async (request) => {
    const ownerId = requireOwner(ctx, request);
    const item = owned.menuItem<{ id: number; is_available: number; is_featured: number }>(
      ctx,
      ownerId,
      parseId(request.params.menuItemId),
    );
    const body = BodyReader.from(request.body);
    const fields = readItemFields(body);
    // `===` binds tighter than `??`, so the fallback is the stored flag as a boolean. An explicit
    // false is kept, because `??` replaces only null and undefined.
    const isAvailable = body.boolean('isAvailable') ?? item.is_available === 1;
    const isFeatured = body.boolean('isFeatured') ?? item.is_featured === 1;
    body.finish();

    // The percentage is stored, not computed on reading, so it is worked out again with each price
    // write. Category and display order are not part of this update.
    ctx.db
      .prepare(
        `UPDATE menu_items SET name = ?, description = ?, price = ?, original_price = ?,
           discount_percentage = ?, calories = ?, preparation_time = ?, is_available = ?,
           is_featured = ?, youtube_video_url = ?, updated_at = ?
         WHERE id = ?`,
      )
      .run(
        fields.name,
        fields.description,
        fields.price,
        fields.originalPrice,
        discountPercentage(fields.price, fields.originalPrice),
        fields.calories,
        fields.preparationTime,
        flag(isAvailable),
        flag(isFeatured),
        fields.youTubeVideoUrl,
        ctx.now().toISOString(),
        item.id,
      );
    return envelope(menuItemJson(ctx.db, item.id), 'Menu item updated successfully');
  });

  app.delete<{ Params: { menuItemId: string } }>('/api/menuitems/:menuItemId', async (request) => {
    const ownerId = requireOwner(ctx, request);
    const item = owned.menuItem<{ id: number }>(ctx, ownerId, parseId(request.params.menuItemId));
    const result = ctx.db.prepare('DELETE FROM menu_items WHERE id = ?').run(item.id);
    // A delete that removed no row is answered with 404 and not reported as a success.
    if (result.changes !== 1) throw notFound();
    return envelope(null, 'Menu item deleted successfully');
  });

  app.patch<{ Params: { menuItemId: string } }>(
    '/api/menuitems/:menuItemId/toggle-availability',
    async (request) => {
      const ownerId = requireOwner(ctx, request);
      const item = owned.menuItem<{ id: number }>(ctx, ownerId, parseId(request.params.menuItemId));
      // The flip happens inside the statement (1 - 1 = 0, 1 - 0 = 1), so it works from the value
      // stored at that moment and not from one read earlier.
      ctx.db
        .prepare(
          'UPDATE menu_items SET is_available = 1 - is_available, updated_at = ? WHERE id = ?',
        )
        .run(ctx.now().toISOString(), item.id);
      // The handler does not know which way the flag went, so the message is chosen from the row
      // as read after the update.
      const json = menuItemJson(ctx.db, item.id);
      return envelope(
        json,
        json?.isAvailable ? 'Menu item is now available' : 'Menu item is now unavailable',
      );
    },
  );

  app.post<{ Params: { menuItemId: string } }>(
    '/api/menuitems/:menuItemId/options',
    async (request, reply) => {
      const ownerId = requireOwner(ctx, request);
      const item = owned.menuItem<{ id: number }>(ctx, ownerId, parseId(request.params.menuItemId));
      const body = BodyReader.from(request.body);
      const option = readOption(body);
      body.finish();

      // Counts option groups of this item only; the values inside the new group were already
      // bounded by `readOption`.
      const cap: Cap = {
        table: 'menu_item_options',
        parentColumn: 'menu_item_id',
        parentId: item.id,
        max: MAX_OPTIONS_PER_ITEM,
        message: () => `An item can have at most ${MAX_OPTIONS_PER_ITEM} option groups.`,
      };
      const optionId = addUnderCap(ctx.db, cap, () =>
        insertOption(ctx, item.id, option, ctx.now().toISOString()),
      );
      reply.status(201);
      return envelope(optionJson(ctx.db, optionId), 'Option added successfully');
    },
  );

  app.post<{ Params: { optionId: string } }>(
    '/api/menuitemoptions/:optionId/values',
    async (request, reply) => {
      const ownerId = requireOwner(ctx, request);
      const option = owned.option<{ id: number }>(ctx, ownerId, parseId(request.params.optionId));
      const body = BodyReader.from(request.body);
      const value = readValue(body);
      body.finish();

      const cap: Cap = {
        table: 'option_values',
        parentColumn: 'option_id',
        parentId: option.id,
        max: MAX_VALUES_PER_OPTION,
        message: () => `An option group can have at most ${MAX_VALUES_PER_OPTION} values.`,
      };
      // `insertValues` takes a list, so the single value is wrapped. One value in gives one id
      // out, which is why the cast on the first element holds.
      const valueId = addUnderCap(
        ctx.db,
        cap,
        () => insertValues(ctx, option.id, [value], ctx.now().toISOString())[0] as number,
      );
      reply.status(201);
      return envelope(optionValueJson(ctx.db, valueId), 'Option value added successfully');
    },
  );

  app.post<{ Params: { menuItemId: string } }>(
    '/api/menuitems/:menuItemId/images',
    async (request, reply) => {
      const ownerId = requireOwner(ctx, request);
      const item = owned.menuItem<{ id: number }>(ctx, ownerId, parseId(request.params.menuItemId));
      const body = BodyReader.from(request.body);
      const image = readImage(body);
      body.finish();

      const cap: Cap = {
        table: 'menu_item_images',
        parentColumn: 'menu_item_id',
        parentId: item.id,
        max: MAX_IMAGES_PER_ITEM,
        message: () => `An item can have at most ${MAX_IMAGES_PER_ITEM} images.`,
      };
      // Clearing the old primary picture happens within `insertImage`, so it belongs to the same
      // capped callback as the insert.
      const imageId = addUnderCap(ctx.db, cap, () =>
        insertImage(ctx, item.id, image, ctx.now().toISOString()),
      );
      reply.status(201);
      return envelope(menuItemImageJson(ctx.db, imageId), 'Image added successfully');
    },
  );

  app.delete<{ Params: { imageId: string } }>('/api/menuitemimages/:imageId', async (request) => {
    const ownerId = requireOwner(ctx, request);
    const image = owned.menuItemImage<{ id: number }>(
      ctx,
      ownerId,
      parseId(request.params.imageId),
    );
    // No other picture becomes primary when the primary one is deleted, and the positions of the
    // rest stay as they are: after 0, 1, 2 lose 1, the next image gets 3.
    const result = ctx.db.prepare('DELETE FROM menu_item_images WHERE id = ?').run(image.id);
    if (result.changes !== 1) throw notFound();
    return envelope(null, 'Image deleted successfully');
  });
}
