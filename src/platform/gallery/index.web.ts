import { offerDownload } from '../files/webFiles';
import type { Gallery } from './types';

export { Gallery } from './types';

/** The browser has no gallery: the picture is offered as a download under its file name. */
export const gallery: Gallery = {
  async savePicture(filePath) {
    offerDownload(filePath, 'image/png');
  },
};
