/** The interface languages; `ru` is the default. */
export type Lang = 'ru' | 'uk' | 'en';

export const LANGS: readonly Lang[] = ['ru', 'uk', 'en'];

/** One key's text in each language. */
export interface TextEntry {
  ru: string;
  uk: string;
  en: string;
}

/**
 * The texts of one namespace, keyed by the full key ("auth.error.regFailed"), in table order.
 * Each namespace lives in its own file `texts/<namespace>.ts` exporting `texts`.
 */
export type NamespaceTexts = Readonly<Record<string, TextEntry>>;
