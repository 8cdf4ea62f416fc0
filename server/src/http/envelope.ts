export type Envelope<T> = { success: true; message: string | null; data: T };

/** The success answer every API call uses unless its format says otherwise. */
export function envelope<T>(data: T, message: string | null = null): Envelope<T> {
  return { success: true, message, data };
}

/** The body of a refused call: {"success": false, "message"}. */
export function failure(message: string): { success: false; message: string } {
  return { success: false, message };
}
