import type { FastifyInstance } from 'fastify';

import { BodyReader } from '../../http/BodyReader';
import { envelope } from '../../http/envelope';
import { bearerToken, requireSession } from '../../http/requireOwner';
import type { OrderHub } from '../../hub/OrderHub';
import type { PlatformContext } from '../../PlatformContext';

const MAX_CUT_SECONDS = 3600;

/**
 * Development aids, registered only with --dev: the mailbox, the reset to demo data, and
 * control of the hub for end-to-end tests (cutting one session off it, and what it holds).
 */
export function registerDevRoutes(
  app: FastifyInstance,
  ctx: PlatformContext,
  reset: () => Promise<void>,
  hub: OrderHub,
): void {
  app.get('/api/dev/mail', async (request) => {
    const query = BodyReader.fromQuery(request.query);
    const to = query.text('to', { maxLength: 254 });
    query.finish();
    const mails = to ? ctx.mail.to(to) : ctx.mail.all();
    return envelope(
      mails.map((mail) => ({
        id: mail.id,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        kind: mail.kind,
        code: mail.kind === 'confirmation-code' ? mail.secret : null,
        token: mail.kind === 'password-reset' ? mail.secret : null,
        sentAt: mail.sentAt,
      })),
    );
  });

  app.post('/api/dev/reset', async () => {
    await reset();
    return envelope(null, 'The platform was reset to the demo data');
  });

  app.post('/api/dev/hub/cut', async (request) => {
    const session = requireSession(ctx, request);
    const body = BodyReader.from(request.body);
    const seconds = body.requiredInteger('seconds', { min: 1, max: MAX_CUT_SECONDS });
    body.finish();
    const cut = hub.cut(session, bearerToken(request) ?? '', seconds);
    return envelope(
      { sessionId: session.sessionId, ...cut },
      `The hub is cut for this session for ${seconds} s`,
    );
  });

  app.post('/api/dev/hub/restore', async (request) => {
    const session = requireSession(ctx, request);
    return envelope(
      { sessionId: session.sessionId, ...hub.restore(session.sessionId) },
      'The hub is back for this session',
    );
  });

  // With a bearer token only that token's session (also after it ended); without, every one.
  app.get('/api/dev/hub/sessions', async (request) => {
    const token = bearerToken(request);
    return envelope(hub.report(token ?? undefined));
  });
}
