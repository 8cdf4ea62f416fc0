import { type DevicePushToken, type PushedOrder, PushMessaging } from './types';

/** Push messaging with a settable token; `push` delivers a pushed order to the listeners. */
export class FakePushMessaging extends PushMessaging {
  token: DevicePushToken | null;
  tokenRequests = 0;
  private readonly _listeners = new Set<(order: PushedOrder) => void>();

  constructor(token: string | null = 'device-token-1') {
    super();
    this.token = token === null ? null : { token, platform: 'android' };
  }

  async deviceToken(): Promise<DevicePushToken | null> {
    this.tokenRequests += 1;
    return this.token;
  }

  onOrderPushed(listener: (order: PushedOrder) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The platform pushes an order. */
  push(order: PushedOrder): void {
    for (const listener of [...this._listeners]) listener(order);
  }
}
