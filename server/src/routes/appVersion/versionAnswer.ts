import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { PlatformContext } from '../../PlatformContext';
import { isOwnDownload } from './updateAddress';

/** Compares dotted version texts numerically ("1.10.0" is after "1.9.2"). */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** The served file behind one of the platform's own /downloads/ addresses, or null. */
function downloadFile(ctx: PlatformContext, url: string): string | null {
  if (!isOwnDownload(url, ctx.origin())) return null;
  const match = /^\/downloads\/([A-Za-z0-9._-]+)$/.exec(new URL(url, ctx.origin()).pathname);
  if (!match?.[1] || match[1].startsWith('.')) return null;
  const file = join(ctx.settings.downloadsDir, match[1]);
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

/**
 * The version check's answer for a build of the given version: whether it must update, and
 * where the package is with its SHA-256. The check answers it as it stands; a call of an
 * older build refused by the version gate carries it as its `data`.
 */
export function versionAnswerer(
  ctx: PlatformContext,
): (currentVersion: string) => Record<string, unknown> {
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

  return (currentVersion) => {
    const settings = ctx.settings.version;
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
      const file = downloadFile(ctx, settings.updateUrl);
      const sha256 = file ? sha256Of(file) : settings.updateSha256;
      if (sha256) answer.updateSha256 = sha256;
    }
    return answer;
  };
}
