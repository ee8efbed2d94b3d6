// The language page.
export { LanguageSection, type LanguageState } from './LanguageSection';
export { LANGUAGE_CHOICES, type LanguageCode } from './rules';
