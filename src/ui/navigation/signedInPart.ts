import { addTexts } from '../../i18n/i18n';
import type * as SignedInScreens from './signedInScreens';

/** The signed-in owner's code: its screens, holders, services and the alerts over them. */
export type SignedInPart = typeof SignedInScreens;

let loaded: SignedInPart | null = null;
let pending: Promise<SignedInPart> | null = null;
const arrivals = new Set<(part: SignedInPart) => void>();

/**
 * Fetches the signed-in owner's code (one chunk) once, puts its English texts in the
 * catalogue and tells everything waiting for it, in the order it asked, before it answers:
 * the start adds its holders to the registry before any of its screens draws. A failed
 * fetch is tried again on the next call.
 */
export function loadSignedIn(): Promise<SignedInPart> {
  pending ??= import('./signedInScreens').then(
    (part) => {
      addTexts(part.signedInCatalogue);
      loaded = part;
      for (const arrived of [...arrivals]) arrived(part);
      arrivals.clear();
      return part;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The signed-in owner's code if it is in already. */
export function loadedSignedIn(): SignedInPart | null {
  return loaded;
}

/**
 * Runs `arrived` with the signed-in owner's code when it is in (at once if it is);
 * fetches nothing. Answers a function that stops waiting.
 */
export function whenSignedInArrives(arrived: (part: SignedInPart) => void): () => void {
  if (loaded !== null) {
    arrived(loaded);
    return () => undefined;
  }
  arrivals.add(arrived);
  return () => void arrivals.delete(arrived);
}
