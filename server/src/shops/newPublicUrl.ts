import { randomBytes } from 'node:crypto';

/** A public menu identifier: the name as a slug plus a random part, URL-safe as it stands. */
export function newPublicUrl(name: string): string {
  const slug = name
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/g, '');
  return `${slug || 'shop'}-${randomBytes(3).toString('hex')}`;
}
