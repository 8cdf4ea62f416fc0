// The order desk on a shop with 10,000 orders, in headless Chromium against the local
// platform (in this process, so that the shop can be filled directly). Pages of 20.
// Prints the median time from opening the Orders tab to its first card, from scrolling to
// the end of the list to the last card of the next page (pages 2 to 10), for a search
// whose only match lies on page 50, for a search that finds nothing among the 10,000, and
// for one that finds nothing on a second shop of 100,000 orders (the platform searches).
// Targets on loopback: 300 ms, 300 ms, 3 s, finished, and 500 ms.
// A smoke run (BENCH_SMOKE=1 or --smoke) measures each once on shops of 100 and 200
// orders: pages 2 and 3, a match on page 4.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Page } from '@playwright/test';

import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { startPlatform } from '../server/src/platform';
import { seedBusyShop } from '../server/src/seed/seedBusyShop';
import { DEMO_OWNER_EMAIL } from '../server/src/settings';
import { sized } from './support/smoke';

const ORDERS = sized(10_000, 100);
/** The orders of the second shop, searched for nothing. */
const MANY_ORDERS = sized(100_000, 200);
const PAGE_SIZE = 20;
const RUNS = sized(5, 1);
/** The next pages are timed from page 2 to this one. */
const LAST_PAGE = sized(10, 3);
/** The page that holds the only match of the deep search. */
const DEEP_PAGE = sized(50, 4);
const dist = join(__dirname, '..', 'dist');

type ListedOrder = { id: number; orderNumber: string };

/**
 * With an odd count this is the true middle: index 2 of the 5 runs, index 4 of the 9 page loads.
 * An even count would give the lower of the two middle values, and an empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? Number.NaN;
};

/**
 * Screens that were left can stay in the page with the same test ids, so hidden matches are
 * dropped before one is clicked or awaited.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** The time `action` takes until `testId` is drawn. */
async function timeUntilShown(page: Page, testId: string, action: () => Promise<void>) {
  // The clock covers the action as well as the wait. The awaited element must not be visible
  // beforehand, or the wait ends at once and the figure is the action's time alone.
  const started = performance.now();
  await action();
  await visible(page, testId).first().waitFor({ timeout: 60_000 });
  return performance.now() - started;
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('No web export in dist/: run "npm run web:export" first');
  }
  const platform = await startPlatform({
    host: '127.0.0.1',
    port: 0,
    db: ':memory:',
    seed: 'demo',
    web: dist,
    dev: true,
    // Nobody acknowledges the bench's orders: none is mailed as unseen during the run.
    escalateAfterSeconds: 86_400,
    passwordHashCost: 10,
    log: () => {},
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const { ctx } = platform;
    const owner = ctx.db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?')
      .get(DEMO_OWNER_EMAIL);
    if (!owner) throw new Error('The demo owner is missing');
    const shop = seedBusyShop(ctx, {
      ownerId: owner.id,
      publicUrl: 'busy-diner',
      orders: ORDERS,
      visits: 100,
      days: 60,
      seed: 11,
    });
    const manyShop = seedBusyShop(ctx, {
      ownerId: owner.id,
      publicUrl: 'busier-diner',
      orders: MANY_ORDERS,
      visits: 100,
      days: 60,
      seed: 12,
    });
    const newestFirst = ctx.db
      .prepare<[number], ListedOrder>(
        `SELECT id, order_number AS orderNumber FROM orders WHERE shop_id = ?
           ORDER BY created_at DESC, id DESC`,
      )
      .all(shop.id);
    const lastOfPage = (page: number) => newestFirst[page * PAGE_SIZE - 1] as ListedOrder;

    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(platform.url);
    await page
      .getByLabel('Email', { exact: true })
      .filter({ visible: true })
      .fill(DEMO_OWNER_EMAIL);
    await page
      .getByLabel('Password', { exact: true })
      .filter({ visible: true })
      .fill(ctx.settings.demoOwnerPassword);
    await page.getByRole('button', { name: 'Sign In' }).filter({ visible: true }).click();
    await page.getByText('Quick Actions').waitFor({ timeout: 30_000 });
    await page.getByTestId('shop-selector').click();
    await page.getByTestId(`shop-option-${shop.id}`).click();
    await page.getByTestId('shop-selector').getByText('Busy Diner').waitFor();

    const firstCard: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await visible(page, 'tab-Home').click();
      firstCard.push(
        await timeUntilShown(page, `order-card-${newestFirst[0]?.id}`, () =>
          visible(page, 'tab-Orders').click(),
        ),
      );
    }

    const nextPage: number[] = [];
    const list = visible(page, 'order-list');
    await list.hover();
    for (let pageNumber = 2; pageNumber <= LAST_PAGE; pageNumber += 1) {
      // The page shown so far ends with the last card of the page before.
      await visible(page, `order-card-${lastOfPage(pageNumber - 1).id}`).waitFor();
      nextPage.push(
        await timeUntilShown(page, `order-card-${lastOfPage(pageNumber).id}`, () =>
          list.evaluate((element) => {
            const scroller =
              [element, ...Array.from(element.querySelectorAll('*'))].find(
                (candidate) => candidate.scrollHeight > candidate.clientHeight + 1,
              ) ?? element;
            scroller.scrollTop = scroller.scrollHeight;
            scroller.dispatchEvent(new Event('scroll'));
          }),
        ),
      );
    }

    const search = visible(page, 'order-search');
    const target = lastOfPage(DEEP_PAGE);
    const deepSearch: number[] = [];
    const emptySearch: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await visible(page, 'tab-Home').click();
      await visible(page, 'tab-Orders').click();
      await visible(page, `order-card-${newestFirst[0]?.id}`).waitFor();
      deepSearch.push(
        await timeUntilShown(page, `order-card-${target.id}`, () =>
          search.fill(target.orderNumber),
        ),
      );
      const started = performance.now();
      await search.fill('no such order anywhere');
      await page
        .getByTestId('order-summary')
        .filter({ visible: true })
        .getByText(`0 found in ${ORDERS} of ${ORDERS} orders`)
        .waitFor({ timeout: 300_000 });
      emptySearch.push(performance.now() - started);
      await search.fill('');
    }

    await visible(page, 'tab-Home').click();
    await page.getByTestId('shop-selector').click();
    await page.getByTestId(`shop-option-${manyShop.id}`).click();
    const newestOfMany = ctx.db
      .prepare<[number], { id: number }>(
        'SELECT id FROM orders WHERE shop_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
      )
      .get(manyShop.id);
    const manySearch: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await visible(page, 'tab-Home').click();
      await visible(page, 'tab-Orders').click();
      await visible(page, `order-card-${newestOfMany?.id}`).waitFor({ timeout: 60_000 });
      const started = performance.now();
      await search.fill(`no such order anywhere ${run}`);
      await page
        .getByTestId('order-summary')
        .filter({ visible: true })
        .getByText(`0 found in ${MANY_ORDERS} of ${MANY_ORDERS} orders`)
        .waitFor({ timeout: 300_000 });
      manySearch.push(performance.now() - started);
      await search.fill('');
    }

    const ms = (value: number) => `${value.toFixed(0)} ms`;
    console.log(`A shop with ${ORDERS} orders, pages of ${PAGE_SIZE}, medians:`);
    console.log(`  Orders tab to the first card: ${ms(median(firstCard))} (target 300 ms)`);
    console.log(
      `  scroll to the next page's last card, pages 2-${LAST_PAGE}: ${ms(median(nextPage))} ` +
        '(target 300 ms)',
    );
    console.log(
      `  search whose match lies on page ${DEEP_PAGE}: ${ms(median(deepSearch))} (target 3000 ms)`,
    );
    console.log(
      `  search that finds nothing among ${ORDERS}: ${ms(median(emptySearch))} (finished)`,
    );
    console.log(
      `  search that finds nothing among ${MANY_ORDERS}: ${ms(median(manySearch))} ` +
        '(target 500 ms)',
    );
  } finally {
    await browser.close();
    await platform.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
