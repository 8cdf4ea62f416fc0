/** The system clipboard. The class also serves as the registry key of the facility. */
export abstract class Clipboard {
  /** Puts the text on the clipboard. */
  abstract setText(text: string): Promise<void>;
}
