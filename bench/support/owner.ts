import type { Page } from '@playwright/test';

import { visible } from './browser';

/** The demo shop owner the platform seeds. */
export const OWNER = {
  email: 'owner@zestia.test',
  password: process.env.PLATFORM_DEMO_OWNER_PASSWORD ?? 'Owner@123',
};

/** Opens the app and signs the demo owner in (without waiting for what comes next). */
export async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await visible(page.getByText('Welcome Back')).waitFor({ timeout: 30_000 });
  await visible(page.getByLabel('Email', { exact: true })).fill(OWNER.email);
  await visible(page.getByLabel('Password', { exact: true })).fill(OWNER.password);
  await visible(page.getByRole('button', { name: 'Sign In' })).click();
}

/** Calls the platform's REST API; answers the body's `data`. */
export type Api = (method: string, path: string, body?: unknown) => Promise<{ data: unknown }>;

/** Signs the demo owner in through the API: a session token and an API caller using it. */
export async function ownerSession(baseUrl: string): Promise<{ api: Api; token: string }> {
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const response = await fetch(`${baseUrl}/api${path}`, {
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
  const { token } = (await call('POST', '/auth/login', OWNER)).data as { token: string };
  return { api: (method, path, body) => call(method, path, body, token), token };
}
