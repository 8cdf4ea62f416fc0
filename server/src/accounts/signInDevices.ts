import type { Db } from '../db/openDatabase';
import { randomToken, sha256Hex } from './secrets';

// The devices an account remembers; past this, the one that signed in longest ago is forgotten.
const MAX_DEVICES_PER_ACCOUNT = 20;

/**
 * The id of the device behind a device token, when that device has signed in to this
 * account before; null for a missing, unknown or foreign token.
 */
export function findSignInDevice(db: Db, userId: number, token: string | undefined): number | null {
  if (token === undefined || token === '' || token.length > 200) return null;
  const row = db
    .prepare<[string, number], { id: number }>(
      'SELECT id FROM sign_in_devices WHERE token_hash = ? AND user_id = ?',
    )
    .get(sha256Hex(token), userId);
  return row?.id ?? null;
}

/**
 * After a successful sign-in: the device token the device keeps for its next sign-ins. A
 * device that already holds one keeps it; any other gets a new one (stored only as its hash).
 */
export function deviceTokenAfterSignIn(
  db: Db,
  userId: number,
  known: { id: number; token: string } | null,
  now: Date,
): string {
  if (known) {
    db.prepare('UPDATE sign_in_devices SET last_used_at = ? WHERE id = ?').run(
      now.toISOString(),
      known.id,
    );
    return known.token;
  }
  const token = randomToken();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO sign_in_devices (user_id, token_hash, created_at, last_used_at)
       VALUES (?, ?, ?, ?)`,
    ).run(userId, sha256Hex(token), now.toISOString(), now.toISOString());
    db.prepare(
      `DELETE FROM sign_in_devices WHERE id IN (
         SELECT id FROM sign_in_devices WHERE user_id = ?
          ORDER BY last_used_at DESC, id DESC LIMIT -1 OFFSET ?)`,
    ).run(userId, MAX_DEVICES_PER_ACCOUNT);
  })();
  return token;
}
