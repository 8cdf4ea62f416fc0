/** A new order that the platform pushed to this device (the data part of the message). */
export type PushedOrder = { orderId: number; shopId: number; orderNumber: string | null };

/** The device's address for pushed messages, and the push service it belongs to. */
export type DevicePushToken = { token: string; platform: 'android' };

/**
 * The platform's pushed messages (Firebase Cloud Messaging on Android): the device's
 * token to register with the platform, and the new orders pushed while the app runs.
 * A build without a Firebase configuration, and the web, have no push: the token is
 * none. The class also serves as the registry key of the facility.
 */
export abstract class PushMessaging {
  /** The device's push token, or null when this build or device has no push. Never raises. */
  abstract deviceToken(): Promise<DevicePushToken | null>;

  /** Tells the listener of each pushed new order; answers the unsubscribe function. */
  abstract onOrderPushed(listener: (order: PushedOrder) => void): () => void;
}

function idOf(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * The order of a pushed message's data, whose values come as texts ("12") or numbers;
 * null when it names no order and shop.
 */
export function pushedOrderOf(
  data: Record<string, unknown> | null | undefined,
): PushedOrder | null {
  const orderId = idOf(data?.orderId);
  const shopId = idOf(data?.shopId);
  if (orderId === null || shopId === null) return null;
  const orderNumber = data?.orderNumber;
  return {
    orderId,
    shopId,
    orderNumber:
      typeof orderNumber === 'string' || typeof orderNumber === 'number'
        ? String(orderNumber)
        : null,
  };
}
