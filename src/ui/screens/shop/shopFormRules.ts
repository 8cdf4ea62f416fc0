/** The shop editor's texts, as typed. */
export type ShopForm = {
  name: string;
  description: string;
  address: string;
  city: string;
  phone: string;
  email: string;
  googleMapLink: string;
  videoUrl: string;
};

export type ShopFormErrors = Partial<Record<keyof ShopForm, string>>;

export const EMPTY_SHOP_FORM: ShopForm = {
  name: '',
  description: '',
  address: '',
  city: '',
  phone: '',
  email: '',
  googleMapLink: '',
  videoUrl: '',
};

// The top-level label has 2 to 4 characters.
const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

const YOUTUBE_DOMAINS = ['youtube.com', 'youtu.be'];

function required(value: string, message: string): string | undefined {
  return value.length === 0 ? message : undefined;
}

/**
 * The editor's checks on the raw field texts, case-sensitively: only a field with no
 * characters at all counts as empty (blanks pass and are trimmed away on saving).
 */
export function validateShopForm(form: ShopForm): ShopFormErrors {
  const errors: ShopFormErrors = {
    name: required(form.name, 'Please enter shop name'),
    address: required(form.address, 'Required'),
    city: required(form.city, 'Required'),
    phone: required(form.phone, 'Please enter phone number'),
    email:
      required(form.email, 'Please enter email address') ??
      (EMAIL_PATTERN.test(form.email) ? undefined : 'Invalid email address'),
    googleMapLink:
      form.googleMapLink.length > 0 &&
      !form.googleMapLink.includes('maps') &&
      !form.googleMapLink.includes('google')
        ? 'Please enter a valid Google Maps URL'
        : undefined,
    videoUrl:
      form.videoUrl.length > 0 && !YOUTUBE_DOMAINS.some((domain) => form.videoUrl.includes(domain))
        ? 'Please enter a valid YouTube URL'
        : undefined,
  };
  for (const key of Object.keys(errors) as (keyof ShopForm)[]) {
    if (errors[key] === undefined) delete errors[key];
  }
  return errors;
}

/** An optional text after trimming; empty ones are left out of the request. */
export function optionalText(value: string): string | undefined {
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}
