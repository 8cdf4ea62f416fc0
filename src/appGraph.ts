import type { Registry } from './core/state/Registry';
import { addSignedIn, type AppGraph } from './signedInGraph';
import { buildStartRegistry } from './startGraph';

export { type AppGraph, type AppServices, buildServices } from './signedInGraph';

/**
 * The whole registry at once (the start's part and the signed-in owner's), as the tests
 * build it; the app adds the signed-in part when its code has been fetched.
 */
export function buildRegistry(graph: AppGraph): Registry {
  return addSignedIn(buildStartRegistry(graph), graph);
}
