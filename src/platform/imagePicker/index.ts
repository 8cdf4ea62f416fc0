/*
 * Picks pictures through the system gallery or camera and turns each result into a `PickedImage`.
 * All three entry points launch Expo's picker with the asked compression and hand the result to
 * `finishAll`, which passes each asset to `finish` for scaling where the limits require it. The
 * single-picture methods then take the first entry, while the multiple one answers the whole list.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  type ImagePickerAsset,
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import { compressionOf, fitWithin } from './fitWithin';
import type { ImagePicker, ImagePickOptions, PickedImage } from './types';

export { ImagePicker, type ImagePickOptions, type PickedImage } from './types';

function fileNameOf(uri: string): string {
  return uri.split('/').pop() ?? uri;
}

/**
 * A size that cannot be read becomes null, so the picture itself is still delivered.
 */
function sizeOf(uri: string): number | null {
  try {
    return new File(uri).size;
  } catch {
    return null;
  }
}

// The picker compresses but does not scale; a picture beyond the limits is scaled
// here and saved again as JPEG at the same quality.
async function finish(asset: ImagePickerAsset, options: ImagePickOptions): Promise<PickedImage> {
  // No target means the picture needs no scaling, and the picker's own file is used untouched.
  // With `maxWidth` 1280, a 3840 x 2160 picture gets the target 1280 x 720.
  const target = fitWithin(asset, options.maxWidth, options.maxHeight);
  if (!target) {
    return {
      path: asset.uri,
      fileName: fileNameOf(asset.uri),
      sizeBytes: asset.fileSize ?? sizeOf(asset.uri),
      width: asset.width,
      height: asset.height,
    };
  }
  const rendered = await ImageManipulator.manipulate(asset.uri).resize(target).renderAsync();
  const saved = await rendered.saveAsync({
    compress: compressionOf(options.quality),
    format: SaveFormat.JPEG,
  });
  // Everything comes from the saved file: the asset's name, size and dimensions still describe the
  // unscaled picture.
  return {
    path: saved.uri,
    fileName: fileNameOf(saved.uri),
    sizeBytes: sizeOf(saved.uri),
    width: saved.width,
    height: saved.height,
  };
}

async function finishAll(result: ImagePickerResult, options: ImagePickOptions) {
  if (result.canceled) return [];
  const pictures: PickedImage[] = [];
  // One picture at a time, which keeps the order of selection; if one fails, the whole pick
  // rejects.
  for (const asset of result.assets) pictures.push(await finish(asset, options));
  return pictures;
}

/** expo-image-picker (the system photo picker and camera app) with expo-image-manipulator. */
export const imagePicker: ImagePicker = {
  async pickFromGallery(options = {}) {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: compressionOf(options.quality),
    });
    // A cancelled pick gives an empty list, whose missing first entry becomes null.
    return (await finishAll(result, options))[0] ?? null;
  },
  async pickManyFromGallery(options = {}) {
    // A `selectionLimit` of 0 is Expo's value for no limit.
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: compressionOf(options.quality),
      allowsMultipleSelection: true,
      selectionLimit: options.limit ?? 0,
      orderedSelection: true,
    });
    return finishAll(result, options);
  },
  async takePhoto(options = {}) {
    // Must come before the launch: a refusal raises here, so callers can tell it from a cancel,
    // which answers null.
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Permission to use the camera was denied');
    const result = await launchCameraAsync({
      mediaTypes: ['images'],
      quality: compressionOf(options.quality),
      cameraType: CameraType.back,
    });
    return (await finishAll(result, options))[0] ?? null;
  },
};
