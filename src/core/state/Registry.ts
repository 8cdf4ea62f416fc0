/** A class used as the lookup key of a registry entry. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EntryType<T> = abstract new (...args: any[]) => T;

type Disposable = { dispose(): unknown };

type Entry = {
  create: (registry: Registry) => unknown;
  instance?: unknown;
  isCreated: boolean;
};

function isDisposable(value: unknown): value is Disposable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { dispose?: unknown }).dispose === 'function'
  );
}

/**
 * The app's shared objects, looked up by their type. Each entry is created on its
 * first lookup and the same instance is returned from then on. `dispose` ends them
 * in the reverse order of their creation, and then what was handed to `onDispose`.
 */
export class Registry {
  private readonly _entries = new Map<EntryType<unknown>, Entry>();
  private readonly _order: EntryType<unknown>[] = [];
  private readonly _created: unknown[] = [];
  private readonly _endings: (() => unknown)[] = [];

  /** Registers an object that already exists (it is never disposed by the registry). */
  value<T>(type: EntryType<T>, instance: T): this {
    this._add(type, { create: () => instance, instance, isCreated: true });
    return this;
  }

  /** Registers a factory that builds the entry on its first lookup. */
  lazy<T>(type: EntryType<T>, create: (registry: Registry) => T): this {
    this._add(type, { create, isCreated: false });
    return this;
  }

  /** Looks an entry up by type, creating it on first use. */
  get<T>(type: EntryType<T>): T {
    const entry = this._entries.get(type);
    if (!entry) throw new Error(`Nothing registered for ${type.name}`);
    if (!entry.isCreated) {
      entry.instance = entry.create(this);
      entry.isCreated = true;
      this._created.push(entry.instance);
    }
    return entry.instance as T;
  }

  /** Whether an entry of that type is registered (created or not). */
  has(type: EntryType<unknown>): boolean {
    return this._entries.has(type);
  }

  /** The registered types, in registration order. */
  get types(): readonly EntryType<unknown>[] {
    return this._order;
  }

  /**
   * Ends something the registry holds but did not create (a connection of a registered
   * service) when it is disposed, after its entries.
   */
  onDispose(end: () => unknown): this {
    this._endings.push(end);
    return this;
  }

  /**
   * Disposes of the entries the registry created, last created first, then runs the
   * endings given to `onDispose`, last given first. All of it starts at once; the
   * answer settles when every ending that answers a promise has settled.
   */
  dispose(): Promise<void> {
    const pending: unknown[] = [];
    for (const instance of [...this._created].reverse()) {
      if (isDisposable(instance)) pending.push(instance.dispose());
    }
    this._created.length = 0;
    for (const end of this._endings.splice(0).reverse()) pending.push(end());
    return Promise.all(pending).then(() => undefined);
  }

  private _add(type: EntryType<unknown>, entry: Entry): void {
    if (this._entries.has(type)) throw new Error(`${type.name} is registered twice`);
    this._entries.set(type, entry);
    this._order.push(type);
  }
}
