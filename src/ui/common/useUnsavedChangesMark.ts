import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { UnsavedChanges } from '../../core/state/UnsavedChanges';
import { useRead } from '../state/useRead';

/**
 * Holds the screen's mark in `UnsavedChanges` for as long as it has unsaved changes,
 * so that an order opened from an alert asks before it takes the owner away.
 */
export function useUnsavedChangesMark(hasChanges: boolean): void {
  const unsaved = useRead(UnsavedChanges);
  const { key } = useRoute();
  useEffect(() => (hasChanges ? unsaved.hold(key) : undefined), [hasChanges, key, unsaved]);
}
