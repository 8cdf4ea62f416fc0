// The Menu tab with a category of 300 items, in headless Chromium against the local
// platform on loopback, median of 10 each:
// - from tapping the category's chip to the last visible card drawn (target under 300 ms);
// - from tapping an item's card to the editor's first frame whose name field shows the
//   item's name: the editor opens filled from the list's record of the item, before its own
//   fetch of the item answers (target at most 100 ms).
// `--rebuild` exports the app again; otherwise a missing export is made first. A smoke run
// (BENCH_SMOKE=1 or --smoke) measures each once on a category of 12 items.
import type { Page } from '@playwright/test';

import { startPlatformProcess } from '../e2e/support/platformProcess';
import { launchBrowser, PHONE_VIEWPORT, visible } from './support/browser';
import { ownerSession, signIn } from './support/owner';
import { ms, verdict } from './support/report';
import { sized } from './support/smoke';
import { median } from './support/stats';
import { acceptWaitingOrders } from './support/waitingOrders';
import { ensureAppExport } from './support/webExports';

const RUNS = sized(10, 1);
const ITEMS = sized(300, 12);
const SHOP_ID = 1;
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

function describe(label: string, times: number[], target: { under: number } | { atMost: number }) {
  const middle = median(times);
  const [bound, meets] =
    'under' in target
      ? [`< ${ms(target.under)}`, middle < target.under]
      : [`<= ${ms(target.atMost)}`, verdict(middle, target.atMost) === 'meets'];
  return (
    `${label}: median ${ms(middle)} over ${times.length} runs ` +
    `(min ${ms(Math.min(...times))}, max ${ms(Math.max(...times))}; ` +
    `target ${bound}: ${meets ? 'meets' : 'MISSES'})`
  );
}

const dishName = (index: number) => `Dish ${String(index + 1).padStart(3, '0')}`;

/**
 * Leaves the demo shop with two categories: "Starters" (empty, shown first) and
 * "Bench" holding ITEMS items that share one uploaded picture (the shop limit is 300),
 * and no order waiting in the owner's shops: the popup that announces them at the sign-in
 * would cover the chips. Answers the items' ids in the order of their names.
 */
async function seedMenu(url: string): Promise<number[]> {
  const { api, token } = await ownerSession(url);
  const shops = (await api('GET', '/shops')).data as { id: number }[];
  await acceptWaitingOrders(
    api,
    shops.map((shop) => shop.id),
  );
  const existing = (await api('GET', `/shops/${SHOP_ID}/categories`)).data as { id: number }[];
  for (const category of existing) await api('DELETE', `/categories/${category.id}`);
  await api('POST', `/shops/${SHOP_ID}/categories`, { name: 'Starters', description: '' });
  const bench = (
    await api('POST', `/shops/${SHOP_ID}/categories`, { name: 'Bench', description: '' })
  ).data as { id: number };

  const form = new FormData();
  form.append('folder', 'menu-items');
  form.append('files', new Blob([PIXEL_PNG], { type: 'image/png' }), 'dish.png');
  const upload = await fetch(`${url}/api/FileUpload/upload-multiple`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  const picture = ((await upload.json()) as { uploadedFiles: { url: string }[] }).uploadedFiles[0]!
    .url;

  const ids: number[] = [];
  for (let index = 0; index < ITEMS; index += 1) {
    const item = await api('POST', `/categories/${bench.id}/items`, {
      name: dishName(index),
      description: 'A dish of the bench menu with a line of description',
      price: 4 + (index % 10) / 4,
      originalPrice: index % 3 === 0 ? 9.99 : undefined,
      calories: 100 + index,
      isAvailable: index % 7 !== 0,
      isFeatured: false,
      options: [],
      images: [{ imagePath: picture, isPrimary: true }],
    });
    ids.push((item.data as { id: number }).id);
  }
  return ids;
}

/**
 * Milliseconds from the click that `click` makes to the frame after `ready` first holds:
 * the frame in which the change is drawn. The watch is set before the click (stamped in the
 * capture phase, before the app's own handlers see it) and checks `ready`, the body of a
 * page function of `arg`, at the start of every frame from then on.
 */
async function timeUntilDrawn(
  page: Page,
  ready: string,
  arg: string,
  click: () => Promise<void>,
): Promise<number> {
  // Sent as text: the bundler that runs this file would rename functions passed as code.
  await page.evaluate(`(() => {
    const isReady = new Function('arg', ${JSON.stringify(ready)});
    const arg = ${JSON.stringify(arg)};
    window.benchDrawnAfter = null;
    document.addEventListener('click', () => {
      const clickAt = performance.now();
      const tick = () => {
        if (!isReady(arg)) requestAnimationFrame(tick);
        else requestAnimationFrame(() => (window.benchDrawnAfter = performance.now() - clickAt));
      };
      requestAnimationFrame(tick);
    }, { capture: true, once: true });
  })()`);
  await click();
  const drawn = await page.waitForFunction('window.benchDrawnAfter', undefined, {
    timeout: 30_000,
  });
  return (await drawn.jsonValue()) as number;
}

// The list is complete on screen when its cards reach its bottom edge (or all are drawn).
const LIST_FILLED = `
  const list = document.querySelector('[data-testid="menu-item-list"]');
  if (!list) return false;
  const bottom = list.getBoundingClientRect().bottom;
  const cards = [...list.querySelectorAll('[data-testid^="menu-item-card-"]')];
  if (cards.length === 0) return false;
  return cards.length >= Number(arg) || cards.some((card) => card.getBoundingClientRect().bottom >= bottom);
`;

// The editor is open when its name field shows the item's name.
const EDITOR_FILLED = `
  const fields = [...document.querySelectorAll('input[data-testid="item-name"]')];
  return fields.some((field) => field.value === arg && field.getBoundingClientRect().height > 0);
`;

async function main(): Promise<void> {
  const web = ensureAppExport();
  const platform = await startPlatformProcess({ web });
  const browser = await launchBrowser();
  try {
    const itemIds = await seedMenu(platform.url);
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, bypassCSP: true });
    const page = await context.newPage();
    await signIn(page, platform.url);
    await visible(page.getByTestId('tab-Menu')).click();
    await visible(page.getByText('No Items')).waitFor();

    const starters = visible(page.getByRole('button', { name: 'Starters' }));
    const bench = visible(page.getByRole('button', { name: 'Bench' }));
    const chipTimes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await starters.click();
      await visible(page.getByText('No Items')).waitFor();
      chipTimes.push(await timeUntilDrawn(page, LIST_FILLED, String(ITEMS), () => bench.click()));
    }

    const editorTimes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const name = dishName(run);
      // The card's button reads its name, price and calories as one label.
      const card = visible(page.getByTestId(`menu-item-card-${itemIds[run]}`).getByRole('button'));
      editorTimes.push(await timeUntilDrawn(page, EDITOR_FILLED, name, () => card.click()));
      await visible(page.getByTestId('loading-overlay')).waitFor({ state: 'detached' });
      await visible(page.getByLabel(/back/i)).first().click();
      await visible(page.getByTestId('menu-item-list')).waitFor();
    }

    console.log(
      describe(`Chip tap → the last visible of ${ITEMS} cards drawn`, chipTimes, { under: 300 }),
    );
    console.log(
      describe(
        `Card tap → editor drawn (its first frame filled from the list's record), ` +
          `category of ${ITEMS} items`,
        editorTimes,
        { atMost: 100 },
      ),
    );
    await context.close();
  } finally {
    await browser.close();
    await platform.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
