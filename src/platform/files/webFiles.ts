// The browser has no file system for the app: files written to the "temporary
// directory" are kept in memory (each replacing the previous one of that path) and
// offered to the owner as downloads.

export const WEB_TEMPORARY_DIRECTORY = '/temporary';

const files = new Map<string, Blob>();

export function keepFile(path: string, bytes: Uint8Array, mimeType: string): void {
  files.set(path, new Blob([bytes.slice().buffer], { type: mimeType }));
}

function fileNameOf(path: string): string {
  return path.split(/[/\\]/).pop() ?? path;
}

/** Lets the browser download the kept file under its own name; raises for an unknown path. */
export function offerDownload(path: string, mimeType: string): void {
  const kept = files.get(path);
  if (!kept) throw new Error(`No file at ${path}`);
  const blob = kept.type ? kept : new Blob([kept], { type: mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileNameOf(path);
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data by the time the next task runs.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
