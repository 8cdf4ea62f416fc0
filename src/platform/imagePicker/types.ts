/** A picture the owner picked or took, already scaled and compressed as asked. */
export type PickedImage = {
  /**
   * Where the picture file is: a file:// URI on the phone, a blob: address on the web.
   * Its last "/" segment is the file's name, so uploads and screens take the name from it.
   */
  path: string;
  /** The file's name (the last segment of `path`). */
  fileName: string;
  /** The file's size in bytes, or null when the platform cannot tell. */
  sizeBytes: number | null;
  width: number;
  height: number;
};

/** Limits applied to a picked picture; a larger picture is scaled down keeping its shape. */
export type ImagePickOptions = {
  maxWidth?: number;
  maxHeight?: number;
  /** Compression quality from 0 to 100 (JPEG); 100 when not given. */
  quality?: number;
};

export type MultipleImagePickOptions = ImagePickOptions & {
  /** The most pictures the owner may select at once; no limit when not given. */
  limit?: number;
};

/**
 * The device's picture picker: the gallery (one or several pictures) and the camera.
 * A cancelled pick answers null (or an empty list); a refused permission or a picker
 * failure raises. The class also serves as the registry key of the facility.
 */
export abstract class ImagePicker {
  /** One picture from the gallery, or null when the owner cancels. */
  abstract pickFromGallery(options?: ImagePickOptions): Promise<PickedImage | null>;

  /** Several pictures from the gallery in selection order; empty when the owner cancels. */
  abstract pickManyFromGallery(options?: MultipleImagePickOptions): Promise<PickedImage[]>;

  /** A photo from the camera (the rear camera where there is a choice), or null when cancelled. */
  abstract takePhoto(options?: ImagePickOptions): Promise<PickedImage | null>;
}
