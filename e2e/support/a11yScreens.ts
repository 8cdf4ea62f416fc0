/*
 * Brings the app to any of a list of named screens, in English or Arabic, and runs axe on what is
 * shown. A caller picks an entry of `SCREENS`, `showScreen` loads the app, signs in if the entry
 * starts from the dashboard and runs its `show`, and `seriousFindings` then inspects the page as
 * it stands. Controls are found by test id, or by their text from the app's own catalogues, so one
 * set of steps serves both languages. The language passed in must therefore be the one the browser
 * starts the app in.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

import { closeWaitingOrdersPopup, DEMO_OWNER } from '../fixtures';

/** The visible one of the elements a locator finds (screens below stay in the page). */
export const shown = (locator: Locator) => locator.filter({ visible: true }).first();

/** The app's two languages, as a browser of each region starts it. */
export const LANGUAGES = [
  { language: 'English', code: 'en', locale: 'en-US', direction: 'ltr' },
  { language: 'Arabic', code: 'ar', locale: 'ar-OM', direction: 'rtl' },
] as const;

/**
 * Taken from the table above, so a new row there widens this type by itself.
 */
export type LanguageCode = (typeof LANGUAGES)[number]['code'];

/**
 * Parsed files by "language/namespace", for example "en/auth", so each is read from disk once per
 * process.
 */
const catalogues = new Map<string, Record<string, unknown>>();

/**
 * A text of the app's catalogue (`src/i18n/locales`) in one language, by its key
 * "namespace:dotted.path"; for texts without values to fill in.
 */
export function catalogueText(language: LanguageCode, key: string): string {
  // "auth:login.signUp" splits into the namespace "auth" and the path "login.signUp". The cast
  // takes the colon for granted; a key without one leaves `path` undefined and fails at the split
  // below.
  const [namespace, path] = key.split(':') as [string, string];
  const file = `${language}/${namespace}`;
  let catalogue = catalogues.get(file);
  if (!catalogue) {
    // Two steps up from this directory lead to the project's root.
    const source = join(__dirname, '..', '..', 'src', 'i18n', 'locales', `${file}.json`);
    catalogue = JSON.parse(readFileSync(source, 'utf8')) as Record<string, unknown>;
    catalogues.set(file, catalogue);
  }
  // Goes one level deeper per part: "login", then "signUp". A missing part yields undefined, which
  // `?.` carries to the end, so the error below can name the whole key.
  const text = path
    .split('.')
    .reduce<unknown>((at, part) => (at as Record<string, unknown> | undefined)?.[part], catalogue);
  // Also catches a path that stops at a group of texts, such as "auth:login", since that gives an
  // object.
  if (typeof text !== 'string') throw new Error(`No text ${key} in ${language}`);
  return text;
}

/** One serious or critical finding of axe on one screen. */
export type Finding = {
  screen: string;
  rule: string;
  impact: string;
  /**
   * One entry per element that breaks the rule, whereas `html` shows the first of them only.
   */
  targets: string[];
  /** The first element's markup, shortened, to tell where it comes from. */
  html: string;
};

/** Runs axe (its default rules) on the page as it is and answers its serious and critical findings. */
export async function seriousFindings(page: Page, screen: string): Promise<Finding[]> {
  // Looks at the page in its present state only, so the wanted screen must have finished loading
  // before this is called.
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      screen,
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => node.target.join(' ')),
      html: (violation.nodes[0]?.html ?? '').slice(0, 300),
    }));
}

/** Signs in through the fields' test ids, in whichever language the screen is shown. */
export async function signInAnyLanguage(page: Page): Promise<void> {
  await shown(page.getByTestId('login-email')).fill(DEMO_OWNER.email);
  await shown(page.getByTestId('login-password')).fill(DEMO_OWNER.password);
  // Enter sends the form, which spares looking up the translated name of the button.
  await shown(page.getByTestId('login-password')).press('Enter');
  // Returns as soon as the dashboard is visible; the popup of waiting orders may still be open or
  // about to open.
  await expect(shown(page.getByTestId('dashboard'))).toBeVisible();
}

/** What a screen's `show` is handed: the page, and the app's texts in the page's language. */
export type ScreenContext = { page: Page; say: (key: string) => string };

/**
 * A screen or dialog of the app. `from` is where `show` starts: the sign-in screen of a
 * fresh start, or the dashboard of a signed-in owner (its waiting-orders popup closed).
 */
export type Screen = {
  /**
   * `screenNamed` answers the first match, so names must stay unique.
   */
  name: string;
  from: 'sign-in' | 'dashboard';
  /**
   * Has to resolve only once the screen's own content is visible, because callers inspect the page
   * right after it.
   */
  show(context: ScreenContext): Promise<void>;
};

/**
 * The name is matched in full, so a button whose longer name merely contains the text is not
 * taken. Callers pass the translated text.
 */
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));

/**
 * `action` is the last part of a catalogue key, not a label: "exportCsv" looks up
 * "dashboard:home.actions.exportCsv".
 */
async function openQuickAction({ page, say }: ScreenContext, action: string) {
  await button(page, say(`dashboard:home.actions.${action}`)).click();
}

/**
 * The test ids carry the English tab names in either language, so no translation is needed.
 */
async function openTab(page: Page, tab: string) {
  await shown(page.getByTestId(`tab-${tab}`)).click();
}

async function openSettings(context: ScreenContext) {
  await openQuickAction(context, 'settings');
  await expect(shown(context.page.getByTestId('settings-screen'))).toBeVisible();
}

async function openComplaints(context: ScreenContext) {
  await openSettings(context);
  await shown(context.page.getByText(context.say('settings:support.complaints'))).click();
  // The ids end in a number the steps don't know, so they are matched by their beginning and
  // `shown` takes the first. The account needs at least one complaint, or this times out.
  await expect(shown(context.page.locator('[data-testid^="complaint-card-"]'))).toBeVisible();
}

async function openOrderDetails(page: Page) {
  await openTab(page, 'Orders');
  await shown(page.locator('[data-testid^="order-card-"]')).click();
  // Waits for a line of the order and not just for the screen, so the details have loaded. At
  // least one order must exist.
  await expect(shown(page.locator('[data-testid^="order-line-"]'))).toBeVisible();
}

async function openMyShops(page: Page) {
  await shown(page.getByTestId('dashboard-menu')).click();
  await page.getByTestId('menu-my-shops').click();
  await expect(shown(page.locator('[data-testid^="shop-card-"]'))).toBeVisible();
}

async function openRegister({ page, say }: ScreenContext) {
  await shown(page.getByRole('link', { name: say('auth:login.signUp') })).click();
  await expect(shown(page.getByTestId('register-email'))).toBeVisible();
}

async function openForgotPassword({ page, say }: ScreenContext) {
  await shown(page.getByText(say('auth:login.forgotPassword'), { exact: true })).click();
  await expect(shown(page.getByTestId('forgot-email'))).toBeVisible();
}

/** The app's screens and dialogs, each brought up by `show` from its starting point. */
export const SCREENS: Screen[] = [
  {
    name: 'sign-in',
    from: 'sign-in',
    // `showScreen` has already opened this screen, so all that is left is to confirm it.
    async show({ page }) {
      await expect(shown(page.getByTestId('login-email'))).toBeVisible();
    },
  },
  { name: 'register', from: 'sign-in', show: openRegister },
  {
    name: 'email verification dialog',
    from: 'sign-in',
    async show(context) {
      const { page, say } = context;
      await openRegister(context);
      // The form must be valid for the dialog to open, hence the same password in both fields. The
      // entry stops there and enters no code.
      await shown(page.getByTestId('register-email')).fill('new.owner@zestia.test');
      await shown(page.getByTestId('register-password')).fill('Fresh@123');
      await shown(page.getByTestId('register-confirm-password')).fill('Fresh@123');
      await button(page, say('auth:register.signUp')).click();
      await expect(shown(page.getByTestId('otp-dialog'))).toBeVisible();
    },
  },
  { name: 'forgot password', from: 'sign-in', show: openForgotPassword },
  {
    name: 'reset password',
    from: 'sign-in',
    async show(context) {
      const { page, say } = context;
      await openForgotPassword(context);
      await shown(page.getByTestId('forgot-email')).fill(DEMO_OWNER.email);
      // Enter sends the request for a reset; the button pressed next leads on to the screen where
      // a token is typed in.
      await shown(page.getByTestId('forgot-email')).press('Enter');
      await button(page, say('auth:forgot.haveToken')).click();
      await expect(shown(page.getByTestId('reset-token'))).toBeVisible();
    },
  },
  {
    name: 'new-order popup',
    from: 'sign-in',
    async show({ page }) {
      // Signs in by itself and starts from "sign-in", because the "dashboard" start closes the
      // very popup wanted here.
      await signInAnyLanguage(page);
      await expect(page.getByTestId('new-order-popup')).toBeVisible();
    },
  },
  {
    name: 'dashboard',
    from: 'dashboard',
    async show({ page }) {
      await expect(shown(page.getByTestId('shop-selector'))).toBeVisible();
      await expect(shown(page.getByTestId('today-figures'))).toBeVisible();
    },
  },
  {
    name: 'shop list of the title bar',
    from: 'dashboard',
    async show({ page }) {
      await shown(page.getByTestId('shop-selector')).click();
      await expect(shown(page.locator('[data-testid^="shop-option-"]'))).toBeVisible();
    },
  },
  {
    name: 'title bar menu',
    from: 'dashboard',
    async show({ page }) {
      await shown(page.getByTestId('dashboard-menu')).click();
      await expect(page.getByTestId('menu-my-shops')).toBeVisible();
    },
  },
  {
    name: 'shop QR dialog',
    from: 'dashboard',
    async show({ page }) {
      await shown(page.getByTestId('qr-button')).click();
      await expect(shown(page.getByTestId('qr-link'))).toBeVisible();
    },
  },
  {
    name: 'export dialog',
    from: 'dashboard',
    async show(context) {
      await openQuickAction(context, 'exportCsv');
      await expect(shown(context.page.getByTestId('export-dialog'))).toBeVisible();
    },
  },
  {
    name: 'categories',
    from: 'dashboard',
    async show({ page }) {
      await openTab(page, 'Categories');
      // The move handles belong to the category rows, so seeing one means the list is filled.
      await expect(shown(page.locator('[data-testid^="move-category-"]'))).toBeVisible();
    },
  },
  {
    name: 'category editor',
    from: 'dashboard',
    async show({ page }) {
      await openTab(page, 'Categories');
      await shown(page.locator('[data-testid^="edit-category-"]')).click();
      await expect(shown(page.getByTestId('category-name'))).toBeVisible();
    },
  },
  {
    name: 'menu',
    from: 'dashboard',
    async show({ page }) {
      await openTab(page, 'Menu');
      await expect(shown(page.locator('[data-testid^="menu-item-card-"]'))).toBeVisible();
    },
  },
  {
    name: 'item editor',
    from: 'dashboard',
    async show({ page }) {
      await openTab(page, 'Menu');
      await shown(page.locator('[data-testid^="menu-item-card-"]')).click();
      // The editor can be visible before the item's data is in it; a name in the field shows that
      // it has been filled.
      await expect(shown(page.getByTestId('item-name'))).not.toHaveValue('');
    },
  },
  {
    name: 'order list',
    from: 'dashboard',
    async show({ page }) {
      await openTab(page, 'Orders');
      await expect(shown(page.locator('[data-testid^="order-card-"]'))).toBeVisible();
    },
  },
  {
    name: 'reject order dialog',
    from: 'dashboard',
    async show({ page }) {
      await openTab(page, 'Orders');
      // Opens the dialog and leaves it unanswered, so the order isn't rejected.
      await shown(page.locator('[data-testid^="order-step-cancelled-"]')).click();
      await expect(shown(page.getByTestId('reject-order-dialog'))).toBeVisible();
    },
  },
  {
    name: 'order details',
    from: 'dashboard',
    async show({ page }) {
      await openOrderDetails(page);
    },
  },
  {
    name: 'order status dialog',
    from: 'dashboard',
    async show({ page }) {
      await openOrderDetails(page);
      await shown(page.getByTestId('order-status-field')).click();
      // Choosing a status only opens the question; nothing here confirms it.
      await shown(page.getByTestId('order-status-option-completed')).click();
      await expect(shown(page.getByTestId('order-status-dialog'))).toBeVisible();
    },
  },
  {
    name: 'analytics',
    from: 'dashboard',
    async show({ page }) {
      await openTab(page, 'Analytics');
      // Waits for the drawn line of the chart, so the inspection doesn't run on a page still
      // loading its figures.
      await expect(shown(page.getByTestId('revenue-line'))).toBeVisible();
    },
  },
  {
    name: 'shop editor',
    from: 'dashboard',
    async show(context) {
      await openQuickAction(context, 'editShop');
      await expect(shown(context.page.getByTestId('shop-editor'))).toBeVisible();
    },
  },
  {
    name: 'banners',
    from: 'dashboard',
    async show(context) {
      await openQuickAction(context, 'banners');
      await expect(shown(context.page.locator('[data-testid^="banner-card-"]'))).toBeVisible();
    },
  },
  {
    name: 'banner editor',
    from: 'dashboard',
    async show(context) {
      await openQuickAction(context, 'banners');
      // Opens the editor for a new banner, so unlike the list above this entry doesn't depend on
      // an existing one.
      await shown(context.page.getByTestId('add-banner')).click();
      await expect(shown(context.page.getByTestId('banner-title'))).toBeVisible();
    },
  },
  {
    name: 'taxes',
    from: 'dashboard',
    async show(context) {
      await openQuickAction(context, 'taxes');
      await expect(shown(context.page.locator('[data-testid^="tax-card-"]'))).toBeVisible();
    },
  },
  {
    name: 'add tax dialog',
    from: 'dashboard',
    async show(context) {
      await openQuickAction(context, 'taxes');
      await shown(context.page.getByTestId('add-tax')).click();
      await expect(shown(context.page.getByTestId('add-tax-dialog'))).toBeVisible();
    },
  },
  { name: 'settings', from: 'dashboard', show: openSettings },
  {
    name: 'change password',
    from: 'dashboard',
    async show(context) {
      await openSettings(context);
      // Found by its translated text, so a changed key in the settings catalogue breaks this step
      // with an error that names the key.
      await shown(context.page.getByText(context.say('settings:account.changePassword'))).click();
      await expect(shown(context.page.getByTestId('current-password'))).toBeVisible();
    },
  },
  { name: 'complaints', from: 'dashboard', show: openComplaints },
  {
    name: 'complaint details',
    from: 'dashboard',
    async show(context) {
      await openComplaints(context);
      // `openComplaints` has already waited for a card, so there is one to click.
      await shown(context.page.locator('[data-testid^="complaint-card-"]')).click();
      await expect(shown(context.page.getByTestId('conversation'))).toBeVisible();
    },
  },
  {
    name: 'submit complaint',
    from: 'dashboard',
    async show(context) {
      await openComplaints(context);
      await shown(context.page.getByTestId('new-complaint')).click();
      await expect(shown(context.page.getByTestId('complaint-subject'))).toBeVisible();
    },
  },
  {
    name: 'my shops',
    from: 'dashboard',
    async show({ page }) {
      await openMyShops(page);
    },
  },
  {
    name: 'new shop',
    from: 'dashboard',
    async show({ page }) {
      await openMyShops(page);
      await shown(page.getByTestId('add-shop')).click();
      // The same test id as in "shop editor"; the two entries differ in the way there, which here
      // goes through the list of shops.
      await expect(shown(page.getByTestId('shop-editor'))).toBeVisible();
    },
  },
];

/** The screen of that name. */
export function screenNamed(name: string): Screen {
  const screen = SCREENS.find((candidate) => candidate.name === name);
  // Fails at once with the wrong name, instead of handing on undefined that would break later in
  // `showScreen`.
  if (!screen) throw new Error(`No screen named ${name}`);
  return screen;
}

/**
 * Brings up the screen on a fresh start of the app in the page's language: signs in
 * and closes the waiting orders' popup first when the screen is reached from the dashboard.
 */
export async function showScreen(page: Page, language: LanguageCode, screen: Screen) {
  // Binds the language once, so the screens ask for texts by key alone.
  const say = (key: string) => catalogueText(language, key);
  await page.goto('/');
  // Expects the sign-in screen, so the page must come without a stored session.
  await expect(shown(page.getByTestId('login-email'))).toBeVisible();
  if (screen.from === 'dashboard') {
    await signInAnyLanguage(page);
    // The popup would otherwise lie over the dashboard and be inspected along with each screen
    // reached from it.
    await closeWaitingOrdersPopup(page);
  }
  await screen.show({ page, say });
}
