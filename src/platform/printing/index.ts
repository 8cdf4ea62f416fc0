import * as Print from 'expo-print';

import type { DocumentPrinter } from './types';

export { DocumentPrinter } from './types';

// expo-print sizes the page in PostScript points (72 to the inch).
const POINTS_PER_MM = 72 / 25.4;

/**
 * expo-print: the HTML is rendered to a PDF page of the document's size, which the
 * Android print service hands to the printer the owner picks.
 */
export const documentPrinter: DocumentPrinter = {
  async print(document) {
    await Print.printAsync({
      html: document.html,
      width: Math.round(document.widthMm * POINTS_PER_MM),
      height: Math.round(document.heightMm * POINTS_PER_MM),
    });
  },
};
