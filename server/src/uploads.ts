import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyRequest } from 'fastify';

import { HttpError, ValidationError } from './http/HttpError';
import type { UploadQuota } from './uploadQuota';

export type FileKind = { extension: string; mimeType: string; fileType: 'image' | 'pdf' };

export type StoredFile = {
  /** Absolute URL on the platform's own origin. */
  url: string;
  /** The client's file name, cleaned, for display only (never part of a path). */
  originalName: string;
  extension: string;
  mimeType: string;
  fileType: 'image' | 'pdf';
  size: number;
};

export type UploadOptions = {
  /** Folder under /uploads, such as "shops/3/logo"; checked by `checkFolder`. */
  folder: string;
  /** The owner whose upload quota the files count against. */
  ownerId: number;
  /** Also accept PDF documents (complaint attachments). */
  allowPdf?: boolean;
};

type ReceivedFile = { fieldName: string; originalName: string; bytes: Buffer };

const FOLDER = /^[A-Za-z0-9_-]{1,40}(\/[A-Za-z0-9_-]{1,40}){0,4}$/;

function startsWith(bytes: Buffer, signature: number[], offset = 0): boolean {
  return signature.every((byte, index) => bytes[offset + index] === byte);
}

const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

/** What the bytes are (never what the client says they are), or null. */
export function detectFileKind(bytes: Buffer): FileKind | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) {
    return { extension: 'jpg', mimeType: 'image/jpeg', fileType: 'image' };
  }
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { extension: 'png', mimeType: 'image/png', fileType: 'image' };
  }
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) {
    return { extension: 'gif', mimeType: 'image/gif', fileType: 'image' };
  }
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) {
    return { extension: 'webp', mimeType: 'image/webp', fileType: 'image' };
  }
  if (startsWith(bytes, ascii('%PDF-'))) {
    return { extension: 'pdf', mimeType: 'application/pdf', fileType: 'pdf' };
  }
  return null;
}

/** A folder name fit for a path: letters, digits, "-" and "_" in at most five segments. */
export function checkFolder(folder: string, field = 'Folder'): string {
  const trimmed = folder.trim().replace(/^\/+|\/+$/g, '');
  if (!FOLDER.test(trimmed)) {
    throw ValidationError.of(field, `The ${field} field is not a valid folder name.`);
  }
  return trimmed;
}

function cleanName(name: string | undefined): string {
  const base = (name ?? '').split(/[/\\]/).pop() ?? '';

  const cleaned = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return cleaned.slice(0, 200) || 'file';
}

/**
 * Uploaded files: read from multipart requests with a size limit, accepted by their bytes,
 * written under random names and served at /uploads/.
 */
export class Uploads {
  readonly dir: string;
  private readonly maxBytes: number;
  private readonly maxFiles: number;
  private readonly origin: () => string;
  private readonly quota: UploadQuota | null;

  constructor(
    dir: string,
    options: { maxBytes: number; maxFiles: number; origin: () => string; quota?: UploadQuota },
  ) {
    this.dir = dir;
    this.maxBytes = options.maxBytes;
    this.maxFiles = options.maxFiles;
    this.origin = options.origin;
    this.quota = options.quota ?? null;
    mkdirSync(dir, { recursive: true });
  }

  /** One file (the first file part of the form); answers 400 without one. */
  async receiveSingle(request: FastifyRequest, options: UploadOptions): Promise<StoredFile> {
    const { files } = await this.read(request);
    const file = files[0];
    if (!file) throw new HttpError(400, 'No file uploaded');
    const [stored] = this.storeAll([file], options);
    return stored as StoredFile;
  }

  /**
   * Every file part of the form, with the form's text fields. The folder comes from `folderOf`,
   * given the fields. Nothing is written unless every file is acceptable.
   */
  async receiveMany(
    request: FastifyRequest,
    folderOf: (fields: Record<string, string>) => string,
    options: Omit<UploadOptions, 'folder'>,
  ): Promise<StoredFile[]> {
    const { files, fields } = await this.read(request);
    if (files.length === 0) throw new HttpError(400, 'No file uploaded');
    return this.storeAll(files, { ...options, folder: folderOf(fields) });
  }

  /** Writes bytes the platform made itself (demo pictures) and answers their URL. */
  saveGenerated(folder: string, bytes: Buffer): string {
    const kind = detectFileKind(bytes);
    if (!kind) throw new Error('Generated file of unknown kind');
    return this.write(checkFolder(folder), bytes, kind.extension);
  }

  /** Deletes every stored file. */
  clear(): void {
    rmSync(this.dir, { recursive: true, force: true });
    mkdirSync(this.dir, { recursive: true });
  }

  private async read(
    request: FastifyRequest,
  ): Promise<{ files: ReceivedFile[]; fields: Record<string, string> }> {
    if (!request.isMultipart()) {
      throw new HttpError(400, 'The request must be multipart/form-data');
    }
    const files: ReceivedFile[] = [];
    const fields: Record<string, string> = {};
    const parts = request.parts({
      limits: { fileSize: this.maxBytes, files: this.maxFiles, fields: 20, fieldSize: 4096 },
    });
    try {
      for await (const part of parts) {
        if (part.type === 'file') {
          // toBuffer stops at the size limit and throws a 413 before anything is written.
          const bytes = await part.toBuffer();
          files.push({ fieldName: part.fieldname, originalName: cleanName(part.filename), bytes });
        } else if (typeof part.value === 'string') {
          Object.defineProperty(fields, part.fieldname, {
            value: part.value,
            enumerable: true,
            writable: true,
          });
        }
      }
    } catch (error) {
      if ((error as { code?: unknown }).code === 'FST_FILES_LIMIT') {
        throw new HttpError(413, `At most ${this.maxFiles} files at a time`);
      }
      throw error;
    }
    return { files, fields };
  }

  private storeAll(files: ReceivedFile[], options: UploadOptions): StoredFile[] {
    const folder = checkFolder(options.folder);
    const kinds = files.map((file) => {
      const kind = detectFileKind(file.bytes);
      if (!kind || (kind.fileType === 'pdf' && !options.allowPdf)) {
        throw new HttpError(
          400,
          options.allowPdf
            ? 'Only JPEG, PNG, WebP or GIF pictures and PDF documents are accepted'
            : 'Only JPEG, PNG, WebP or GIF pictures are accepted',
        );
      }
      return kind;
    });
    const bytes = files.reduce((total, file) => total + file.bytes.length, 0);
    this.quota?.reserve(options.ownerId, bytes);
    return files.map((file, index) => {
      const kind = kinds[index] as FileKind;
      return {
        url: this.write(folder, file.bytes, kind.extension),
        originalName: file.originalName,
        extension: kind.extension,
        mimeType: kind.mimeType,
        fileType: kind.fileType,
        size: file.bytes.length,
      };
    });
  }

  private write(folder: string, bytes: Buffer, extension: string): string {
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    const target = join(this.dir, ...folder.split('/'));
    mkdirSync(target, { recursive: true });
    writeFileSync(join(target, name), bytes, { flag: 'wx' });
    return `${this.origin()}/uploads/${folder}/${name}`;
  }
}
