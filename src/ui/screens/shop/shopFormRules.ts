import { t } from '../../../i18n/i18n';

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

// local@domain.tld: the local part takes letters, digits and the usual signs, in
// dot-separated runs ("owner+shop", "first.last"); each domain label takes letters,
// digits and inner hyphens; the top-level domain is 2 to 63 letters (".om", ".coffee").
const EMAIL_PATTERN =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@([A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

const YOUTUBE_DOMAINS = ['youtube.com', 'youtu.be'];

function required(value: string, message: string): string | undefined {
  return value.trim().length === 0 ? message : undefined;
}

/** Whether a text is an e-mail address of the form local@domain.tld. */
export function isShopEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email.trim());
}

/**
 * The editor's checks on the field texts as they are sent, trimmed: a required field
 * of blanks counts as empty. The link checks look at the text case-sensitively.
 */
export function validateShopForm(form: ShopForm): ShopFormErrors {
  const errors: ShopFormErrors = {
    name: required(form.name, t('shop:validation.enterName')),
    address: required(form.address, t('shop:validation.required')),
    city: required(form.city, t('shop:validation.required')),
    phone: required(form.phone, t('shop:validation.enterPhone')),
    email:
      required(form.email, t('shop:validation.enterEmail')) ??
      (isShopEmail(form.email) ? undefined : t('shop:validation.invalidEmail')),
    googleMapLink:
      form.googleMapLink.length > 0 &&
      !form.googleMapLink.includes('maps') &&
      !form.googleMapLink.includes('google')
        ? t('shop:validation.invalidMapLink')
        : undefined,
    videoUrl:
      form.videoUrl.length > 0 && !YOUTUBE_DOMAINS.some((domain) => form.videoUrl.includes(domain))
        ? t('shop:validation.invalidVideoUrl')
        : undefined,
  };
  for (const key of Object.keys(errors) as (keyof ShopForm)[]) {
    if (errors[key] === undefined) delete errors[key];
  }
  return errors;
}

/**
 * An optional text as the request carries it: trimmed; an empty one is left out,
 * unless the shop had a value there, which the empty text then clears.
 */
export function optionalText(value: string, savedValue?: string | null): string | undefined {
  const trimmed = value.trim();
  if (trimmed !== '') return trimmed;
  return savedValue ? '' : undefined;
}
