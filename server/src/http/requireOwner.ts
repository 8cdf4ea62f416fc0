import type { FastifyRequest } from 'fastify';

import { findSession, recordSessionUse, type SessionOwner } from '../accounts/sessions';
import type { PlatformContext } from '../PlatformContext';
import { HttpError } from './HttpError';

/** The bearer token of the request, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/** The session behind the request's bearer token; 401 without a valid one. */
export function requireSession(ctx: PlatformContext, request: FastifyRequest): SessionOwner {
  const token = bearerToken(request);
  if (!token) throw new HttpError(401, 'Authentication required. Please login.');
  const session = findSession(ctx.db, token, ctx.now());
  if (!session) throw new HttpError(401, 'Session expired. Please login again.');
  recordSessionUse(ctx.db, session.sessionId, ctx.now(), ctx.settings.sessionLifetimeDays);
  return session;
}

/** The signed-in owner's user id; 401 without a valid bearer token. */
export function requireOwner(ctx: PlatformContext, request: FastifyRequest): number {
  return requireSession(ctx, request).userId;
}
