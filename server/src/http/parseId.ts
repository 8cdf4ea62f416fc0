import { notFound } from './HttpError';

/** A path id; anything but a positive decimal integer answers 404, like an unknown id. */
export function parseId(value: unknown): number {
  if (typeof value !== 'string' || !/^[1-9][0-9]{0,14}$/.test(value)) throw notFound();
  return Number(value);
}
