import type { Page } from '@playwright/test';

// The local platform's development routes (it runs with --dev), each called with the bearer
// token of the session it acts on. Every one answers the usual envelope; its `data` is returned.

async function devCall<T>(
  baseUrl: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  token: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${baseUrl}/api/dev/${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      Authorization: `Bearer ${token}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} /api/dev/${path} answered ${response.status}`);
  return ((await response.json()) as { data: T }).data;
}

/** The session token the app keeps in the page's local storage. */
export async function pageToken(page: Page): Promise<string> {
  const token = (await page.evaluate(`localStorage.getItem('auth_token')`)) as string | null;
  if (!token) throw new Error('The page holds no session token');
  return token;
}

/** Drops the session's hub sockets and refuses its reconnections for `seconds`. */
export async function cutHub(baseUrl: string, token: string, seconds = 300): Promise<void> {
  await devCall(baseUrl, 'POST', 'hub/cut', token, { seconds });
}

/** Ends the session's cut now. */
export async function restoreHub(baseUrl: string, token: string): Promise<void> {
  await devCall(baseUrl, 'POST', 'hub/restore', token, {});
}

/** Makes the session's next `times` order-list reads answer `status`. */
export async function armOrderListFault(
  baseUrl: string,
  token: string,
  status: 500 | 502 | 503 | 504,
  times = 1,
): Promise<void> {
  await devCall(baseUrl, 'POST', 'faults/orders', token, { status, times });
}

/** Ends the session's order-list fault; answers how many reads it still had to fail. */
export async function clearOrderListFault(baseUrl: string, token: string): Promise<number> {
  const { timesLeft } = await devCall<{ timesLeft: number }>(
    baseUrl,
    'DELETE',
    'faults/orders',
    token,
  );
  return timesLeft;
}

/** Pushes `count` made-up new orders to the session's sockets in the shop's group. */
export async function floodHub(
  baseUrl: string,
  token: string,
  shopId: number,
  count: number,
): Promise<number> {
  const { pushed } = await devCall<{ pushed: number }>(baseUrl, 'POST', 'hub/flood', token, {
    shopId,
    count,
  });
  return pushed;
}

/** Stores `count` orders of today for the shop at once (nothing is pushed). */
export async function bulkOrders(
  baseUrl: string,
  token: string,
  shopId: number,
  count: number,
  status: string,
): Promise<number> {
  const { created } = await devCall<{ created: number }>(baseUrl, 'POST', 'orders/bulk', token, {
    shopId,
    count,
    status,
  });
  return created;
}

/** One socket the hub holds for a session. */
export type HubSocketReport = { connectionId: string; groups: number[]; openedAt: string };

/** The hub sockets of the token's session. */
export async function hubSockets(baseUrl: string, token: string): Promise<HubSocketReport[]> {
  const sessions = await devCall<{ sockets: HubSocketReport[] }[]>(
    baseUrl,
    'GET',
    'hub/sessions',
    token,
  );
  return sessions.flatMap((session) => session.sockets);
}
