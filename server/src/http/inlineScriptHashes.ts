import { createHash } from 'node:crypto';
import { readFileSync, type Stats } from 'node:fs';

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const cache = new Map<string, { version: number; hashes: string[] }>();

/**
 * The CSP sources ("sha256-…") of the inline scripts of an HTML file, so that a policy can
 * allow exactly those; scripts loaded by src need none. Worked out again when the file changes.
 */
export function inlineScriptHashes(file: { path: string; stat: Stats }): string[] {
  const cached = cache.get(file.path);
  if (cached?.version === file.stat.mtimeMs) return cached.hashes;
  const html = readFileSync(file.path, 'utf8');
  const hashes = [...html.matchAll(SCRIPT)]
    .filter(
      ([, attributes = '']) =>
        !/\bsrc\s*=/i.test(attributes) &&
        !/\btype\s*=\s*["']?application\/(ld\+)?json/i.test(attributes),
    )
    .map(
      ([, , body = '']) => `sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`,
    );
  cache.set(file.path, { version: file.stat.mtimeMs, hashes });
  return hashes;
}
