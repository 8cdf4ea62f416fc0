import type { FastifyInstance } from 'fastify';

import type { PlatformContext } from '../PlatformContext';
import { VERSION } from '../routes/appVersion';
import { compareVersions, versionAnswerer } from '../routes/appVersion/versionAnswer';

/** The header in which the app names its version on every call. */
export const APP_VERSION_HEADER = 'x-app-version';

// The first version that names itself: a call without the header is of that build or older.
const FIRST_NAMED_VERSION = '1.0.0';

// Calls any build must still reach: signing in and the account's own calls, the check itself,
// the customers' pages, the admin tool and the development aids. The hub's socket upgrade is
// not an HTTP route (a browser cannot add headers to it); its negotiate is gated.
const EXEMPT = /^\/api\/(?:auth|public|admin|dev)(?:\/|$)|^\/api\/appversion\/check$/;

function isGated(path: string): boolean {
  if (path === '/hubs/orders/negotiate') return true;
  return path.startsWith('/api/') && !EXEMPT.test(path);
}

/** The version a call names, or the first version that names itself when it names none. */
export function callerVersion(header: string | string[] | undefined): string {
  const text = typeof header === 'string' ? header.trim() : '';
  return VERSION.test(text) ? text : FIRST_NAMED_VERSION;
}

/**
 * Refuses the owner's calls of builds older than the minimum version with 426 and the update
 * message, so that an old build stays out even when its version check did not get through.
 * The answer's `data` is what the version check tells that build.
 */
export function installVersionGate(app: FastifyInstance, ctx: PlatformContext): void {
  const answerFor = versionAnswerer(ctx);
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method === 'OPTIONS' || !isGated(request.url.split('?')[0] ?? '')) return done();
    const version = callerVersion(request.headers[APP_VERSION_HEADER]);
    if (compareVersions(version, ctx.settings.version.minimumVersion) >= 0) return done();
    void reply.code(426).send({
      success: false,
      message: ctx.settings.version.updateMessage,
      data: answerFor(version),
    });
  });
}
