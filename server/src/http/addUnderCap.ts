import type { Db } from '../db/openDatabase';
import { badRequest } from './HttpError';

/** Where the rows of one parent are counted, and how many it may hold. */
export type Cap = {
  /** The table of the children, and the column that names their parent. */
  table: string;
  parentColumn: string;
  parentId: number;
  max: number;
  /** The 400 answer's message once the parent is full, given how many it holds. */
  message: (count: number) => string;
};

/**
 * Runs `insert` when the parent holds fewer than `cap.max` children, and answers 400 with the
 * cap's message otherwise. Counting and inserting run in one transaction, so that calls at the
 * same moment cannot pass the cap together.
 */
export function addUnderCap<T>(db: Db, cap: Cap, insert: () => T): T {
  return db.transaction(() => {
    const count =
      db
        .prepare<[number], { count: number }>(
          `SELECT COUNT(*) AS count FROM ${cap.table} WHERE ${cap.parentColumn} = ?`,
        )
        .get(cap.parentId)?.count ?? 0;
    if (count >= cap.max) throw badRequest(cap.message(count));
    return insert();
  })();
}
