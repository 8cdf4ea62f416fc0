import type { Db } from '../db/openDatabase';
import { randomToken, sha256Hex } from './secrets';

const DAY_MS = 24 * 60 * 60 * 1000;

// A session's use is written at most this often, so that a busy session costs no write per call.
const USE_RESOLUTION_MS = 60 * 1000;

/** How long sessions live and how many one account may hold. */
export type SessionRules = {
  /** Days of no use after which a session ends. */
  idleDays: number;
  maxPerAccount: number;
};

/**
 * Opens a session for the user and answers its token, which is stored only as a hash. When
 * the account then holds more sessions than allowed, the least recently used ones end; their
 * ids are answered too, so that whatever they still hold open can be closed.
 */
export function createSession(
  db: Db,
  userId: number,
  now: Date,
  rules: SessionRules,
): { token: string; ended: number[] } {
  const token = randomToken();
  return db.transaction(() => {
    db.prepare(
      `INSERT INTO sessions (user_id, token_hash, created_at, last_used_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(
      userId,
      sha256Hex(token),
      now.toISOString(),
      now.toISOString(),
      new Date(now.getTime() + rules.idleDays * DAY_MS).toISOString(),
    );
    const ended = db
      .prepare<[number, number, number], { id: number }>(
        `DELETE FROM sessions WHERE id IN (
           SELECT id FROM sessions WHERE user_id = ?
            ORDER BY last_used_at DESC, id DESC LIMIT -1 OFFSET ?)
         AND user_id = ? RETURNING id`,
      )
      .all(userId, Math.max(1, rules.maxPerAccount), userId)
      .map((row) => row.id);
    return { token, ended };
  })();
}

/**
 * Notes that a session is in use (a call with its token, a live hub connection, a push
 * device registered with it), which keeps it from ending for another `idleDays`.
 */
export function recordSessionUse(db: Db, sessionId: number, now: Date, idleDays: number): void {
  db.prepare(
    'UPDATE sessions SET last_used_at = ?, expires_at = ? WHERE id = ? AND last_used_at < ?',
  ).run(
    now.toISOString(),
    new Date(now.getTime() + idleDays * DAY_MS).toISOString(),
    sessionId,
    new Date(now.getTime() - USE_RESOLUTION_MS).toISOString(),
  );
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
