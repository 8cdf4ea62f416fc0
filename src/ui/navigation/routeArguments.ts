// Route arguments (records such as a shop or a menu item) are kept here rather than in
// the navigation state, which must stay serialisable; the state carries only a key.
const store = new Map<number, unknown>();
let nextKey = 1;

/** Keeps an argument for the screen about to open and returns the key that finds it. */
export function keepRouteArgument(arg: unknown): number {
  const key = nextKey++;
  store.set(key, arg);
  return key;
}

/** The argument kept under a key. */
export function takeRouteArgument(key: number | undefined): unknown {
  return key === undefined ? undefined : store.get(key);
}

/** Forgets an argument once its screen has closed. */
export function releaseRouteArgument(key: number | undefined): void {
  if (key !== undefined) store.delete(key);
}
