export type { KeyValueStore } from '../secureStorage/types';
