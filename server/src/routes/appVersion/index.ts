/*
 * Tells a client whether its version is below the minimum or behind the latest, and where to get
 * the new package. The check route validates the query, compares versions against the settings and
 * resolves the update address against the server's origin. If that address has the path of a file
 * in the downloads folder, the file's SHA-256 joins the answer; otherwise the configured hash
 * does, when there is one.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { BodyReader } from '../../http/BodyReader';
import type { PlatformContext } from '../../PlatformContext';

/**
 * One to four groups of one to five digits: "1" and "1.10.0" pass, "1.0-beta" and "1..2" do not.
 */
const VERSION = /^\d{1,5}(\.\d{1,5}){0,3}$/;

/** Compares dotted version texts numerically ("1.10.0" is after "1.9.2"). */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    // A missing part counts as zero, so "1.2" equals "1.2.0". For "1.10.0" and "1.9.2" the second
    // parts give 10 - 9 = 1, which decides the result.
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** The served file behind a /downloads/ path, or null. */
function downloadFile(ctx: PlatformContext, url: string): string | null {
  let path: string;
  try {
    path = new URL(url, ctx.origin()).pathname;
  } catch {
    return null;
  }
  const match = /^\/downloads\/([A-Za-z0-9._-]+)$/.exec(path);
  // The pattern allows one name without slashes, and a leading dot is refused, so ".." cannot lead
  // the join out of the folder.
  if (!match?.[1] || match[1].startsWith('.')) return null;
  const file = join(ctx.settings.downloadsDir, match[1]);
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

export function registerAppVersionRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  // The package's hash changes only when the file does; cache it by size and time.
  const hashes = new Map<string, { key: string; sha256: string }>();
  const sha256Of = (file: string) => {
    const stat = statSync(file);
    const key = `${stat.size}:${stat.mtimeMs}`;
    const cached = hashes.get(file);
    if (cached?.key === key) return cached.sha256;
    const sha256 = createHash('sha256').update(readFileSync(file)).digest('hex');
    hashes.set(file, { key, sha256 });
    return sha256;
  };

  app.get('/api/appversion/check', async (request) => {
    const query = BodyReader.fromQuery(request.query);
    const current = query.text('currentVersion', {
      maxLength: 30,
      pattern: VERSION,
      patternMessage: 'The CurrentVersion field must be a version such as 1.0.0.',
    });
    // Read for the length limit only; neither value changes the answer.
    query.text('appType', { maxLength: 50 });
    query.text('platform', { maxLength: 50 });
    query.finish();

    const settings = ctx.settings.version;
    // A client that names no version is taken to have the latest one, so it sees no update
    // available.
    const currentVersion = current ?? settings.latestVersion;
    const requiresUpdate = compareVersions(currentVersion, settings.minimumVersion) < 0;
    const updateAvailable = compareVersions(currentVersion, settings.latestVersion) < 0;
    const updateUrl =
      settings.updateUrl === '' ? '' : new URL(settings.updateUrl, ctx.origin()).toString();
    const answer: Record<string, unknown> = {
      forceUpdate: requiresUpdate,
      requiresUpdate,
      updateAvailable,
      currentVersion,
      minimumVersion: settings.minimumVersion,
      latestVersion: settings.latestVersion,
      updateUrl,
      updateMessage: settings.updateMessage,
    };
    if (updateUrl !== '') {
      const file = downloadFile(ctx, updateUrl);
      const sha256 = file ? sha256Of(file) : settings.updateSha256;
      if (sha256) answer.updateSha256 = sha256;
    }
    return answer;
  });
}
