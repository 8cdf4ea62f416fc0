import type { Db } from '../db/openDatabase';
import { randomToken, sha256Hex } from './secrets';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Opens a session for the user and answers its token, which is stored only as a hash. */
export function createSession(db: Db, userId: number, now: Date, lifetimeDays: number): string {
  const token = randomToken();
  db.prepare(
    'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(
    userId,
    sha256Hex(token),
    now.toISOString(),
    new Date(now.getTime() + lifetimeDays * DAY_MS).toISOString(),
  );
  return token;
}

export type SessionOwner = { userId: number; sessionId: number };

/** The live session of a token (not expired, owner active), or null. */
export function findSession(db: Db, token: string, now: Date): SessionOwner | null {
  if (token === '' || token.length > 200) return null;
  const row = db
    .prepare<[string, string], { userId: number; sessionId: number }>(
      `SELECT s.user_id AS userId, s.id AS sessionId
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ? AND s.expires_at > ? AND u.is_active = 1`,
    )
    .get(sha256Hex(token), now.toISOString());
  return row ?? null;
}

/** Ends one session. */
export function endSession(db: Db, sessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
}

/**
 * Ends every session of the user, but the one kept (if any), and answers the ids of the
 * sessions it ended, so that whatever they still hold open can be closed too.
 */
export function endSessions(db: Db, userId: number, keepSessionId: number | null = null): number[] {
  return db
    .prepare<[number, number | null], { id: number }>(
      'DELETE FROM sessions WHERE user_id = ? AND id IS NOT ? RETURNING id',
    )
    .all(userId, keepSessionId)
    .map((row) => row.id);
}

export function purgeExpiredSessions(db: Db, now: Date): void {
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now.toISOString());
}
