import type { LocalFiles } from './types';
import {
  canShareKeptFiles,
  keepFile,
  offerDownload,
  shareKeptFile,
  WEB_TEMPORARY_DIRECTORY,
} from './webFiles';

export { LocalFiles, type ShareOptions } from './types';

function mimeTypeOf(path: string): string {
  if (path.endsWith('.csv')) return 'text/csv';
  if (path.endsWith('.png')) return 'image/png';
  return 'application/octet-stream';
}

/**
 * The web build: files live in memory; the share sheet is the browser's (Web Share)
 * where it shares files of the type, and a download of the file elsewhere.
 */
export const localFiles: LocalFiles = {
  async temporaryDirectory() {
    return WEB_TEMPORARY_DIRECTORY;
  },
  async writeFile(path, bytes) {
    keepFile(path, bytes, mimeTypeOf(path));
  },
  async shareFile(path, { subject, mimeType }) {
    if (canShareKeptFiles(mimeType)) await shareKeptFile(path, subject, mimeType);
    else offerDownload(path, mimeType);
  },
  async canShareFiles(mimeType) {
    return canShareKeptFiles(mimeType);
  },
};
