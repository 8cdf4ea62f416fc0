/**
 * The browser's preferred languages, most preferred first ("ar-OM", "en-GB"), as the
 * browser lists them. Read directly: expo-localization's web form also works out every
 * language's calendar, currency and script, which costs a start about 20 ms.
 */
export function browserLanguages(): string[] {
  const languages = navigator.languages?.length ? navigator.languages : [navigator.language];
  return languages.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
}
