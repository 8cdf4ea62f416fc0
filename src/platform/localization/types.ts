import type { LayoutDirection } from '../../i18n/language';

export type { LayoutDirection } from '../../i18n/language';

/**
 * The device's languages and the app's layout direction. A direction is set for a run
 * of the app: a new one shows from the next start on (Android lays out a running app
 * in one direction only). The class also serves as the registry key of the facility.
 */
export abstract class Localization {
  /** The device's preferred languages, most preferred first ("ar-OM", "en-GB"). */
  abstract deviceLanguages(): string[];

  /** The direction this run of the app is laid out in. */
  abstract startedDirection(): LayoutDirection;

  /**
   * Lays the app out in `direction` from the next start on and tells the system which
   * language ("ar", "en") the app shows; answers whether that direction differs from
   * this run's, so that only a restart shows it.
   */
  abstract applyLanguage(language: string, direction: LayoutDirection): boolean;
}
