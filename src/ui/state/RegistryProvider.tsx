import { createContext, type ReactNode } from 'react';

import type { Registry } from '../../core/state/Registry';

export const RegistryContext = createContext<Registry | null>(null);

type Props = { registry: Registry; children: ReactNode };

/** Makes the app's registry of shared objects available to every screen below it. */
export function RegistryProvider({ registry, children }: Props) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}
