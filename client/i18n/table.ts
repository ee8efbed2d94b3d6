// The interface's texts. The default language is built into the first chunk (in a build, only the
// namespaces the first load names; the rest arrive with the first lazy chunk that names one); the
// other two are chunks of their own, loaded whole the first time they are chosen (`languages.ts`),
// so a start pays only for the language it shows. A text, once in, never changes.
import russian, { laterNamespaces } from 'virtual:i18n/ru';
import { frozenTexts, type LanguageTexts, type TranslationTable } from './assemble';
import type { Lang } from './types';

export {
  assembleTranslations,
  frozenTexts,
  languageTexts,
  namespaceOfPath,
  type LanguageTexts,
  type NamespaceModule,
  type TranslationTable,
} from './assemble';

const NOT_LOADED: LanguageTexts = Object.freeze(Object.create(null) as Record<string, string>);
const loaded = new Set<Lang>(['ru']);
const languages: Record<Lang, LanguageTexts> = { ru: frozenTexts(russian), uk: NOT_LOADED, en: NOT_LOADED };

/** Every text by language; a language not loaded yet has no texts. */
export const TRANSLATIONS: TranslationTable = languages;

export function hasLanguageTexts(lang: Lang): boolean {
  return loaded.has(lang);
}

/**
 * Adds texts to a language already in the table: the default language's texts that only the
 * lazy chunks name arrive with the first of them.
 */
export function addLanguageTexts(lang: Lang, texts: Readonly<Record<string, string>>): void {
  languages[lang] = frozenTexts({ ...languages[lang], ...texts });
  if (lang === 'ru') laterArrived = true;
}

const later = new Set(laterNamespaces);
let laterArrived = false;

/**
 * True when `key` belongs to the default language's later texts and they have not arrived: a
 * first-load module drew a text the build did not see it name (a key made from a variable).
 */
export function isLaterTextMissing(key: string): boolean {
  return !laterArrived && later.has(key.slice(0, key.indexOf('.')));
}

/** Puts a loaded language's texts in the table. */
export function installLanguageTexts(lang: Lang, texts: Readonly<Record<string, string>>): void {
  languages[lang] = frozenTexts(texts);
  loaded.add(lang);
}
