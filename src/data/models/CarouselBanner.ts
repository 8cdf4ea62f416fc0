import {
  asJsonObject,
  type JsonObject,
  readInt,
  readOptionalBool,
  readOptionalDateTime,
  readOptionalInt,
  readOptionalText,
  readText,
} from './json';

export type CarouselBannerFields = {
  id: number;
  title: string | null;
  subtitle: string | null;
  /** Full URL of the picture. */
  imagePath: string;
  /** Position in the carousel, smallest first. */
  displayOrder: number;
};

// Keys the server may send that nothing in the app shows; they are still type-checked.
const UNUSED_TEXT_KEYS = [
  'discountText',
  'buttonText',
  'buttonLink',
  'titleColor',
  'subtitleColor',
  'discountTextColor',
] as const;

/** One promotional picture of the shop's carousel. */
export class CarouselBanner {
  readonly id: number;
  readonly title: string | null;
  readonly subtitle: string | null;
  readonly imagePath: string;
  readonly displayOrder: number;

  constructor(fields: CarouselBannerFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.imagePath = fields.imagePath;
    this.displayOrder = fields.displayOrder;
  }

  /**
   * Reads a banner object. The keys the app does not use are checked all the same,
   * so that a value of the wrong JSON type anywhere fails the whole answer.
   */
  static fromJson(json: unknown): CarouselBanner {
    const obj = asJsonObject(json);
    readOptionalInt(obj, 'shopId');
    for (const key of UNUSED_TEXT_KEYS) readOptionalText(obj, key);
    readOptionalBool(obj, 'isActive');
    readOptionalDateTime(obj, 'createdAt');
    readOptionalDateTime(obj, 'updatedAt');
    return new CarouselBanner({
      id: readInt(obj, 'id', 0),
      title: readOptionalText(obj, 'title'),
      subtitle: readOptionalText(obj, 'subtitle'),
      imagePath: readText(obj, 'imagePath', ''),
      displayOrder: readInt(obj, 'displayOrder', 0),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      subtitle: this.subtitle,
      imagePath: this.imagePath,
      displayOrder: this.displayOrder,
    };
  }
}

/** Banners by `displayOrder`; equal positions keep the order they came in. */
export function sortBanners(banners: readonly CarouselBanner[]): CarouselBanner[] {
  return [...banners].sort((a, b) => a.displayOrder - b.displayOrder);
}

/**
 * The text under "imagePath" of a banner picture upload's data, or null when there
 * is none (the save then fails).
 */
export function uploadedImagePath(data: JsonObject): string | null {
  const value = data.imagePath;
  return typeof value === 'string' ? value : null;
}

export type CreateBannerRequestFields = {
  /** Left out of the body when null or absent. */
  title?: string | null;
  /** Left out of the body when null or absent. */
  subtitle?: string | null;
  /** The path the picture upload returned. */
  imagePath: string;
};

function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** The body of a new banner. New banners always start at position 0. */
export class CreateBannerRequest {
  readonly title: string | null;
  readonly subtitle: string | null;
  readonly imagePath: string;
  readonly displayOrder = 0;

  constructor(fields: CreateBannerRequestFields) {
    this.title = fields.title ?? null;
    this.subtitle = fields.subtitle ?? null;
    this.imagePath = fields.imagePath;
  }

  /**
   * The body from the add-banner form: the field texts without surrounding white
   * space, a text that is then empty left out.
   */
  static fromForm(titleText: string, subtitleText: string, imagePath: string): CreateBannerRequest {
    return new CreateBannerRequest({
      title: trimmedOrNull(titleText),
      subtitle: trimmedOrNull(subtitleText),
      imagePath,
    });
  }

  toJson(): JsonObject {
    return {
      ...(this.title !== null ? { title: this.title } : {}),
      ...(this.subtitle !== null ? { subtitle: this.subtitle } : {}),
      imagePath: this.imagePath,
      displayOrder: this.displayOrder,
    };
  }
}
