import { preferences } from '../preferences';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

/**
 * The web build has no secure storage: the browser's storage, which also holds
 * the preferences, is the only store.
 */
export const secureStorage: KeyValueStore = preferences;
