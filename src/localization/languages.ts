/*
 * Keeps each text as a constant of a class and hands out instances, one shared through `of` and a
 * fresh one per `load`.
 */
import type { AppLocale } from './locales';

/** The app's display texts. English is the only language the app ships. */
export abstract class Languages {
  abstract readonly appName: string;
  abstract readonly loginRequired: string;
  abstract readonly noInternet: string;

  static of(): Languages {
    return languageEn;
  }
}

export class LanguageEn extends Languages {
  readonly appName = 'Velqora';
  readonly loginRequired = 'Login required for this feature';
  readonly noInternet = 'Internet connection is not available';
}

/**
 * `of` reads this when it is called, so a call before this line has run would throw.
 */
const languageEn = new LanguageEn();

export const AppLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    return locale.languageCode === 'en';
  },
  load(_locale: AppLocale): Promise<Languages> {
    return Promise.resolve(new LanguageEn());
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
};
