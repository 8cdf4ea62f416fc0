import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { BodyReader } from '../../http/BodyReader';
import { envelope } from '../../http/envelope';
import { HttpError, notFound } from '../../http/HttpError';
import { parseId } from '../../http/parseId';
import type { PlatformContext } from '../../PlatformContext';
import { isComplaintStatus, STATUS_MESSAGE } from './complaintStatus';
import { type ComplaintTarget, recordResponse } from './recordResponse';

/** The header that carries the admin key of PLATFORM_ADMIN_KEY. */
export const ADMIN_KEY_HEADER = 'x-admin-key';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * Lets the request through as the admin team, or throws. With a key configured, only a request
 * carrying that key passes (compared in constant time, attempts rate-limited); without one the
 * channel exists only in development mode, which is local by construction, and answers 404
 * otherwise, like any unknown path.
 */
function requireAdmin(ctx: PlatformContext, request: FastifyRequest): void {
  const key = ctx.settings.adminKey;
  if (key === null) {
    if (ctx.settings.dev) return;
    throw notFound();
  }
  ctx.rateLimiter.hit('adminKey', request.ip, ctx.settings.rateLimits.signIn);
  const given = request.headers[ADMIN_KEY_HEADER];
  if (typeof given !== 'string' || !timingSafeEqual(digest(given), digest(key))) {
    throw new HttpError(401, 'A valid admin key is required.');
  }
}

/** What the platform's admin team uses (through the admin tool) to answer complaints. */
export function registerComplaintAdminRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  app.post<{ Params: { complaintId: string } }>(
    '/api/admin/complaints/:complaintId/responses',
    async (request, reply) => {
      requireAdmin(ctx, request);
      const complaint = ctx.db
        .prepare<[number], ComplaintTarget>(
          'SELECT id, shop_id, subject, status FROM complaints WHERE id = ?',
        )
        .get(parseId(request.params.complaintId));
      if (!complaint) throw notFound();
      const body = BodyReader.from(request.body);
      const message = body.requiredText('message', { maxLength: 5000 });
      const status = body.text('status', { maxLength: 20 }) ?? null;
      if (status !== null && !isComplaintStatus(status)) body.addError('status', STATUS_MESSAGE);
      const notify = body.boolean('sendEmailNotification') ?? true;
      body.finish();

      const response = recordResponse(ctx, complaint, {
        message,
        respondent: { type: 'admin' },
        notify,
        newStatus: status !== null && isComplaintStatus(status) ? status : null,
      });
      reply.status(201);
      return envelope(response, 'Response added successfully');
    },
  );
}
