import { type LayoutDirection, Localization } from './types';

/** A device with the given languages, started in `started`; records each applied language. */
export class FakeLocalization extends Localization {
  readonly applied: { language: string; direction: LayoutDirection }[] = [];
  languages: string[];
  started: LayoutDirection;
  /** Set when the platform ignores a new direction (the next start keeps the old one). */
  isDirectionIgnored = false;

  constructor(languages: string[] = ['en-US'], started: LayoutDirection = 'ltr') {
    super();
    this.languages = languages;
    this.started = started;
  }

  deviceLanguages(): string[] {
    return [...this.languages];
  }

  startedDirection(): LayoutDirection {
    return this.started;
  }

  applyLanguage(language: string, direction: LayoutDirection): boolean {
    this.applied.push({ language, direction });
    return direction !== this.started;
  }

  /** What the next start looks like: the last direction applied, unless it was ignored. */
  restarted(): void {
    const last = this.applied.at(-1);
    if (last && !this.isDirectionIgnored) this.started = last.direction;
  }
}
