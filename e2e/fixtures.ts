import {
  type BrowserContext,
  type ConsoleMessage,
  expect,
  type Page,
  test as base,
} from '@playwright/test';

import { type PlatformProcess, startPlatformProcess } from './support/platformProcess';

export const DEMO_OWNER = {
  email: 'owner@zestia.test',
  password: process.env.PLATFORM_DEMO_OWNER_PASSWORD ?? 'Owner@123',
};

/** The second demo owner, with a shop of their own (Harbor Grill). */
export const DEMO_OTHER = {
  email: 'other@zestia.test',
  password: process.env.PLATFORM_DEMO_OTHER_PASSWORD ?? 'Other@123',
};

/** A mail from the development mailbox; `code` and `token` carry what the mail was for. */
export type Mail = {
  to: string;
  subject: string;
  text: string;
  kind: string;
  code: string | null;
  token: string | null;
};

/** What a test can ask of the local platform besides the app itself. */
export type Platform = {
  url: string;
  reset(): Promise<void>;
  mailbox(to: string): Promise<Mail[]>;
  /** POSTs a customer order through the public API and returns the created order. */
  placeOrder(publicUrl: string, order: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** Calls the REST API directly (for set-up steps that are not under test). */
  api(method: string, path: string, body?: unknown, token?: string): Promise<Response>;
};

/** What the pages of a test printed, and the errors among it that the test provoked on purpose. */
type ConsoleWatch = { lines: string[]; errors: string[]; expected: RegExp[] };

type WorkerFixtures = { platformProcess: PlatformProcess };
type TestOptions = {
  /**
   * Console errors (and page errors) that every test of a file or group provokes on
   * purpose, set with `test.use`; any other error fails the test.
   */
  expectedConsoleErrors: RegExp[];
};
type TestFixtures = {
  platform: Platform;
  consoleWatch: ConsoleWatch;
  /** Everything the test's pages printed to the console, and their uncaught errors. */
  consoleLines: string[];
  /**
   * Declares console errors that this test provokes on purpose (a 503 it asked for, a hub
   * it cut); an error that matches none of them, or of `expectedConsoleErrors`, fails it.
   */
  expectConsoleErrors: (...patterns: RegExp[]) => void;
  /** Breaches of the page's Content-Security-Policy, in any of its frames; none may happen. */
  cspViolations: string[];
  ownerPage: Page;
};

type ViolationReporter = { __reportCspViolation?: (text: string) => void };

function platformApi(url: string): Platform {
  const api = (method: string, path: string, body?: unknown, token?: string) =>
    fetch(`${url}/api${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    url,
    api,
    async reset() {
      const response = await api('POST', '/dev/reset', {});
      expect(response.ok, 'the platform resets its data').toBe(true);
    },
    async mailbox(to) {
      const response = await api('GET', `/dev/mail?to=${encodeURIComponent(to)}`);
      const body = (await response.json()) as { data?: Mail[] };
      return body.data ?? [];
    },
    async placeOrder(publicUrl, order) {
      const response = await api(
        'POST',
        `/public/shops/${encodeURIComponent(publicUrl)}/orders`,
        order,
      );
      expect(response.status, 'the public order API accepts the order').toBe(201);
      const body = (await response.json()) as { data?: Record<string, unknown> };
      return body.data ?? (body as Record<string, unknown>);
    },
  };
}

/** A console message as a line: its text and, when the browser knows it, where it comes from. */
function consoleLine(message: ConsoleMessage): string {
  const { url } = message.location();
  return url ? `${message.text()} (${url})` : message.text();
}

/** Listens to every page of the context, the ones it opens later included. */
function watchConsole(context: BrowserContext, watch: ConsoleWatch) {
  const listen = (page: Page) => {
    page.on('console', (message) => {
      const line = consoleLine(message);
      watch.lines.push(line);
      if (message.type() === 'error') watch.errors.push(line);
    });
    page.on('pageerror', (error) => {
      const line = `page error: ${error.stack ?? String(error)}`;
      watch.lines.push(line);
      watch.errors.push(line);
    });
  };
  context.pages().forEach(listen);
  context.on('page', listen);
}

export const test = base.extend<TestFixtures & TestOptions, WorkerFixtures>({
  expectedConsoleErrors: [[], { option: true }],

  consoleWatch: [
    async ({ context, expectedConsoleErrors }, use) => {
      const watch: ConsoleWatch = { lines: [], errors: [], expected: [...expectedConsoleErrors] };
      watchConsole(context, watch);
      await use(watch);
      const unexpected = watch.errors.filter(
        (line) => !watch.expected.some((pattern) => pattern.test(line)),
      );
      expect(unexpected, 'the pages log no error that the test did not provoke').toEqual([]);
    },
    { auto: true },
  ],

  expectConsoleErrors: async ({ consoleWatch }, use) => {
    await use((...patterns) => consoleWatch.expected.push(...patterns));
  },

  platformProcess: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const process = await startPlatformProcess();
      await use(process);
      await process.stop();
    },
    { scope: 'worker' },
  ],

  platform: async ({ platformProcess }, use) => {
    const platform = platformApi(platformProcess.url);
    await platform.reset();
    await use(platform);
  },

  baseURL: async ({ platformProcess }, use) => {
    await use(platformProcess.url);
  },

  consoleLines: async ({ page, consoleWatch }, use) => {
    const { lines } = consoleWatch;
    await use(lines);
    // The session token is a secret: nothing the app prints may carry it.
    const token = await page
      .evaluate(() => window.localStorage.getItem('auth_token'))
      .catch(() => null);
    if (token) {
      expect(lines.filter((line) => line.includes(token))).toEqual([]);
    }
  },

  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeFunction('__reportCspViolation', (text: string) => violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (event) => {
            const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
            (window as ViolationReporter).__reportCspViolation?.(
              `${event.effectiveDirective} refused ${event.blockedURI || 'an inline resource'} on ${event.documentURI}${where}`,
            );
          },
          true,
        );
      });
      await use(violations);
      expect(violations, 'the page keeps to its Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],

  ownerPage: async ({ page, platform, consoleLines, cspViolations }, use) => {
    void platform;
    void consoleLines;
    void cspViolations;
    await page.goto('/');
    await signIn(page, DEMO_OWNER.email, DEMO_OWNER.password);
    await closeWaitingOrdersPopup(page);
    await use(page);
  },
});

/**
 * Closes the popup that the orders already waiting raise at a sign-in (the demo data has
 * some in each shop), so that it covers nothing a test looks at. They go on ringing.
 */
export async function closeWaitingOrdersPopup(page: Page): Promise<void> {
  const popup = page.getByTestId('new-order-popup');
  await expect(popup).toBeVisible();
  await popup.getByTestId('new-order-popup-close').click();
  await expect(popup).toBeHidden();
}

/** Signs in through the sign-in screen and waits for the dashboard. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await expect(page.getByText('Welcome Back').filter({ visible: true })).toBeVisible();
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).filter({ visible: true }).click();
  await expect(page.getByTestId('dashboard').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Welcome Back')).toBeHidden();
}

export { expect };
