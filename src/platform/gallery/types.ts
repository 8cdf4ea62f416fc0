/** The device's photo gallery. The class also serves as the registry key of the facility. */
export abstract class Gallery {
  /**
   * Adds a picture file to the gallery, asking for the permission first; raises when
   * the permission is refused or the picture cannot be added.
   */
  abstract savePicture(filePath: string): Promise<void>;
}
