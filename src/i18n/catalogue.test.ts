import { catalogue as arabic } from './ar';
import { firstLoadCatalogue, type Namespace, NAMESPACES } from './en';
import { signedInCatalogue } from './enSignedIn';

// Latin words an Arabic text may keep: names and codes that are written the same in
// Arabic (the app's name, brands, currency and file codes, a language's own name).
const LATIN_ALLOWED_IN_ARABIC = new Set(['Zestia', 'WhatsApp', 'OMR', 'CSV', 'QR', 'English']);

const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;
const ARABIC_LETTER = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF]/;

type Texts = Map<string, string>;

/** The texts of one namespace by their dotted keys ("login.title"). */
function flatten(value: unknown, prefix = '', into: Texts = new Map()): Texts {
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof item === 'string') into.set(path, item);
    else if (typeof item === 'object' && item !== null && !Array.isArray(item)) {
      flatten(item, path, into);
    } else throw new Error(`${path} is neither a text nor a group of texts`);
  }
  return into;
}

/** The keys with their plural forms ("unseenOrders_few") folded into one. */
function baseKeys(texts: Texts): string[] {
  return [...new Set([...texts.keys()].map((key) => key.replace(PLURAL_SUFFIX, '')))].sort();
}

function pluralForms(texts: Texts, base: string): string[] {
  return [...texts.keys()]
    .filter((key) => key.replace(PLURAL_SUFFIX, '') === base && PLURAL_SUFFIX.test(key))
    .map((key) => PLURAL_SUFFIX.exec(key)![1]!)
    .sort();
}

/**
 * Whether an Arabic text still holds English: a Latin word that is no name or code,
 * or no Arabic letter at all where the text is not only names and codes.
 */
function hasEnglishLeft(text: string): boolean {
  const words = text.replace(/\{\{[^}]*\}\}/g, ' ').match(/[A-Za-z]+/g) ?? [];
  const foreign = words.filter((word) => !LATIN_ALLOWED_IN_ARABIC.has(word));
  const isOnlyNames = words.length > 0 && foreign.length === 0;
  return foreign.length > 0 || (!ARABIC_LETTER.test(text) && !isOnlyNames);
}

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*([^},\s]+)[^}]*\}\}/g)].map((match) => match[1]!).sort();
}

// Every text of the catalogue by "namespace:key" ("auth:login.title"), in each language.
const english: Record<Namespace, object> = { ...firstLoadCatalogue, ...signedInCatalogue };
const namespaces = Object.keys(english) as Namespace[];
const textsOf = (catalogue: Record<Namespace, object>): Texts =>
  new Map(
    namespaces.flatMap((namespace) =>
      [...flatten(catalogue[namespace])].map(
        ([key, text]) => [`${namespace}:${key}`, text] as const,
      ),
    ),
  );
const en = textsOf(english);
const ar = textsOf(arabic);

describe('the catalogue', () => {
  test('lists every English namespace once, in the first page or the signed-in chunk', () => {
    const firstLoad = Object.keys(firstLoadCatalogue);
    const signedIn = Object.keys(signedInCatalogue);
    expect(firstLoad.filter((namespace) => signedIn.includes(namespace))).toEqual([]);
    expect([...NAMESPACES].sort()).toEqual([...firstLoad, ...signedIn].sort());
  });

  test('has every key of every namespace in both languages, and no other', () => {
    expect(baseKeys(ar)).toEqual(baseKeys(en));
  });

  test('has no empty text', () => {
    const empty = [...en, ...ar].filter(([, text]) => text.trim() === '').map(([key]) => key);
    expect(empty).toEqual([]);
  });

  test('gives every plural text all the plural forms of its language', () => {
    const arabicForms = [...new Intl.PluralRules('ar').resolvedOptions().pluralCategories].sort();
    const incomplete = [
      ...baseKeys(ar).filter((base) => {
        const forms = pluralForms(ar, base);
        return forms.length > 0 && forms.join() !== arabicForms.join();
      }),
      ...baseKeys(en).filter((base) => {
        const forms = pluralForms(en, base);
        return forms.length > 0 && forms.join() !== 'one,other';
      }),
    ];
    expect(incomplete).toEqual([]);
  });

  test('puts the same values into the Arabic texts as into the English ones', () => {
    const mismatched = [...ar].filter(([key, text]) => {
      const base = key.replace(PLURAL_SUFFIX, '');
      const wanted = placeholders(en.get(base) ?? en.get(`${base}_other`) ?? '');
      const given = placeholders(text);
      // A form for exactly zero, one or two may say the number in words.
      const needed = /_(zero|one|two)$/.test(key)
        ? wanted.filter((name) => name !== 'count')
        : wanted;
      return (
        needed.some((name) => !given.includes(name)) || given.some((name) => !wanted.includes(name))
      );
    });
    expect(mismatched.map(([key]) => key)).toEqual([]);
  });

  test('leaves no English in the Arabic texts but names and codes', () => {
    const withEnglish = [...ar].filter(([, text]) => hasEnglishLeft(text)).map(([key]) => key);
    expect(withEnglish).toEqual([]);
  });
});

describe('the heuristic for English left in Arabic', () => {
  // The catalogue test above must catch these; a text of placeholders alone is neither.
  test.each([
    ['Welcome Back', true],
    ['مرحبًا Back', true],
    ['رمز QR للمتجر', false],
    ['WhatsApp', false],
    ['{{count}}', true],
  ])('"%s" counts as English left: %s', (text, isEnglish) => {
    expect(hasEnglishLeft(text)).toBe(isEnglish);
  });
});
