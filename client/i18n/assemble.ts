// Turning namespace files into one flat map per language. Pure, so that the build (which makes a
// module of texts per language) and the tests assemble the table the same way.
import { LANGS, type Lang, type NamespaceTexts } from './types.ts';

/** One language's texts: key to text. Null prototype, so "constructor" or "__proto__" are never texts. */
export type LanguageTexts = Readonly<Record<string, string>>;

/** The whole table: one flat map per language. */
export type TranslationTable = Readonly<Record<Lang, LanguageTexts>>;

/** What a namespace file exports. */
export interface NamespaceModule {
  texts: NamespaceTexts;
}

/** The namespace a texts file holds: its file name without folder and extension. */
export function namespaceOfPath(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  return file.replace(/\.[^.]+$/, '');
}

/**
 * One language's map from the namespace texts. An empty text is left out so that the lookup
 * falls back to English rather than showing nothing; the table tests keep texts non-empty.
 */
export function languageTexts(modules: Readonly<Record<string, NamespaceTexts>>, lang: Lang): Record<string, string> {
  const map = Object.create(null) as Record<string, string>;
  for (const texts of Object.values(modules)) {
    for (const [key, entry] of Object.entries(texts)) {
      const text = entry?.[lang];
      if (typeof text === 'string' && text !== '') map[key] = text;
    }
  }
  return map;
}

/** A frozen, null-prototype copy of one language's map. */
export function frozenTexts(texts: Readonly<Record<string, string>>): LanguageTexts {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, string>, texts));
}

/** The three language maps from the namespace texts. */
export function assembleTranslations(modules: Readonly<Record<string, NamespaceTexts>>): TranslationTable {
  const table = {} as Record<Lang, LanguageTexts>;
  for (const lang of LANGS) table[lang] = Object.freeze(languageTexts(modules, lang));
  return Object.freeze(table);
}
