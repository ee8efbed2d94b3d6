// The interface's texts. The default language is built into the first chunk; the other two are
// chunks of their own, loaded the first time they are chosen (`languages.ts`), so a start pays
// only for the language it shows. Each language's texts, once in, never change.
import russian from 'virtual:i18n/ru';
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

/** Puts a loaded language's texts in the table. */
export function installLanguageTexts(lang: Lang, texts: Readonly<Record<string, string>>): void {
  languages[lang] = frozenTexts(texts);
  loaded.add(lang);
}
