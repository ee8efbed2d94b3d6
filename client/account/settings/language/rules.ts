// The three interface languages, each named in itself.

export type LanguageCode = 'ru' | 'uk' | 'en';

export interface LanguageChoice {
  code: LanguageCode;
  label: string;
}

export const LANGUAGE_CHOICES: readonly LanguageChoice[] = Object.freeze([
  { code: 'ru', label: '🇷🇺 Русский' },
  { code: 'uk', label: '🇺🇦 Українська' },
  { code: 'en', label: '🇬🇧 English' },
]);
