import type { Api } from './owner';

// The platform lists at most this many orders a page.
const PAGE_SIZE = 100;
/** Bounds the clearing: at most this many pages of waiting orders per shop. */
const MAX_PAGES = 300;
/** Status changes sent at once. */
const AT_ONCE = 10;

type OrderPage = { items: { id: number }[]; totalCount: number };

const pendingPage = async (api: Api, shopId: number) =>
  (await api('GET', `/shops/${shopId}/orders?status=pending&page=1&pageSize=${PAGE_SIZE}`))
    .data as OrderPage;

/** How many orders of the shops wait for the owner (pending). */
export async function waitingCount(api: Api, shopIds: readonly number[]): Promise<number> {
  let waiting = 0;
  for (const shopId of shopIds) waiting += (await pendingPage(api, shopId)).totalCount;
  return waiting;
}

/**
 * Accepts every waiting order of the shops as the owner would on another device (confirmed,
 * no WhatsApp message), so that only the orders placed afterwards wait; answers how many.
 */
export async function acceptWaitingOrders(api: Api, shopIds: readonly number[]): Promise<number> {
  let accepted = 0;
  for (const shopId of shopIds) {
    for (let pageRead = 0; pageRead < MAX_PAGES; pageRead += 1) {
      const { items } = await pendingPage(api, shopId);
      if (items.length === 0) break;
      for (let from = 0; from < items.length; from += AT_ONCE) {
        await Promise.all(
          items.slice(from, from + AT_ONCE).map(({ id }) =>
            api('PATCH', `/orders/${id}/status`, {
              status: 'confirmed',
              sendWhatsAppNotification: false,
            }),
          ),
        );
      }
      accepted += items.length;
    }
  }
  return accepted;
}
