// The texts of one language, made at build time from every texts/<namespace>.ts (see scripts/i18nLanguages.ts).
declare module 'virtual:i18n/*' {
  const texts: Readonly<Record<string, string>>;
  export default texts;
  /** The namespaces whose texts come later, with the lazy chunks that name them (the default language only). */
  export const laterNamespaces: readonly string[];
}
