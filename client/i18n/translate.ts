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
export { changeLanguage, nextLanguage, prepareStoredLanguage, sendLanguageToHost, useLanguage, type LanguageState } from './language-change';
export { isLanguageLoaded, loadLanguage } from './languages';
export { pluralWord, formatPluralCount, PLURAL_WORDS, type PluralCategory } from './plural';
export { translateSocketStatus } from './socket-status';
export {
  CHAT_FONTS,
  CUSTOM_FONT_PREFIX,
  allowCustomFontHosts,
  resolveChatFont,
  customFontFamilyName,
  ensureCustomFontFace,
  isAllowedCustomFontUrl,
  isAllowedWebFontStylesheetUrl,
  buildFontMap,
  type CustomFontRef,
} from './chat-fonts';
export { LANGS, type Lang } from './types';
