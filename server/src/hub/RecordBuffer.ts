/** Ends every record of the JSON hub protocol, on the wire in both directions. */
export const RECORD_SEPARATOR = '\u001e';

/** One outgoing record: the message as JSON followed by its separator. */
export function toRecord(message: unknown): string {
  return JSON.stringify(message) + RECORD_SEPARATOR;
}

/**
 * Collects incoming text and hands back the complete records. A frame may hold several
 * records, and a record may in principle span frames, so the tail after the last
 * separator waits for the next frame.
 */
export class RecordBuffer {
  private pending = '';

  constructor(private readonly maxPendingChars: number) {}

  /** The complete records in `text` (and in what was left before it), or null on overflow. */
  push(text: string): string[] | null {
    const parts = (this.pending + text).split(RECORD_SEPARATOR);
    this.pending = parts.pop() ?? '';
    if (this.pending.length > this.maxPendingChars) {
      this.pending = '';
      return null;
    }
    return parts;
  }
}
