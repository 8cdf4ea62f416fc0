import type { Db } from '../db/openDatabase';

/**
 * Notes that the owner has seen the order (the first time counts), and that the shop's run
 * of orders nobody saw is over. Answers whether this was the first acknowledgement.
 */
export function acknowledgeOrder(
  db: Db,
  order: { id: number; shop_id: number },
  now: Date,
): boolean {
  return db.transaction(() => {
    const first = db
      .prepare('UPDATE orders SET acknowledged_at = ? WHERE id = ? AND acknowledged_at IS NULL')
      .run(now.toISOString(), order.id);
    db.prepare('UPDATE shops SET unseen_in_row = 0 WHERE id = ? AND unseen_in_row <> 0').run(
      order.shop_id,
    );
    return first.changes === 1;
  })();
}

/** Orders stored before this start were seen by whoever ran the platform before: none escalates. */
export function acknowledgeStoredOrders(db: Db, now: Date): void {
  db.prepare('UPDATE orders SET acknowledged_at = ? WHERE acknowledged_at IS NULL').run(
    now.toISOString(),
  );
}
