import { documentName } from './documentName';
import type { DocumentPicker } from './types';

export { DocumentPicker, type PickedDocument } from './types';

/**
 * The browser's file chooser. A blob: address names no file: the document's name
 * rides in the address's fragment after a "/", which the browser ignores when it
 * reads the blob, so that the name shown and uploaded is the picked file's own.
 */
export const documentPicker: DocumentPicker = {
  async pickDocument(mimeTypes) {
    const { getDocumentAsync } = await import('expo-document-picker');
    const result = await getDocumentAsync({ type: [...mimeTypes], base64: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const fileName = documentName(asset.name, 'document.pdf');
    return {
      path: `${asset.uri}#/${fileName}`,
      fileName,
      sizeBytes: asset.size ?? asset.file?.size ?? null,
      mimeType: asset.mimeType ?? null,
    };
  },
};
