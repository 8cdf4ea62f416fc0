/**
 * The screens open with changes that are not saved yet, each by the key of its route.
 * An editor holds a mark while it has such changes and releases it when they are saved
 * or dropped, or when it closes; whatever would take the owner away from the screens
 * (an order opened from an alert) asks first while any mark is held.
 */
export class UnsavedChanges {
  private readonly _marks = new Set<{ routeKey: string }>();

  /** Marks the route as having unsaved changes; the answer releases this mark. */
  hold(routeKey: string): () => void {
    const mark = { routeKey };
    this._marks.add(mark);
    return () => {
      this._marks.delete(mark);
    };
  }

  /** Whether any open screen has unsaved changes. */
  get hasUnsavedChanges(): boolean {
    return this._marks.size > 0;
  }

  /** The keys of the routes with unsaved changes. */
  get routeKeys(): ReadonlySet<string> {
    return new Set([...this._marks].map((mark) => mark.routeKey));
  }
}
