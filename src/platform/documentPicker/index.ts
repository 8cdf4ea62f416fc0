import { getDocumentAsync } from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';

import { documentName } from './documentName';
import type { DocumentPicker } from './types';

export { DocumentPicker, type PickedDocument } from './types';

/**
 * expo-document-picker (the system's files app). The picker's cache copy carries a
 * generated name; it is copied once more into a folder of its own under the
 * document's real name, which the upload then sends.
 */
export const documentPicker: DocumentPicker = {
  async pickDocument(mimeTypes) {
    const result = await getDocumentAsync({
      type: [...mimeTypes],
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const fileName = documentName(asset.name, 'document.pdf');
    const folder = new Directory(Paths.cache, 'documents', String(Date.now()));
    folder.create({ intermediates: true, idempotent: true });
    const named = new File(folder, fileName);
    new File(asset.uri).copy(named);
    return {
      path: named.uri,
      fileName,
      sizeBytes: asset.size ?? null,
      mimeType: asset.mimeType ?? null,
    };
  },
};
