import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

import { DEMO_OWNER } from '../fixtures';

/** The visible one of the elements a locator finds (screens below stay in the page). */
export const shown = (locator: Locator) => locator.filter({ visible: true }).first();

/** One serious or critical finding of axe on one screen. */
export type Finding = {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
  /** The first element's markup, shortened, to tell where it comes from. */
  html: string;
};

/** Runs axe on the page as it is and answers its serious and critical findings. */
export async function seriousFindings(page: Page, screen: string): Promise<Finding[]> {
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
  await shown(page.getByTestId('login-password')).press('Enter');
  await expect(shown(page.getByTestId('dashboard'))).toBeVisible();
}

/** The dashboard's screens and one dialog, each brought up by `show`, in this order. */
export const SCREENS: { name: string; show(page: Page): Promise<void> }[] = [
  {
    name: 'dashboard',
    async show(page) {
      await expect(shown(page.getByTestId('shop-selector'))).toBeVisible();
    },
  },
  {
    name: 'QR code dialog',
    async show(page) {
      await shown(page.getByTestId('qr-button')).click();
      await expect(shown(page.getByTestId('qr-link'))).toBeVisible();
    },
  },
  {
    name: 'order list',
    async show(page) {
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('shop-qr-dialog')).toHaveCount(0);
      await shown(page.getByTestId('tab-Orders')).click();
      await expect(shown(page.locator('[data-testid^="order-card-"]'))).toBeVisible();
    },
  },
  {
    name: 'order details',
    async show(page) {
      await shown(page.locator('[data-testid^="order-card-"]')).click();
      await expect(shown(page.locator('[data-testid^="order-line-"]'))).toBeVisible();
    },
  },
  {
    name: 'menu',
    async show(page) {
      // The title bar's back arrow, whatever the language names it.
      await shown(page.getByTestId('title-bar-back')).click();
      await shown(page.getByTestId('tab-Menu')).click();
      await expect(shown(page.getByTestId('menu-item-list'))).toBeVisible();
    },
  },
  {
    name: 'settings',
    async show(page) {
      await shown(page.getByTestId('tab-Home')).click();
      await shown(page.getByRole('button', { name: /^(Settings|الإعدادات)$/ })).click();
      await expect(shown(page.getByTestId('settings-screen'))).toBeVisible();
    },
  },
];
