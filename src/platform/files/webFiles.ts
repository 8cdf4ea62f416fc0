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

type WebShare = {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title?: string }) => Promise<void>;
};

function webShare(): WebShare {
  return (globalThis as { navigator?: WebShare }).navigator ?? {};
}

/** Whether the browser's share sheet takes files of this type. */
export function canShareKeptFiles(mimeType: string): boolean {
  const { canShare, share } = webShare();
  if (typeof canShare !== 'function' || typeof share !== 'function') return false;
  try {
    return canShare.call(webShare(), { files: [new File([], 'probe', { type: mimeType })] });
  } catch {
    return false;
  }
}

/** Hands the kept file to the browser's share sheet; raises for an unknown path. */
export async function shareKeptFile(path: string, title: string, mimeType: string): Promise<void> {
  const kept = files.get(path);
  if (!kept) throw new Error(`No file at ${path}`);
  const file = new File([kept], fileNameOf(path), { type: kept.type || mimeType });
  try {
    await webShare().share?.call(webShare(), { files: [file], title });
  } catch (error) {
    // The owner closed the sheet without sharing: nothing went wrong.
    if ((error as { name?: unknown } | null)?.name !== 'AbortError') throw error;
  }
}
