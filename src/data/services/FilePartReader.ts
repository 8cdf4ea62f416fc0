/**
 * Turns a local file into what `FormData.append` takes for a file part. The app's
 * default handles the picker's URIs on each platform; tests pass a reader of their own.
 */
export type FilePartReader = (filePath: string, fileName: string) => Promise<unknown>;

/** The file part shape React Native's FormData uploads from a URI. */
export type NativeFilePart = { uri: string; name: string; type: string };

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  pdf: 'application/pdf',
};

/** The content type guessed from the file name's extension. */
export function guessMimeType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

/** The last segment of a local path, split at "/" and "\". */
export function fileNameOf(filePath: string): string {
  const segments = filePath.split(/[/\\]/);
  return segments[segments.length - 1] ?? filePath;
}

/**
 * Web pickers hand out blob: and data: URIs, which are read into a Blob; on Android
 * the platform's FormData streams file:// and content:// URIs itself.
 */
export const defaultFilePartReader: FilePartReader = async (filePath, fileName) => {
  if (/^(blob:|data:|https?:)/i.test(filePath)) {
    const response = await fetch(filePath);
    return await response.blob();
  }
  const uri = filePath.startsWith('/') ? `file://${filePath}` : filePath;
  const part: NativeFilePart = { uri, name: fileName, type: guessMimeType(fileName) };
  return part;
};
