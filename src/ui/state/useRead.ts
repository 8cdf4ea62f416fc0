import type { EntryType } from '../../core/state/Registry';
import { useRegistry } from './useRegistry';

/** Looks a shared object up for a one-off call; the component is not redrawn when it changes. */
export function useRead<T>(type: EntryType<T>): T {
  return useRegistry().get(type);
}
