import { expect } from '@playwright/test';

type Envelope<T> = { data: T };
type ListedOrder = { id: number; orderNumber: string; customerName: string; createdAt: string };

/** A session token of the owner, from the platform's sign-in route. */
export async function ownerToken(baseUrl: string, email: string, password: string) {
  const response = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  expect(response.ok, 'the owner signs in through the API').toBe(true);
  return ((await response.json()) as Envelope<{ token: string }>).data.token;
}

/** The shop's pending orders, newest first, as the platform lists them. */
export async function waitingOrders(baseUrl: string, token: string, shopId: number) {
  const response = await fetch(
    `${baseUrl}/api/shops/${shopId}/orders?status=pending&page=1&pageSize=100`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  expect(response.ok, `the pending orders of shop ${shopId} are listed`).toBe(true);
  return ((await response.json()) as Envelope<{ items: ListedOrder[] }>).data.items;
}

/**
 * Accepts every pending order of the shops, as the owner would on another device, so
 * that the demo data's waiting orders do not ring over a test about other orders.
 */
export async function acceptWaitingOrders(baseUrl: string, token: string, shopIds: number[]) {
  for (const shopId of shopIds) {
    for (const order of await waitingOrders(baseUrl, token, shopId)) {
      const response = await fetch(`${baseUrl}/api/orders/${order.id}/status`, {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ status: 'confirmed', sendWhatsAppNotification: false }),
      });
      expect(response.ok, `order ${order.id} is accepted`).toBe(true);
    }
  }
}
