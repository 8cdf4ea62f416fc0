import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { toFileUri } from '../files/fileUri';
import type { Gallery } from './types';

export { Gallery } from './types';

/** expo-media-library: the picture is copied into the device's media store. */
export const gallery: Gallery = {
  async savePicture(filePath) {
    // Adding to the gallery needs no read access to the owner's other pictures.
    const permission = await requestPermissionsAsync(true);
    if (!permission.granted) throw new Error('Permission to access the gallery was denied');
    await Asset.create(toFileUri(filePath));
  },
};
