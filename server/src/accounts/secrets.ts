import { createHash, randomBytes, randomInt } from 'node:crypto';

/** A 256-bit random token, URL-safe. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** How tokens and codes are kept in the database: only their SHA-256. */
export function sha256Hex(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

/** A random four-digit code, leading zeros included. */
export function randomCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}
