import { LANGS, type Lang, type NamespaceTexts } from './types';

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
 * The namespace files found beside this module, namespace to texts, in file-name order. Each file
 * `texts/<namespace>.ts` exports `texts`; adding a namespace is adding a file.
 */
export const TEXT_MODULES: Readonly<Record<string, NamespaceTexts>> = collectModules(
  import.meta.glob<NamespaceModule>('./texts/*.ts', { eager: true }),
);

function collectModules(found: Record<string, NamespaceModule>): Readonly<Record<string, NamespaceTexts>> {
  const out: Record<string, NamespaceTexts> = Object.create(null) as Record<string, NamespaceTexts>;
  for (const path of Object.keys(found).sort()) {
    if (path.endsWith('.test.ts')) continue;
    const texts = found[path]?.texts;
    if (texts && typeof texts === 'object') out[namespaceOfPath(path)] = texts;
  }
  return Object.freeze(out);
}

/**
 * Builds the three language maps from the namespace texts. An empty text is left out so that the
 * lookup falls back to English rather than showing nothing; the table tests keep texts non-empty.
 */
export function assembleTranslations(modules: Readonly<Record<string, NamespaceTexts>>): TranslationTable {
  const maps = {
    ru: Object.create(null) as Record<string, string>,
    uk: Object.create(null) as Record<string, string>,
    en: Object.create(null) as Record<string, string>,
  };
  for (const texts of Object.values(modules)) {
    for (const [key, entry] of Object.entries(texts)) {
      for (const lang of LANGS) {
        const text = entry?.[lang];
        if (typeof text === 'string' && text !== '') maps[lang][key] = text;
      }
    }
  }
  return Object.freeze({ ru: Object.freeze(maps.ru), uk: Object.freeze(maps.uk), en: Object.freeze(maps.en) });
}

/** The interface's texts in Russian, Ukrainian and English; built once, never changed. */
export const TRANSLATIONS: TranslationTable = assembleTranslations(TEXT_MODULES);
