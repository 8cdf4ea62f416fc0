/*
 * Drives the owner's category and menu screens in the browser and uses the REST API to prepare
 * data and learn the expected counts. Each test starts from reset platform data, so it can add
 * categories or fill the shop without affecting the next. Where a click or drag saves something,
 * the test begins waiting for the response before acting, then checks what is drawn. The platform
 * process is overridden to allow a different web export.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_OWNER, expect, type Platform, test as base } from './fixtures';
import { type PlatformProcess, startPlatformProcess } from './support/platformProcess';

// E2E_WEB_DIR points the platform at another web export than ./dist (for example one
// built on its own while other exports replace ./dist).
const test = base.extend<object, { platformProcess: PlatformProcess }>({
  platformProcess: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The local constant hides Node's global of the same name throughout this function, even in
      // its own initialiser. Reading process.env directly here would throw a ReferenceError, hence
      // globalThis.
      const process = await startPlatformProcess({ web: globalThis.process.env.E2E_WEB_DIR });
      await use(process);
      await process.stop();
    },
    { scope: 'worker' },
  ],
});

/**
 * Also the shop open after sign-in: tests that use it never touch the shop selector.
 */
const GREEN_LEAF_ID = 1;
// A valid one-pixel PNG: enough for the upload and for the browser to draw it.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Playwright refuses to act on a locator that matches several elements, so copies that are in the
 * page but not drawn have to be filtered out first.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });

async function ownerToken(platform: Platform): Promise<string> {
  // This login is separate from the one made in the page, and its token serves only direct API
  // calls.
  const response = await platform.api('POST', '/auth/login', DEMO_OWNER);
  return ((await response.json()) as { data: { token: string } }).data.token;
}

/** The shop's item count over its categories, read through the REST API. */
async function itemCountOf(platform: Platform, token: string) {
  const categories = (
    (await (
      await platform.api('GET', `/shops/${GREEN_LEAF_ID}/categories`, undefined, token)
    ).json()) as { data: { id: number }[] }
  ).data;
  let count = 0;
  // Items are listed per category, so the total takes one request for each: categories of 4, 0 and
  // 6 items give 10.
  for (const category of categories) {
    const answer = await platform.api('GET', `/categories/${category.id}/items`, undefined, token);
    count += ((await answer.json()) as { data: unknown[] }).data.length;
  }
  return { categories, count };
}

async function openTab(page: Page, label: 'Categories' | 'Menu') {
  await visible(page.getByTestId(`tab-${label}`)).click();
}

/** The category cards' names from top to bottom, as drawn. */
async function drawnCategoryOrder(page: Page): Promise<string[]> {
  // all() takes whatever matches at this moment without waiting, so callers first wait for a card
  // or poll this function.
  const cards = await visible(page.getByTestId(/^category-card-\d+$/)).all();
  const placed = await Promise.all(
    cards.map(async (card) => ({
      y: (await card.boundingBox())?.y ?? 0,
      name: (await card.getByTestId(/^category-name-/).textContent()) ?? '',
    })),
  );
  // Sorting by the measured y makes the result follow the screen, whatever order the cards have in
  // the document.
  return placed.sort((a, b) => a.y - b.y).map((entry) => entry.name);
}

/** Holds the card until the list lifts it, then drags it above the first card. */
async function dragToTop(page: Page, card: Locator, top: Locator) {
  const from = await card.boundingBox();
  const to = await top.boundingBox();
  // A box is null when its element is not visible, and there would be nothing to aim the mouse at.
  if (!from || !to) throw new Error('the cards are not drawn');
  await page.mouse.move(from.x + from.width / 3, from.y + from.height / 2);
  await page.mouse.down();
  // The lifted card is drawn scaled up; wait for that rather than for a fixed time.
  await expect
    .poll(async () => (await card.boundingBox())?.width ?? 0, { message: 'the card is lifted' })
    .toBeGreaterThan(from.width + 1);
  // The 20 steps send intermediate moves, as a real drag does, instead of a single jump. The
  // pointer keeps its x and ends 4 px below the first card's upper edge: for a card at y 100, at
  // 104.
  await page.mouse.move(from.x + from.width / 3, to.y + 4, { steps: 20 });
  await page.mouse.up();
}

test('a new category dragged to the top keeps its place after a reload', async ({
  ownerPage: page,
}) => {
  await openTab(page, 'Categories');
  await visible(page.getByTestId('add-category')).click();
  await visible(page.getByLabel('Category Name *')).fill('Soups');
  await visible(page.getByTestId('icon-tile-local_cafe')).click();
  await visible(page.getByTestId('save-category')).click();

  // A locator is looked up afresh on every use, so this one still finds the card after the reload.
  const soups = visible(page.getByTestId(/^category-card-\d+$/).filter({ hasText: 'Soups' }));
  await expect(soups).toBeVisible();
  const before = await drawnCategoryOrder(page);
  // The new category must start last, or the move to the top would prove nothing.
  expect(before.at(-1)).toBe('Soups');
  const first = visible(page.getByTestId(/^category-card-\d+$/).filter({ hasText: before[0] }));

  // Waiting starts before the drag so that a quick answer is not missed. It is awaited before the
  // reload, which would otherwise race with the save.
  const reorder = page.waitForResponse(
    (response) => response.url().includes('/categories/reorder') && response.ok(),
  );
  await dragToTop(page, soups, first);
  await reorder;
  // The rest must keep their order: [A, B, Soups] becomes [Soups, A, B]. Polling allows for cards
  // that are still moving into place.
  await expect.poll(() => drawnCategoryOrder(page)).toEqual(['Soups', ...before.slice(0, -1)]);

  await page.reload();
  await expect(visible(page.getByTestId('dashboard'))).toBeVisible();
  await openTab(page, 'Categories');
  await expect(soups).toBeVisible();
  // The same order is expected again, this time from a freshly loaded page rather than from the
  // state left by the drag.
  await expect.poll(() => drawnCategoryOrder(page)).toEqual(['Soups', ...before.slice(0, -1)]);
  await page.screenshot({ path: '/tmp/h5-shots/categories-tab.png' });
});

test('an item with two pictures and a group of two values is listed, extended and switched', async ({
  ownerPage: page,
  platform,
}) => {
  // Read before the editor opens, since its counter must show the number of items without the new
  // one.
  const { count } = await itemCountOf(platform, await ownerToken(platform));
  await openTab(page, 'Menu');
  await visible(page.getByTestId('add-menu-item')).click();
  await expect(visible(page.getByText(`Menu Items: ${count}/300`))).toBeVisible();
  await visible(page.getByLabel('Item Name *')).fill('Saffron Soup');
  await visible(page.getByLabel('Price *')).fill('7.5');
  await page.screenshot({ path: '/tmp/h5-shots/menu-editor.png' });

  // The event fires during the click, so the wait for it must already be running.
  const chooser = page.waitForEvent('filechooser');
  await visible(page.getByTestId('add-images')).click();
  await (
    await chooser
  ).setFiles([
    { name: 'soup-1.png', mimeType: 'image/png', buffer: PIXEL_PNG },
    { name: 'soup-2.png', mimeType: 'image/png', buffer: PIXEL_PNG },
  ]);
  await expect(visible(page.getByTestId('new-image-1'))).toBeVisible();

  await visible(page.getByTestId('add-option-group')).click();
  await visible(page.getByTestId('option-name-1')).fill('Size');
  await visible(page.getByTestId('value-name-1-1')).fill('Small');
  await visible(page.getByTestId('value-name-1-2')).fill('Large');
  await visible(page.getByTestId('value-price-1-2')).fill('1.5');
  await visible(page.getByTestId('save-item')).click();

  const card = visible(
    page.getByTestId(/^menu-item-card-\d+$/).filter({ hasText: 'Saffron Soup' }),
  );
  await expect(card).toBeVisible();
  await expect(card.getByText('$ 7.50')).toBeVisible();
  await expect(card.getByTestId(/^menu-item-picture-/)).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/h5-shots/menu-tab.png' });

  // Collecting begins after the first save, so only requests made by the edit count. One POST at
  // the end means that Medium alone was sent and the two existing values were not created again.
  const valuePosts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/menuitemoptions\/\d+\/values$/.test(request.url())) {
      valuePosts.push(request.url());
    }
  });
  await card.getByText('Saffron Soup').click();
  await expect(visible(page.getByText('Edit Item'))).toBeVisible();
  await expect(visible(page.getByTestId('existing-image-1'))).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await visible(page.getByTestId('add-value-1')).click();
  await visible(page.getByTestId('value-name-1-3')).fill('Medium');
  await visible(page.getByTestId('save-item')).click();
  await expect(card).toBeVisible();
  expect(valuePosts).toHaveLength(1);

  const toggle = card.getByRole('switch');
  // The new item starts as available, so the first click switches it off and the second on again.
  // Each round waits for the platform's answer before reading the switch.
  for (const expected of [false, true]) {
    const answer = page.waitForResponse(
      (response) => response.url().endsWith('/toggle-availability') && response.ok(),
    );
    await toggle.click();
    await answer;
    await expect(toggle).toBeChecked({ checked: expected });
  }
});

test('a shop at 300 items refuses a new one with the limit message', async ({
  ownerPage: page,
  platform,
}) => {
  const token = await ownerToken(platform);
  const { categories, count } = await itemCountOf(platform, token);
  // All fillers can go into one category because the limit counts the whole shop. At least one
  // category must exist.
  const target = categories[0]!.id;
  // Tops the shop up to exactly 300: with 10 items present, indexes 10 to 299 add 290.
  for (let index = count; index < 300; index += 1) {
    const created = await platform.api(
      'POST',
      `/categories/${target}/items`,
      {
        name: `Filler ${index}`,
        description: '',
        price: 1,
        isAvailable: true,
        isFeatured: false,
        options: [],
        images: [],
      },
      token,
    );
    expect(created.ok).toBe(true);
  }

  await openTab(page, 'Menu');
  await visible(page.getByTestId('add-menu-item')).click();
  await visible(page.getByLabel('Item Name *')).fill('One Too Many');
  await visible(page.getByLabel('Price *')).fill('2');
  await visible(page.getByTestId('save-item')).click();
  await expect(
    visible(
      page.getByText(
        'Menu limit reached! Maximum 300 items allowed across all categories. Current items: 300',
      ),
    ),
  ).toBeVisible();
  await expect(visible(page.getByText('Menu Items: 300/300'))).toBeVisible();
  await expect(visible(page.getByText('0 slots remaining'))).toBeVisible();
  await visible(page.getByTestId('item-limit-panel')).screenshot({
    path: '/tmp/h5-shots/menu-editor-limit.png',
  });
  // The save button is still there, so the refusal leaves the editor open.
  await expect(visible(page.getByTestId('save-item'))).toBeVisible();
});

test.describe('prices in the shop’s own currency', () => {
  // Each row becomes a test of its own. The two prices differ in decimals as well as in symbol:
  // two for the dollar, three for OMR.
  for (const { shop, id, item, price } of [
    { shop: 'Green Leaf Cafe', id: 1, item: 'Espresso', price: '$ 2.50' },
    { shop: 'Pizza Corner', id: 2, item: 'Margherita', price: 'OMR 3.200' },
  ]) {
    test(`the menu of ${shop} reads ${price} for its ${item}`, async ({ ownerPage: page }) => {
      if (id !== GREEN_LEAF_ID) {
        await visible(page.getByTestId('shop-selector')).click();
        await visible(page.getByTestId(`shop-option-${id}`)).click();
      }
      await openTab(page, 'Menu');
      // The exact match on the name keeps out cards that merely contain the word in a longer text.
      const card = visible(
        page
          .getByTestId(/^menu-item-card-\d+$/)
          .filter({ has: page.getByText(item, { exact: true }) }),
      );
      await expect(card.getByText(price, { exact: true })).toBeVisible();
      await expect(card).not.toContainText(id === GREEN_LEAF_ID ? 'OMR' : '$');
    });
  }
});
