import type { Db } from '../../db/openDatabase';
import type { RateLimiter } from '../../http/RateLimiter';
import type { RateLimitRule } from '../../settings';

/** The page a caller gets who loads menu pages faster than any customer does. */
export const BUSY_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Too many requests</title></head>
<body><h1>Too many requests</h1><p>Please try again in a minute.</p></body></html>
`;

/**
 * The menu page's visits: page loads are limited per address, and a visitor (a hash of the
 * address and the browser) counts once per shop and UTC day, however often the page is loaded.
 */
export class MenuVisits {
  private readonly findToday;
  private readonly insert;

  constructor(
    db: Db,
    private readonly rateLimiter: RateLimiter,
    private readonly rule: RateLimitRule,
  ) {
    this.findToday = db.prepare<[number, string, string], { found: number }>(
      'SELECT 1 AS found FROM visits WHERE shop_id = ? AND visitor_key = ? AND created_at >= ? LIMIT 1',
    );
    this.insert = db.prepare(
      'INSERT INTO visits (shop_id, visitor_key, created_at) VALUES (?, ?, ?)',
    );
  }

  /** Counts one page load of the address: null while it is within the limit, else Retry-After. */
  admit(address: string): number | null {
    return this.rateLimiter.take('menuPageLoads', address, this.rule);
  }

  /** Records the visitor's visit of the shop, unless the visitor was counted there today. */
  record(shopId: number, visitor: string, at: Date): void {
    const stamp = at.toISOString();
    if (this.findToday.get(shopId, visitor, stamp.slice(0, 10)) !== undefined) return;
    this.insert.run(shopId, visitor, stamp);
  }
}
