/** A local path as a file URI; a path that already is a URI is kept. */
export function toFileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}
