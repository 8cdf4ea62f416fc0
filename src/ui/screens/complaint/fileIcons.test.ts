/*
 * Runs tables of type texts and file names through the two icon helpers, and byte counts through
 * the size text. The tables pin how the helpers differ: a stored type is matched as a substring
 * with its case kept, a picked name by its lower-cased extension.
 */
import { attachmentFileIcon, kilobytesText, pickedFileIcon } from './fileIcons';

describe('attachmentFileIcon', () => {
  test.each([
    ['application/pdf', 'file-pdf-box'],
    ['application/msword-doc', 'file-document-outline'],
    ['image/jpeg', 'file-image'],
    ['photo.jpg', 'file-image'],
    ['png', 'file-image'],
    ['IMAGE/PNG', 'file-outline'],
    ['APPLICATION/PDF', 'file-outline'],
    ['', 'file-outline'],
  ])('the type %j gets the %s pictogram (the test is case-sensitive)', (fileType, icon) => {
    expect(attachmentFileIcon(fileType)).toBe(icon);
  });
});

describe('pickedFileIcon', () => {
  test.each([
    ['receipt.PDF', 'file-pdf-box'],
    ['notes.docx', 'file-document-outline'],
    ['photo.JPEG', 'file-image'],
    ['shot.png', 'file-image'],
    ['clip.webp', 'file-outline'],
    ['no-extension', 'file-outline'],
  ])('the file %s gets the %s pictogram (the extension is lower-cased)', (fileName, icon) => {
    expect(pickedFileIcon(fileName)).toBe(icon);
  });
});

test('sizes are written in kilobytes with one decimal', () => {
  expect(kilobytesText(2560)).toBe('2.5 KB');
  // 1000 / 1024 is about 0.98, which rounds up to 1.0.
  expect(kilobytesText(1000)).toBe('1.0 KB');
});
