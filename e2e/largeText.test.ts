/*
 * Checks that the app stays readable with its text at 200 %: nothing cut, no text over another, no
 * page wider than the window. A hook stores the scale before the app's scripts run, so a test's
 * first load already starts enlarged. Each test then brings up one screen, takes a screenshot and
 * expects `layoutProblems` to return an empty list; when it does not, the failure names the texts
 * concerned. The dashboard test also compares boxes measured by Playwright, because
 * `layoutProblems` looks at texts and field hints, not at buttons or the logo.
 */
import type { Page } from '@playwright/test';

import { closeWaitingOrdersPopup, expect, test } from './fixtures';
import { screenNamed, shown, showScreen, signInAnyLanguage } from './support/a11yScreens';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Both directions must share more than 1 px, so boxes that only touch or differ by rounding count
 * as apart. With a at x 0 and width 100, b at x 99.5 shares 0.5 px and passes, while b at x 98
 * shares 2 px. For boxes that lie apart the difference is negative.
 */
const overlaps = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 1 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 1;

/**
 * Allows 1 px on each side, so a label whose box is rounded just past its tab still fits.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 1 &&
  inner.y >= outer.y - 1 &&
  inner.x + inner.width <= outer.x + outer.width + 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1;

/**
 * What a reader of the screen shown now would miss: texts cut by their box (other than
 * one-line or few-line titles ending in "…"), texts drawn over one another, and a page
 * wider than the window.
 */
async function layoutProblems(page: Page): Promise<string[]> {
  // The callback runs in the browser, where this module's helpers do not exist. Whatever it uses
  // must be defined inside it, and its result must be plain data, here strings.
  return page.evaluate(() => {
    const problems: string[] = [];
    const isShown = (element: Element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      // Visibility is inherited, so the element's own style tells it; an element under `display:
      // none` has an empty box.
      if (style.visibility === 'hidden' || box.width === 0 || box.height === 0) return false;
      // Paper draws a field's label twice, one copy faded out.
      for (let at: Element | null = element; at; at = at.parentElement) {
        // Opacity is not inherited: a child of a faded-out parent still reports its own value.
        // That is why each ancestor is asked as well.
        if (getComputedStyle(at).opacity === '0') return false;
      }
      return true;
    };
    // React Native for Web writes each text as a block with dir="auto".
    const texts = Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"]')).filter(
      (element) =>
        isShown(element) &&
        element.closest('[aria-hidden="true"]') === null &&
        !getComputedStyle(element).fontFamily.includes('Icons') &&
        (element.textContent ?? '').trim() !== '',
    );
    const name = (element: HTMLElement) =>
      JSON.stringify((element.textContent ?? '').trim().slice(0, 40));
    for (const text of texts) {
      const style = getComputedStyle(text);
      // A shortened title holds more text than its box on purpose, so the size comparison below
      // would report it wrongly.
      const isEllipsised = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (isEllipsised) continue;
      // These four sizes are whole numbers rounded by the browser, hence the slack. A box 40 px
      // high passes with 42 px of content and is reported with 43.
      if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 2) {
        problems.push(`cut: ${name(text)}`);
      }
    }
    // The part of each text left visible by the scroll views around it; under an open
    // dialog only the dialog's own texts count.
    const dialogs = document.querySelectorAll('[role="dialog"]');
    // The last dialog in the document is taken as the top one. With none open this is undefined,
    // and the filter further down then keeps all the texts.
    const topDialog = dialogs[dialogs.length - 1];
    const visibleBox = (element: HTMLElement) => {
      let { left, top, right, bottom } = element.getBoundingClientRect();
      // Narrows the text's box by each ancestor that clips. A text scrolled out of view ends up
      // with a negative size: top 700 under a clip that ends at 600 gives a height of -100, and
      // the filter on `boxes` drops it.
      for (let at = element.parentElement; at; at = at.parentElement) {
        if (getComputedStyle(at).overflow === 'visible') continue;
        const clip = at.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom };
    };
    // A text running past the side of a box that does not scroll sideways is cut there.
    for (const text of texts) {
      const box = text.getBoundingClientRect();
      for (let at = text.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        // A box that scrolls sideways lets the reader reach the rest of the text, so the boxes
        // further out no longer matter for it.
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') break;
        if (style.overflowX === 'visible') continue;
        const clip = at.getBoundingClientRect();
        if (box.right > clip.right + 1 || box.left < clip.left - 1) {
          problems.push(`cut at the side: ${name(text)}`);
          // One report per text is enough, even if several ancestors cut it.
          break;
        }
      }
    }
    // A field whose text or hint is longer than the field.
    for (const field of Array.from(
      document.querySelectorAll<HTMLInputElement>('input[placeholder]'),
    )) {
      // A field with a value does not draw its placeholder, so there is no hint to measure.
      if (!isShown(field) || field.value !== '') continue;
      const probe = document.createElement('span');
      const style = getComputedStyle(field);
      // An input does not tell how wide its placeholder is, so the same words are measured in a
      // span with the field's font. It has to be in the document to get a width, is kept on one
      // line by `pre`, and is taken out at once so that it does not count in the later checks.
      probe.style.font = style.font;
      probe.style.whiteSpace = 'pre';
      probe.style.position = 'absolute';
      probe.textContent = field.placeholder;
      document.body.appendChild(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      if (width > field.clientWidth)
        problems.push(`hint cut: ${JSON.stringify(field.placeholder)}`);
    }
    const boxes = texts
      .filter((text) => !topDialog || topDialog.contains(text))
      .map((text) => ({ text, box: visibleBox(text) }))
      .filter(({ box }) => box.right - box.left > 2 && box.bottom - box.top > 2);
    // Starting j after i compares each pair once and no text with itself.
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        // A text nested in another lies within its area by design.
        if (a.text.contains(b.text) || b.text.contains(a.text)) continue;
        const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (width > 2 && height > 2) problems.push(`overlap: ${name(a.text)} and ${name(b.text)}`);
      }
    }
    if (document.documentElement.scrollWidth > window.innerWidth + 1) {
      problems.push(`page wider than the window: ${document.documentElement.scrollWidth} px`);
    }
    return problems;
  });
}

// An init script runs in each document before the page's own scripts, so the app finds the scale
// when it first reads it. It must be registered before the first `goto`.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('zestia.textScale', '2'));
});

test('at 200 % the sign-in screen writes twice as large, nothing cut or overlapping', async ({
  page,
  platform,
}) => {
  // Asking for `platform` is what resets the platform's data before the test; its value is not
  // needed here.
  void platform;
  // The address sets the scale too; it goes before the stored choice.
  await page.goto('/?textScale=2');
  const title = shown(page.getByText('Welcome Back'));
  await expect(title).toBeVisible();
  // The exact size pins the doubling: 56px is twice 28px. A new title size in the app needs a new
  // number here.
  expect(await title.evaluate((element) => getComputedStyle(element).fontSize)).toBe('56px');
  await page.screenshot({ path: 'test-results/a11y/sign-in-200.png' });
  expect(await layoutProblems(page)).toEqual([]);
});

test('at 200 % the dashboard keeps its title bar, tabs and cards apart', async ({
  page,
  platform,
}) => {
  void platform;
  await page.goto('/');
  await signInAnyLanguage(page);
  await closeWaitingOrdersPopup(page);
  const bar = shown(page.getByTestId('shop-selector'));
  await expect(bar).toBeVisible();
  const shopName = shown(bar.getByText('Green Leaf Cafe'));
  expect(await shopName.evaluate((element) => getComputedStyle(element).fontSize)).toBe('36px');

  const logo = (await shown(page.getByRole('img', { name: 'Zestia' })).boundingBox())!;
  const name = (await shopName.boundingBox())!;
  expect(overlaps(logo, name), 'the logo and the shop name lie apart').toBe(false);
  for (const button of ['qr-button', 'dashboard-menu']) {
    const box = (await shown(page.getByTestId(button)).boundingBox())!;
    expect(overlaps(box, name), `the shop name is clear of ${button}`).toBe(false);
  }

  // Each tab in a box of its own; its label (if shown) inside it, else the tab named by it.
  const tabs = ['Home', 'Categories', 'Menu', 'Orders', 'Analytics'];
  const tabBoxes: Box[] = [];
  for (const tab of tabs) {
    const item = shown(page.getByTestId(`tab-${tab}`));
    const box = (await item.boundingBox())!;
    // Each tab is compared with those before it, so the five tabs give 0 + 1 + 2 + 3 + 4 = 10
    // pairs, each checked once.
    for (const other of tabBoxes) expect(overlaps(box, other), `tab ${tab}`).toBe(false);
    tabBoxes.push(box);
    const label = item.getByText(tab, { exact: true }).filter({ visible: true });
    if ((await label.count()) > 0) {
      expect(inside((await label.first().boundingBox())!, box), `the ${tab} label fits`).toBe(true);
    } else {
      await expect(item).toHaveAttribute('aria-label', tab);
    }
  }
  await page.screenshot({ path: 'test-results/a11y/dashboard-200.png' });

  // Scrolled to its end, the add button covers no card.
  const lastAction = shown(page.getByRole('button', { name: 'Settings', exact: true }));
  await lastAction.scrollIntoViewIfNeeded();
  // Which element scrolls is not fixed by a test id, so every div with more content than height is
  // moved to its end, leaving out those whose overflow is visible.
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll('div'))) {
      if (
        element.scrollHeight > element.clientHeight + 1 &&
        getComputedStyle(element).overflowY !== 'visible'
      ) {
        // The browser limits this to the furthest possible position, so the full height is a
        // simple way to say "the end".
        element.scrollTop = element.scrollHeight;
      }
    }
  });
  const add = (await shown(page.getByTestId('add-shop')).boundingBox())!;
  for (const action of ['Edit Shop', 'Banners', 'Taxes', 'Export CSV', 'Settings']) {
    const card = shown(page.getByRole('button', { name: action, exact: true }));
    expect(overlaps((await card.boundingBox())!, add), `the add button is clear of ${action}`).toBe(
      false,
    );
  }
  await page.screenshot({ path: 'test-results/a11y/dashboard-200-end.png' });

  // Overlaps are judged on what is visible with the dashboard scrolled to its end.
  expect(await layoutProblems(page)).toEqual([]);
});

// Each screen reached from the dashboard, at 200 % and in the phone's window.
for (const name of ['order list', 'order details', 'menu', 'settings']) {
  // The name serves three times: in the test's title, as the key for `screenNamed`, and in the
  // picture's file name, where "order list" becomes order-list-200.png.
  test(`at 200 % the ${name} has nothing cut or overlapping`, async ({ page, platform }) => {
    void platform;
    await showScreen(page, 'en', screenNamed(name));
    await page.screenshot({ path: `test-results/a11y/${name.replace(/ /g, '-')}-200.png` });
    expect(await layoutProblems(page)).toEqual([]);
  });
}
