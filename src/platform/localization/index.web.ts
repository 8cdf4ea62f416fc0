import { browserLanguages } from './browserLanguages';
import { startedDirection } from './startedDirection';
import { type LayoutDirection, Localization } from './types';
import { DIRECTION_KEY } from './webDirectionKey';

export { Localization } from './types';

/** The browser's languages; the direction kept for the next load of the page. */
class WebLocalization extends Localization {
  deviceLanguages(): string[] {
    return browserLanguages();
  }

  startedDirection(): LayoutDirection {
    return startedDirection;
  }

  applyLanguage(language: string, direction: LayoutDirection): boolean {
    // Screen readers and the browser's line breaking read the document's language.
    document.documentElement.lang = language;
    try {
      window.localStorage.setItem(DIRECTION_KEY, direction);
    } catch {
      // Without storage the next load starts in the direction of the browser's language.
    }
    return direction !== startedDirection;
  }
}

export const localization: Localization = new WebLocalization();
