/**
 * The list with the entry at `fromIndex` taken out and put back so that it ends up at
 * `toIndex` of the new list (the drag library reports the drop as that final index).
 */
export function moveEntry<T>(list: readonly T[], fromIndex: number, toIndex: number): T[] {
  const moved = list[fromIndex];
  if (moved === undefined || fromIndex === toIndex) return [...list];
  const rest = list.filter((_, index) => index !== fromIndex);
  const target = Math.max(0, Math.min(toIndex, rest.length));
  return [...rest.slice(0, target), moved, ...rest.slice(target)];
}
