/*
 * Serves a shop's public menu page and records a visit each time a published shop is found. The
 * lookup comes first, then the headers that both outcomes share, then either the 404 page or the
 * menu.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { sha256Hex } from '../../accounts/secrets';
import { pageHeaders, renderedPagePolicy } from '../../http/securityHeaders';
import type { PlatformContext } from '../../PlatformContext';
import { findPublishedShop, publicMenu } from '../../shops/publicMenu';
import { renderMenuPage, renderNotFoundPage } from './renderMenuPage';

export function registerMenuPageRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const recordVisit = ctx.db.prepare(
    'INSERT INTO visits (shop_id, visitor_key, created_at) VALUES (?, ?, ?)',
  );

  app.get<{ Querystring: { id?: unknown } }>('/menu-om', async (request, reply) => {
    // A repeated id arrives as an array; anything but a single string is replaced, so the lookup
    // is always given a string.
    const id = typeof request.query.id === 'string' ? request.query.id : '';
    const shop = findPublishedShop(ctx.db, id);
    // Made anew for each response. The policy and the page must get the same value, or the browser
    // would refuse the inline style and script.
    const nonce = randomBytes(16).toString('base64');
    reply.headers(pageHeaders(renderedPagePolicy(nonce)));
    if (!shop) {
      return reply.status(404).type('text/html; charset=utf-8').send(renderNotFoundPage());
    }
    // Unique visitors are told apart by a hash; the address itself is not kept.
    const visitor = sha256Hex(`${request.ip}|${request.headers['user-agent'] ?? ''}`).slice(0, 32);
    // Placed after the 404 return, so requests without a published shop add no row.
    recordVisit.run(shop.id, visitor, ctx.now().toISOString());
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(renderMenuPage(publicMenu(ctx.db, shop), nonce));
  });
}
