import type { FastifyRequest } from 'fastify';

import type { PlatformContext } from '../PlatformContext';
import type { RateLimitBucket } from '../settings';
import { addressGroup } from './addressGroup';

/** Counts the request against its bucket's limit for its caller; throws a 429 past the limit. */
export function enforceRateLimit(
  ctx: PlatformContext,
  request: FastifyRequest,
  bucket: RateLimitBucket,
): void {
  ctx.rateLimiter.hit(bucket, addressGroup(request.ip), ctx.settings.rateLimits[bucket]);
}
