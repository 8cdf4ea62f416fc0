export type ShareOptions = {
  /** The subject the receiving app gets (the mail subject, the chooser's title). */
  subject: string;
  mimeType: string;
};

/**
 * The app's temporary directory, file writing and the system share sheet. The class
 * also serves as the registry key of the facility.
 */
export abstract class LocalFiles {
  /** The app's temporary directory, without a trailing "/". */
  abstract temporaryDirectory(): Promise<string>;

  /** Writes the bytes to the file, replacing a file of the same name. */
  abstract writeFile(path: string, bytes: Uint8Array): Promise<void>;

  /** Hands one file to the share sheet and resolves when the sheet is done. */
  abstract shareFile(path: string, options: ShareOptions): Promise<void>;

  /**
   * Whether the system offers a share sheet for files of this type. Android always
   * does; a desktop browser often has none, and a control that shares is then left out.
   */
  abstract canShareFiles(mimeType: string): Promise<boolean>;
}
