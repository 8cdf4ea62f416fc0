/** A document the owner picked from the device's files. */
export type PickedDocument = {
  /**
   * Where the file is: a file:// URI on the phone, a blob: address on the web. Its last
   * "/" segment is the document's own name, so uploads and screens take the name from it.
   */
  path: string;
  /** The document's name (the last segment of `path`). */
  fileName: string;
  /** The file's size in bytes, or null when the platform cannot tell. */
  sizeBytes: number | null;
  /** The media type the system gave, or null. */
  mimeType: string | null;
};

/**
 * The system's document picker (the Android files app, the browser's file chooser).
 * A cancelled pick answers null; a picker failure raises. The class also serves as
 * the registry key of the facility.
 */
export abstract class DocumentPicker {
  /** One document of one of the media types (such as "application/pdf"), or null. */
  abstract pickDocument(mimeTypes: readonly string[]): Promise<PickedDocument | null>;
}
