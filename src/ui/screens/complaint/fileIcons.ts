import { formatNumber } from '../../../i18n/formatNumber';
import { t } from '../../../i18n/i18n';

/** The file pictograms of the complaint screens (Material Community icon names). */
export type FileIconName = 'file-pdf-box' | 'file-document-outline' | 'file-image' | 'file-outline';

/**
 * The pictogram of a stored attachment from its type text. The tests look for the
 * texts as written, case included, so "IMAGE/PNG" is a plain file.
 */
export function attachmentFileIcon(fileType: string): FileIconName {
  if (fileType.includes('pdf')) return 'file-pdf-box';
  if (fileType.includes('doc')) return 'file-document-outline';
  if (fileType.includes('image') || fileType.includes('jpg') || fileType.includes('png')) {
    return 'file-image';
  }
  return 'file-outline';
}

/** The text after the last "." of a file name, lower-cased; "" without a ".". */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
}

/** The pictogram of a picked file from its name's extension. */
export function pickedFileIcon(fileName: string): FileIconName {
  switch (extensionOf(fileName)) {
    case 'pdf':
      return 'file-pdf-box';
    case 'doc':
    case 'docx':
      return 'file-document-outline';
    case 'jpg':
    case 'jpeg':
    case 'png':
      return 'file-image';
    default:
      return 'file-outline';
  }
}

/** A byte count in kilobytes with one decimal, in the owner's digits: 2560 gives "2.5 KB". */
export function kilobytesText(sizeBytes: number): string {
  return t('complaints:files.kilobytes', { size: formatNumber(sizeBytes / 1024, 1) });
}

/** The last "/" segment of a local path: the picked file's name. */
export function fileNameOfPath(path: string): string {
  return path.split('/').pop() ?? path;
}
