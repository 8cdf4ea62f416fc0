import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../../core/state/ChangeNotifier';
import type { EntryType } from '../../core/state/Registry';
import { useRegistry } from './useRegistry';

/**
 * Watches one value of a state holder: the component is redrawn only when `select`
 * answers another value (compared with `Object.is`), not on every notification. For
 * parts of the page that depend on little of a busy holder.
 */
export function useWatchValue<T extends ChangeNotifier, V>(
  type: EntryType<T>,
  select: (holder: T) => V,
): V {
  const holder = useRegistry().get(type);
  const subscribe = useCallback(
    (onStoreChange: () => void) => {
      holder.addListener(onStoreChange);
      return () => holder.removeListener(onStoreChange);
    },
    [holder],
  );
  const getSnapshot = () => select(holder);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
