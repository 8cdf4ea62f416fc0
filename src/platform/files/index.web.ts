import type { LocalFiles } from './types';
import { keepFile, offerDownload, WEB_TEMPORARY_DIRECTORY } from './webFiles';

export { LocalFiles, type ShareOptions } from './types';

function mimeTypeOf(path: string): string {
  if (path.endsWith('.csv')) return 'text/csv';
  if (path.endsWith('.png')) return 'image/png';
  return 'application/octet-stream';
}

/** The web build: files live in memory and the "share sheet" is a download of the file. */
export const localFiles: LocalFiles = {
  async temporaryDirectory() {
    return WEB_TEMPORARY_DIRECTORY;
  },
  async writeFile(path, bytes) {
    keepFile(path, bytes, mimeTypeOf(path));
  },
  async shareFile(path, { mimeType }) {
    offerDownload(path, mimeType);
  },
};
