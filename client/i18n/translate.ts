// The one entry point for interface texts: lookup, language, plural words, status labels, chat fonts.
export { translate, fillPlaceholders, type TranslateValues } from './lookup';
export {
  getLanguage,
  loadStoredLanguage,
  setCurrentLanguage,
  isLang,
  LANG_STORAGE_KEY,
  DEFAULT_LANG,
} from './language';
export { LANGS, type Lang } from './types';
