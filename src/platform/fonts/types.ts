/** Loading the app's text fonts (the packaged faces of its type family). */
export type FontLoading = {
  /**
   * Whether the first frame waits until the fonts are in. A phone reads them from the
   * package in moments; a browser fetches them, and shows the page at once instead,
   * swapping the faces in when they arrive.
   */
  readonly waitsBeforeFirstFrame: boolean;
  /** Loads the faces (family name to packaged asset); a failure leaves the system face. */
  load(fonts: Record<string, number>): Promise<void>;
};

/** A part of a text face on the web: the browser fetches it for its characters only. */
export type WebTextFace = {
  family: string;
  /** The packaged font file. */
  asset: number;
  /** The CSS unicode-range of the characters it holds. */
  unicodeRange: string;
};
