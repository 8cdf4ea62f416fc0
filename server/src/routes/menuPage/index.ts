/*
 * Serves a shop's public menu as an HTML page, without a session. The load is counted against the
 * address before the shop is looked up, so requests for unknown shops use up the limit too. A
 * visit is recorded only once a published shop is found.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { sha256Hex } from '../../accounts/secrets';
import { pageHeaders, renderedPagePolicy } from '../../http/securityHeaders';
import type { PlatformContext } from '../../PlatformContext';
import { findPublishedShop, publicMenu } from '../../shops/publicMenu';
import { BUSY_PAGE, MenuVisits } from './MenuVisits';
import { renderMenuPage, renderNotFoundPage } from './renderMenuPage';

export function registerMenuPageRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const visits = new MenuVisits(ctx.db, ctx.rateLimiter, ctx.settings.menuPageLoads);

  app.get<{ Querystring: { id?: unknown } }>('/menu-om', async (request, reply) => {
    // A repeated `id` is parsed into an array, so the type is checked before the value is used.
    const id = typeof request.query.id === 'string' ? request.query.id : '';
    // Fresh for each response: the header policy and the rendered page must carry the same nonce.
    const nonce = randomBytes(16).toString('base64');
    // Set before the branches, so the 429 and 404 pages carry these headers as well.
    reply.headers(pageHeaders(renderedPagePolicy(nonce)));
    const retryAfter = visits.admit(request.ip);
    if (retryAfter !== null) {
      return reply
        .status(429)
        .header('Retry-After', String(retryAfter))
        .type('text/html; charset=utf-8')
        .send(BUSY_PAGE);
    }
    const shop = findPublishedShop(ctx.db, id);
    if (!shop) {
      return reply.status(404).type('text/html; charset=utf-8').send(renderNotFoundPage());
    }
    // Unique visitors are told apart by a hash; the address itself is not kept.
    const visitor = sha256Hex(`${request.ip}|${request.headers['user-agent'] ?? ''}`).slice(0, 32);
    visits.record(shop.id, visitor, ctx.now());
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(renderMenuPage(publicMenu(ctx.db, shop), nonce));
  });
}
