import type { FastifyInstance } from 'fastify';

import { BodyReader } from '../../http/BodyReader';
import { envelope } from '../../http/envelope';
import type { PlatformContext } from '../../PlatformContext';

/** Development aids, registered only with --dev: the mailbox and the reset to demo data. */
export function registerDevRoutes(
  app: FastifyInstance,
  ctx: PlatformContext,
  reset: () => Promise<void>,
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
}
