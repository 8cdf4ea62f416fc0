import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../../core/state/ChangeNotifier';
import type { EntryType } from '../../core/state/Registry';
import { useRegistry } from './useRegistry';

/**
 * Looks a state holder up and redraws the component on every notification. The
 * holder object stays the same across changes, so the store's snapshot is a counter
 * that each notification moves on.
 */
export function useWatch<T extends ChangeNotifier>(type: EntryType<T>): T {
  const holder = useRegistry().get(type);
  const version = useRef(0);

  const subscribe = useCallback(
    (onStoreChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onStoreChange();
      };
      holder.addListener(listener);
      // A notification between the render and this subscription would otherwise be
      // missed; one extra redraw after subscribing closes that gap.
      version.current += 1;
      return () => holder.removeListener(listener);
    },
    [holder],
  );
  const getSnapshot = () => version.current;

  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return holder;
}
