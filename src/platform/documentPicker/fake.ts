import { DocumentPicker, type PickedDocument } from './types';

/** A document as the picker hands it out, for fixtures. */
export function buildPickedDocument(fields: Partial<PickedDocument> = {}): PickedDocument {
  const fileName = fields.fileName ?? 'receipt.pdf';
  return {
    path: `/data/cache/documents/1/${fileName}`,
    fileName,
    sizeBytes: 51200,
    mimeType: 'application/pdf',
    ...fields,
  };
}

/** A picker that records the asked media types and answers from a queue (a cancel once empty). */
export class FakeDocumentPicker extends DocumentPicker {
  readonly calls: (readonly string[])[] = [];
  readonly answers: (PickedDocument | null | Error)[] = [];

  /** Queues the answers of the next picks, in order. */
  willAnswer(...answers: (PickedDocument | null | Error)[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pickDocument(mimeTypes: readonly string[]): Promise<PickedDocument | null> {
    this.calls.push(mimeTypes);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
