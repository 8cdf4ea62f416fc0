/** A picked document's name as a single path segment ("/", "\" and "#" would split it). */
export function documentName(name: string | null | undefined, fallback: string): string {
  const cleaned = (name ?? '').replace(/[/\\#]/g, '_').trim();
  return cleaned || fallback;
}
