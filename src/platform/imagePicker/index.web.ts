import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

import { compressionOf, fitWithin } from './fitWithin';
import type { ImagePicker, ImagePickOptions, PickedImage } from './types';

export { ImagePicker, type ImagePickOptions, type PickedImage } from './types';

// A blob: address names no file. The owner's file name rides in the address's fragment
// after a "/", which the browser ignores when it reads the blob, so that the name shown
// and uploaded (the last "/" segment) is the picked file's own.
function pathOf(blobUri: string, fileName: string): string {
  return `${blobUri}#/${fileName}`;
}

function cleanName(name: string | null | undefined): string {
  const cleaned = (name ?? '').replace(/[/\\#]/g, '_').trim();
  return cleaned || 'picture.jpg';
}

function asJpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

async function blobSizeOf(uri: string): Promise<number | null> {
  try {
    return (await (await fetch(uri)).blob()).size;
  } catch {
    return null;
  }
}

// The browser hands over the file as it is; only a picture beyond the limits is
// scaled and saved again as JPEG at the asked quality.
async function finish(asset: ImagePickerAsset, options: ImagePickOptions): Promise<PickedImage> {
  const name = cleanName(asset.fileName ?? asset.file?.name);
  const target = fitWithin(asset, options.maxWidth, options.maxHeight);
  if (!target) {
    return {
      path: pathOf(asset.uri, name),
      fileName: name,
      sizeBytes: asset.fileSize ?? asset.file?.size ?? null,
      width: asset.width,
      height: asset.height,
    };
  }
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const rendered = await ImageManipulator.manipulate(asset.uri).resize(target).renderAsync();
  const saved = await rendered.saveAsync({
    compress: compressionOf(options.quality),
    format: SaveFormat.JPEG,
  });
  const jpegName = asJpegName(name);
  return {
    path: pathOf(saved.uri, jpegName),
    fileName: jpegName,
    sizeBytes: await blobSizeOf(saved.uri),
    width: saved.width,
    height: saved.height,
  };
}

async function finishAll(result: ImagePickerResult, options: ImagePickOptions) {
  if (result.canceled) return [];
  const pictures: PickedImage[] = [];
  for (const asset of result.assets) pictures.push(await finish(asset, options));
  return pictures;
}

// The picker and the manipulator are fetched with the first picture asked for.
const loadPicker = () => import('expo-image-picker');

/** The browser's file chooser (with the camera where the device offers one). */
export const imagePicker: ImagePicker = {
  async pickFromGallery(options = {}) {
    const { launchImageLibraryAsync } = await loadPicker();
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'] });
    return (await finishAll(result, options))[0] ?? null;
  },
  async pickManyFromGallery(options = {}) {
    const { launchImageLibraryAsync } = await loadPicker();
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
    });
    const pictures = await finishAll(result, options);
    return options.limit ? pictures.slice(0, options.limit) : pictures;
  },
  async takePhoto(options = {}) {
    const { launchCameraAsync, CameraType } = await loadPicker();
    const result = await launchCameraAsync({ mediaTypes: ['images'], cameraType: CameraType.back });
    return (await finishAll(result, options))[0] ?? null;
  },
};
