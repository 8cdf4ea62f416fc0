// How the benchmarks write their figures: sizes, times, and whether a figure meets its target.

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
export const ms = (value: number, digits = 0) => `${value.toFixed(digits)} ms`;
export const percent = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(1)} %`;

/** "meets" when the figure is at most its target, "MISSES" otherwise (or when it is not a number). */
export const verdict = (value: number, atMost: number) => (value <= atMost ? 'meets' : 'MISSES');

/** The rows of a table, each column padded to its widest cell (left-aligned first column). */
export function table(rows: string[][]): string {
  const widths = rows[0]?.map((_, column) =>
    Math.max(...rows.map((row) => (row[column] ?? '').length)),
  );
  return rows
    .map((row) =>
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths?.[column] ?? 0) : cell.padStart(widths?.[column] ?? 0),
        )
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}
