/*
 * Ties push tokens to signed-in sessions in the `devices` table, where the conflict clause on
 * `token` keeps at most one row for each token. Registering validates the body, upserts the row
 * and reads it back in one transaction, so the answer shows what is stored and not what was sent.
 * Removal matches on the user, not the session, so another session of the same account can remove
 * a token too.
 */
import type { FastifyInstance } from 'fastify';

import { BodyReader } from '../../http/BodyReader';
import { envelope } from '../../http/envelope';
import { notFound } from '../../http/HttpError';
import { requireSession } from '../../http/requireOwner';
import type { PlatformContext } from '../../PlatformContext';

/** The platforms whose push tokens FCM takes. */
export const DEVICE_PLATFORMS = ['android', 'ios', 'web'] as const;
// FCM registration tokens are about 160 characters; this leaves room for longer forms.
const TOKEN_MAX_LENGTH = 512;
/**
 * Printable ASCII without the space: an empty token, or one with a line break or accented letter,
 * fails the pattern.
 */
const TOKEN = /^[\x21-\x7e]+$/;

type DeviceRow = { token: string; platform: string; created_at: string };

/** The devices that hear of new orders: each belongs to the session that registered it. */
export function registerDeviceRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.post('/api/devices', async (request, reply) => {
    const session = requireSession(ctx, request);
    const body = BodyReader.from(request.body);
    const token = body.requiredText('token', {
      maxLength: TOKEN_MAX_LENGTH,
      pattern: TOKEN,
      patternMessage: 'The Token field must be a push token without spaces.',
    });
    const platform = body.requiredText('platform', { maxLength: 20 });
    // Runs only while no earlier field has failed, so a missing platform is not reported a second
    // time as an unlisted one.
    if (body.isValid && !(DEVICE_PLATFORMS as readonly string[]).includes(platform)) {
      body.addError(
        'platform',
        `The Platform field must be one of: ${DEVICE_PLATFORMS.join(', ')}.`,
      );
    }
    body.finish();

    // The same token again from the same session changes nothing; from another session
    // (another account's included) the device moves there.
    const device = ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO devices (token, platform, user_id, session_id, created_at)
           VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (token) DO UPDATE SET platform = excluded.platform,
             user_id = excluded.user_id, session_id = excluded.session_id,
             created_at = excluded.created_at
           WHERE devices.session_id <> excluded.session_id`,
        )
        .run(token, platform, session.userId, session.sessionId, ctx.now().toISOString());
      // Reads the row back because the upsert may have skipped its update: the answer then carries
      // the earlier platform and registration time.
      return ctx.db
        .prepare<[string], DeviceRow>(
          'SELECT token, platform, created_at FROM devices WHERE token = ?',
        )
        .get(token) as DeviceRow;
    })();
    reply.status(201);
    return envelope(
      { token: device.token, platform: device.platform, registeredAt: device.created_at },
      'Device registered',
    );
  });

  app.delete<{ Params: { token: string } }>('/api/devices/:token', async (request, reply) => {
    const session = requireSession(ctx, request);
    const token = request.params.token;
    if (token.length > TOKEN_MAX_LENGTH) throw notFound();
    // The user condition makes another account's token look the same as an unknown one: no row
    // changes and the answer is 404.
    const removed = ctx.db
      .prepare('DELETE FROM devices WHERE token = ? AND user_id = ?')
      .run(token, session.userId);
    if (removed.changes !== 1) throw notFound();
    return reply.status(204).send();
  });
}
