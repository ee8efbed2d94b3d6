// Loading the languages that are not built into the first chunk, each once, when first chosen.
import { hasLanguageTexts, installLanguageTexts } from './table';
import { LANGS, type Lang } from './types';

type TextsModule = { default: Readonly<Record<string, string>> };

const LOADERS: Readonly<Record<Lang, () => Promise<TextsModule>>> = {
  ru: () => import('virtual:i18n/ru'),
  uk: () => import('virtual:i18n/uk'),
  en: () => import('virtual:i18n/en'),
};

const pending = new Map<Lang, Promise<void>>();

export function isLanguageLoaded(lang: Lang): boolean {
  return hasLanguageTexts(lang);
}

/** Loads a language's texts into the table; a failed load is tried afresh on the next call. */
export function loadLanguage(lang: Lang, loaders: Readonly<Record<Lang, () => Promise<TextsModule>>> = LOADERS): Promise<void> {
  if (hasLanguageTexts(lang)) return Promise.resolve();
  let loading = pending.get(lang);
  if (!loading) {
    loading = loaders[lang]().then(
      (module) => {
        installLanguageTexts(lang, module.default);
        pending.delete(lang);
      },
      (error: unknown) => {
        pending.delete(lang);
        throw error;
      },
    );
    pending.set(lang, loading);
  }
  return loading;
}

/** Every language (the tests draw screens in all three). */
export async function loadAllLanguages(): Promise<void> {
  await Promise.all(LANGS.map((lang) => loadLanguage(lang)));
}
