/*
 * Answers the app's version check by comparing the version in the query with the settings. The
 * answerer is built once at registration, so its hash cache serves later requests too.
 */
import type { FastifyInstance } from 'fastify';

import { BodyReader } from '../../http/BodyReader';
import type { PlatformContext } from '../../PlatformContext';
import { versionAnswerer } from './versionAnswer';

/**
 * One to four dotted groups: "1.10.0" passes, "1.0-beta" does not.
 */
export const VERSION = /^\d{1,5}(\.\d{1,5}){0,3}$/;

export function registerAppVersionRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const answerFor = versionAnswerer(ctx);

  app.get('/api/appversion/check', async (request) => {
    const query = BodyReader.fromQuery(request.query);
    const current = query.text('currentVersion', {
      maxLength: 30,
      pattern: VERSION,
      patternMessage: 'The CurrentVersion field must be a version such as 1.0.0.',
    });
    query.text('appType', { maxLength: 50 });
    query.text('platform', { maxLength: 50 });
    query.finish();
    return answerFor(current ?? ctx.settings.version.latestVersion);
  });
}
