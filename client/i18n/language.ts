import { LANGS, type Lang } from './types';

/** Local storage entry that keeps the chosen language code as plain text. */
export const LANG_STORAGE_KEY = 'qz_lang';

export const DEFAULT_LANG: Lang = 'ru';

let current: Lang = DEFAULT_LANG;

/** True for exactly "ru", "uk" or "en". */
export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGS as readonly string[]).includes(value);
}

/** The current interface language. */
export function getLanguage(): Lang {
  return current;
}

/** Takes the stored choice when it is one of the three codes; anything else keeps the current language. */
export function loadStoredLanguage(): void {
  let stored: string | null = null;
  try {
    stored = globalThis.localStorage?.getItem(LANG_STORAGE_KEY) ?? null;
  } catch {
    return;
  }
  if (isLang(stored)) current = stored;
}

/** Makes `lang` the language texts are drawn in for now, without storing it as the user's choice. */
export function showLanguage(lang: Lang): void {
  if (isLang(lang)) current = lang;
}

/** Makes `lang` current and stores it; a failed write keeps it for this run only. Unknown codes are ignored. */
export function setCurrentLanguage(lang: Lang): void {
  if (!isLang(lang)) return;
  current = lang;
  try {
    globalThis.localStorage?.setItem(LANG_STORAGE_KEY, lang);
  } catch {
    // Storage full or blocked: the choice lasts until the page reloads.
  }
}
