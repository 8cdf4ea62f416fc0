import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

type StaticFile = { path: string; stat: { size: number; mtimeMs: number } };

type Entry = {
  /** Size and modification time of the file the variants were made from. */
  version: string;
  variants: Map<Encoding, Promise<Buffer>>;
  ready: Map<Encoding, Buffer>;
};

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Text, and fonts (TrueType compresses to about 40 %); pictures, sounds and WOFF are packed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);
// Below this a compressed answer saves less than its headers cost.
const MIN_BYTES = 1024;

/**
 * Compressed copies of static files, each made once per encoding and kept in memory (until the
 * file changes). Compression runs on libuv's thread pool, so it never blocks the event loop;
 * Brotli at its best quality takes a few seconds for a large bundle, so until it is ready a
 * browser that also takes gzip gets gzip, which is made in a few dozen milliseconds.
 */
export class CompressedFiles {
  private readonly entries = new Map<string, Entry>();

  /** Whether a file is worth compressing. */
  static isCompressible(file: StaticFile): boolean {
    return file.stat.size >= MIN_BYTES && COMPRESSIBLE.has(extname(file.path).toLowerCase());
  }

  /**
   * The compressed bytes to answer with for the encodings the browser accepts, or null for
   * the file as it is.
   */
  async pick(
    file: StaticFile,
    accepted: ReadonlySet<Encoding>,
  ): Promise<{ encoding: Encoding; bytes: Buffer } | null> {
    const entry = this.entryOf(file);
    if (accepted.has('br')) {
      const ready = entry.ready.get('br');
      if (ready !== undefined) return { encoding: 'br', bytes: ready };
      const pending = this.variant(file, entry, 'br');
      if (!accepted.has('gzip')) return { encoding: 'br', bytes: await pending };
    }
    if (accepted.has('gzip')) {
      return { encoding: 'gzip', bytes: await this.variant(file, entry, 'gzip') };
    }
    return null;
  }

  private entryOf(file: StaticFile): Entry {
    const version = `${file.stat.size}:${file.stat.mtimeMs}`;
    let entry = this.entries.get(file.path);
    if (entry === undefined || entry.version !== version) {
      entry = { version, variants: new Map(), ready: new Map() };
      this.entries.set(file.path, entry);
    }
    return entry;
  }

  private variant(file: StaticFile, entry: Entry, encoding: Encoding): Promise<Buffer> {
    let variant = entry.variants.get(encoding);
    if (variant === undefined) {
      // A copy compressed at export time ("app.js.br", "app.js.gz") is used as it stands.
      variant = readFile(`${file.path}.${encoding === 'br' ? 'br' : 'gz'}`).catch(() =>
        readFile(file.path).then((bytes) => compress(bytes, encoding)),
      );
      entry.variants.set(encoding, variant);
      variant.then(
        (bytes) => entry.ready.set(encoding, bytes),
        // A failed compression is tried again on the next request.
        () => entry.variants.delete(encoding),
      );
    }
    return variant;
  }
}

function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** The encodings an Accept-Encoding header allows (a q of 0 refuses one, also under "*"). */
export function acceptedEncodings(header: string | string[] | undefined): Set<Encoding> {
  const weights = new Map<string, number>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters
      .map((parameter) => /^\s*q=([0-9.]+)\s*$/.exec(parameter)?.[1])
      .find((value) => value !== undefined);
    if (name !== '') weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const accepted = new Set<Encoding>();
  for (const encoding of ['br', 'gzip'] as const) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > 0) accepted.add(encoding);
  }
  return accepted;
}
