// The Menu tab with a category of 300 items: the time from tapping the category's chip
// to the last visible card being drawn, and the time to open an item's editor. Median
// of 10 in headless Chromium against the local platform on loopback.
// Targets: under 300 ms and under 200 ms.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Locator, type Page } from '@playwright/test';

import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { startPlatformProcess } from '../e2e/support/platformProcess';

const root = join(__dirname, '..');
const web = process.env.E2E_WEB_DIR ?? join(root, 'dist');
const RUNS = 10;
const ITEMS = 300;
const SHOP_ID = 1;
const OWNER = { email: 'owner@zestia.test', password: 'Owner@123' };
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

type Api = (method: string, path: string, body?: unknown) => Promise<{ data: unknown }>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function describe(label: string, times: number[], target: number): string {
  return (
    `${label}: median ${median(times).toFixed(0)} ms over ${times.length} runs ` +
    `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; target < ${target} ms)`
  );
}

async function connect(url: string): Promise<{ api: Api; token: string }> {
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const response = await fetch(`${url}/api${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
    return (await response.json()) as { data: unknown };
  };
  const login = (await call('POST', '/auth/login', OWNER)).data as { token: string };
  return { api: (method, path, body) => call(method, path, body, login.token), token: login.token };
}

/**
 * Leaves the demo shop with two categories: "Starters" (empty, shown first) and
 * "Bench" holding 300 items that share one uploaded picture (the shop limit is 300).
 */
async function seedMenu(url: string): Promise<void> {
  const { api, token } = await connect(url);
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

  for (let index = 0; index < ITEMS; index += 1) {
    await api('POST', `/categories/${bench.id}/items`, {
      name: `Dish ${String(index + 1).padStart(3, '0')}`,
      description: 'A dish of the bench menu with a line of description',
      price: 4 + (index % 10) / 4,
      originalPrice: index % 3 === 0 ? 9.99 : undefined,
      calories: 100 + index,
      isAvailable: index % 7 !== 0,
      isFeatured: false,
      options: [],
      images: [{ imagePath: picture, isPrimary: true }],
    });
  }
}

/** Stamps the next click (in the capture phase, before the app's own handlers see it). */
async function stampNextClick(page: Page): Promise<void> {
  await page.evaluate(() => {
    const holder = window as unknown as { benchClickAt: number };
    holder.benchClickAt = -1;
    document.addEventListener(
      'click',
      () => {
        holder.benchClickAt = performance.now();
      },
      { capture: true, once: true },
    );
  });
}

/**
 * Milliseconds from the stamped click to the frame after `ready` first holds: the frame
 * in which the change is drawn. `ready` is the body of a page function of `arg`.
 */
async function timeUntilDrawn(page: Page, ready: string, arg: string): Promise<number> {
  // Sent as text: the bundler that runs this file would rename functions passed as code.
  const script = `new Promise((resolve) => {
    const isReady = new Function('arg', ${JSON.stringify(ready)});
    const arg = ${JSON.stringify(arg)};
    const tick = () => {
      if (isReady(arg)) requestAnimationFrame(() => resolve(performance.now() - window.benchClickAt));
      else requestAnimationFrame(tick);
    };
    tick();
  })`;
  return (await page.evaluate(script)) as number;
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

const visible = (locator: Locator) => locator.filter({ visible: true });

async function main(): Promise<void> {
  if (!existsSync(join(web, 'index.html')) || process.argv.includes('--rebuild')) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', web], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: 'ignore',
    });
  }
  const platform = await startPlatformProcess({ web });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    await seedMenu(platform.url);
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      bypassCSP: true,
    });
    const page = await context.newPage();
    await page.goto(platform.url);
    await visible(page.getByLabel('Email', { exact: true })).fill(OWNER.email);
    await visible(page.getByLabel('Password', { exact: true })).fill(OWNER.password);
    await visible(page.getByRole('button', { name: 'Sign In' })).click();
    await visible(page.getByTestId('tab-Menu')).click();
    await visible(page.getByText('No Items')).waitFor();

    const starters = visible(page.getByRole('button', { name: 'Starters' }));
    const bench = visible(page.getByRole('button', { name: 'Bench' }));
    const chipTimes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await starters.click();
      await visible(page.getByText('No Items')).waitFor();
      await stampNextClick(page);
      await bench.click();
      chipTimes.push(await timeUntilDrawn(page, LIST_FILLED, String(ITEMS)));
    }

    const editorTimes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const name = `Dish ${String(run + 1).padStart(3, '0')}`;
      await stampNextClick(page);
      await visible(page.getByRole('button', { name, exact: true })).click();
      editorTimes.push(await timeUntilDrawn(page, EDITOR_FILLED, name));
      await visible(page.getByTestId('loading-overlay')).waitFor({ state: 'detached' });
      await visible(page.getByLabel(/back/i)).first().click();
      await visible(page.getByTestId('menu-item-list')).waitFor();
    }

    console.log(describe(`Chip tap to the last visible of ${ITEMS} cards drawn`, chipTimes, 300));
    console.log(describe('Card tap to the editor drawn with the item', editorTimes, 200));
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
