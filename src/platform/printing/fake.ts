import { DocumentPrinter, type PrintDocument } from './types';

/** A printer that records the documents it is given instead of opening a print flow. */
export class FakeDocumentPrinter extends DocumentPrinter {
  readonly printed: PrintDocument[] = [];
  /** When set, printing raises it (like a device without a print service). */
  failure: Error | null = null;

  async print(document: PrintDocument): Promise<void> {
    if (this.failure) throw this.failure;
    this.printed.push(document);
  }
}
