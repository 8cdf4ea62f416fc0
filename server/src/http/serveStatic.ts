import { createReadStream, type Stats, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
};

/**
 * The file under root that a URL path names, or null. Paths that climb out of root, name
 * hidden files or folders, or hold NUL characters name nothing.
 */
export function resolveStaticFile(
  root: string,
  urlPath: string,
): { path: string; stat: Stats } | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const segments = decoded.split(/[/\\]+/).filter((segment) => segment !== '');
  if (segments.some((segment) => segment.startsWith('.'))) return null;
  const base = resolve(root);
  const path = resolve(base, ...segments);
  if (path !== base && !path.startsWith(base + sep)) return null;
  try {
    const stat = statSync(path);
    return stat.isFile() ? { path, stat } : null;
  } catch {
    return null;
  }
}

/** Streams a file with its content type, size and modification time. */
export function sendFile(
  reply: FastifyReply,
  file: { path: string; stat: Stats },
  headers: Record<string, string> = {},
): FastifyReply {
  reply
    .header(
      'Content-Type',
      MIME_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
    )
    .header('Content-Length', String(file.stat.size))
    .header('Last-Modified', file.stat.mtime.toUTCString())
    .headers(headers);
  return reply.send(createReadStream(file.path));
}

export type StaticFolder = {
  /** URL prefix ending in "/", such as "/uploads/". */
  prefix: string;
  root: string;
  headers?: Record<string, string>;
  /** What to answer when no file matches (default: the not-found handler). */
  fallback?: (request: FastifyRequest, reply: FastifyReply) => unknown;
};

/** Serves the files of a folder under a URL prefix (GET and HEAD). */
export function serveStatic(app: FastifyInstance, folder: StaticFolder): void {
  app.get(`${folder.prefix}*`, async (request, reply) => {
    const path = (request.url.split('?')[0] ?? '').slice(folder.prefix.length);
    const file = resolveStaticFile(folder.root, path);
    if (!file) {
      if (folder.fallback) return folder.fallback(request, reply);
      return reply.callNotFound();
    }
    return sendFile(reply, file, folder.headers);
  });
}

/** The file for the root of a web export. */
export function indexFile(root: string): { path: string; stat: Stats } | null {
  return resolveStaticFile(root, 'index.html');
}
