import type { Db } from './db/openDatabase';
import type { RateLimiter } from './http/RateLimiter';
import type { SignInThrottle } from './http/signInThrottle';
import type { Mailbox } from './mail';
import type { OrderBudget } from './orders/orderBudget';
import type { NewOrderPush } from './push/NewOrderPush';
import type { PlatformSettings } from './settings';
import type { Uploads } from './uploads';

/** What the platform pushes to the owners' live connections, and tells them of sessions. */
export type OrderEvents = {
  sendToShop(shopId: number, target: string, args: unknown[]): void;
  /** Closes the live connections of sessions that have just ended. */
  endSessions(sessionIds: Iterable<number>): void;
};

/** Everything a route module needs, handed to each `register...Routes(app, ctx)`. */
export type PlatformContext = {
  db: Db;
  settings: PlatformSettings;
  mail: Mailbox;
  uploads: Uploads;
  rateLimiter: RateLimiter;
  signInThrottle: SignInThrottle;
  /** Customer orders per shop: who may still order, and how many were refused. */
  orderBudget: OrderBudget;
  hub: OrderEvents;
  /** Tells the owner's registered devices of a new order (when push is configured). */
  push: NewOrderPush;
  log: (line: string) => void;
  /** The platform's own origin, such as "http://127.0.0.1:5080" (known once it listens). */
  origin: () => string;
  now: () => Date;
  /** Whether a browser page of this origin may call the platform (CORS and the hub). */
  isAllowedOrigin: (origin: string | undefined) => boolean;
};
