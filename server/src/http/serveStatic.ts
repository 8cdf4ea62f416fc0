import { createReadStream, type Stats, statSync } from 'node:fs';
import { basename, extname, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { acceptedEncodings, CompressedFiles } from './CompressedFiles';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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

export type SendOptions = {
  /** Extra headers, fixed or worked out per request. */
  headers?: Record<string, string> | ((request: FastifyRequest) => Record<string, string>);
  /** Compressed copies for browsers that accept them (text and fonts of the web export). */
  compression?: CompressedFiles;
  /** The Cache-Control of a file, from its path. */
  cacheControl?: (path: string) => string;
};

// Names that carry a hash of their content ("index-51ec…83d472.js", "logo.602a…0dbc@2x.png")
// never change what they hold, so browsers may keep them for a year without asking again.
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+x)?\.[a-z0-9]+$/i;

/** Cache-Control for the web export: a year for hashed assets, revalidation for the rest. */
export function webExportCacheControl(path: string): string {
  return HASHED_NAME.test(basename(path)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Answers a file with its content type, size, modification time and a validator (a matching
 * If-None-Match gets 304), compressed when the options allow and the browser accepts it.
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: { path: string; stat: Stats },
  options: SendOptions = {},
): Promise<FastifyReply> {
  const headers =
    typeof options.headers === 'function' ? options.headers(request) : (options.headers ?? {});
  reply
    .header(
      'Content-Type',
      MIME_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
    )
    .header('Last-Modified', file.stat.mtime.toUTCString())
    .headers(headers);
  if (options.cacheControl) reply.header('Cache-Control', options.cacheControl(file.path));
  const version = `${file.stat.size.toString(16)}-${Math.floor(file.stat.mtimeMs).toString(16)}`;
  if (options.compression && CompressedFiles.isCompressible(file)) {
    const vary = reply.getHeader('vary');
    reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    const picked = await options.compression.pick(
      file,
      acceptedEncodings(request.headers['accept-encoding']),
    );
    if (picked) {
      const etag = `W/"${version}-${picked.encoding}"`;
      reply.header('ETag', etag);
      if (isFresh(request, etag)) return reply.code(304).send();
      return reply
        .header('Content-Encoding', picked.encoding)
        .header('Content-Length', String(picked.bytes.length))
        .send(picked.bytes);
    }
  }
  const etag = `W/"${version}"`;
  reply.header('ETag', etag);
  if (isFresh(request, etag)) return reply.code(304).send();
  reply.header('Content-Length', String(file.stat.size));
  return reply.send(createReadStream(file.path));
}

function isFresh(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  return header
    .split(',')
    .map((tag) => tag.trim())
    .some((tag) => tag === etag || tag === '*');
}

export type StaticFolder = SendOptions & {
  /** URL prefix ending in "/", such as "/uploads/". */
  prefix: string;
  root: string;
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
    return sendFile(request, reply, file, folder);
  });
}

/** The file for the root of a web export. */
export function indexFile(root: string): { path: string; stat: Stats } | null {
  return resolveStaticFile(root, 'index.html');
}
