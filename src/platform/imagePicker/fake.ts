import {
  ImagePicker,
  type ImagePickOptions,
  type MultipleImagePickOptions,
  type PickedImage,
} from './types';

export type ImagePickCall =
  | { source: 'gallery'; options: ImagePickOptions }
  | { source: 'galleryMany'; options: MultipleImagePickOptions }
  | { source: 'camera'; options: ImagePickOptions };

/** What the next pick answers: pictures, a cancel (null or an empty list) or a failure. */
export type ImagePickAnswer = PickedImage | PickedImage[] | null | Error;

/** A picture file as the picker hands it out, for fixtures. */
export function buildPickedImage(fields: Partial<PickedImage> = {}): PickedImage {
  const fileName = fields.fileName ?? 'photo.jpg';
  const picture: PickedImage = {
    path: `/data/cache/ImagePicker/${fileName}`,
    fileName,
    sizeBytes: 2560,
    width: 1920,
    height: 1080,
    ...fields,
  };
  return picture;
}

/**
 * A picker that records every call with its options and answers from a queue (a
 * cancel once the queue is empty).
 */
export class FakeImagePicker extends ImagePicker {
  readonly calls: ImagePickCall[] = [];
  readonly answers: ImagePickAnswer[] = [];

  /** Queues the answers of the next picks, in order. */
  willAnswer(...answers: ImagePickAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pickFromGallery(options: ImagePickOptions = {}): Promise<PickedImage | null> {
    this.calls.push({ source: 'gallery', options });
    return this._one(await this._next());
  }

  async pickManyFromGallery(options: MultipleImagePickOptions = {}): Promise<PickedImage[]> {
    this.calls.push({ source: 'galleryMany', options });
    const answer = await this._next();
    if (answer === null) return [];
    return Array.isArray(answer) ? answer : [answer];
  }

  async takePhoto(options: ImagePickOptions = {}): Promise<PickedImage | null> {
    this.calls.push({ source: 'camera', options });
    return this._one(await this._next());
  }

  private async _next(): Promise<PickedImage | PickedImage[] | null> {
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  private _one(answer: PickedImage | PickedImage[] | null): PickedImage | null {
    return Array.isArray(answer) ? (answer[0] ?? null) : answer;
  }
}
