/*
 * Hands components the registry from the nearest provider, and throws a clear error when there is
 * none above them.
 */
import { useContext } from 'react';

import type { Registry } from '../../core/state/Registry';
import { RegistryContext } from './RegistryProvider';

/** The registry of the surrounding `RegistryProvider`. */
export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry needs a RegistryProvider above it');
  return registry;
}
