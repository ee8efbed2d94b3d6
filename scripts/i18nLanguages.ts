// The build's per-language text modules, for every build of the interface (the app's and the benchmarks').
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import type { Plugin } from 'vite';
import { languageTexts, type NamespaceModule } from '../client/i18n/assemble.ts';
import { LANGS, type Lang, type NamespaceTexts } from '../client/i18n/types.ts';
import { firstLoadNamespaces, namespacesNamed, staticClosure } from './firstLoadTexts.ts';

const TEXTS_DIR = fileURLToPath(new URL('../client/i18n/texts/', import.meta.url));
const LANGUAGE_MODULE = 'virtual:i18n/';
/** Each file's texts by its source, so the three languages compile each file once. */
const compiled = new Map<string, NamespaceTexts>();

/** Every texts/<namespace>.ts, compiled and read here, so that each language can be a module of its own. */
async function readNamespaces(watch: (file: string) => void): Promise<Record<string, NamespaceTexts>> {
  const out: Record<string, NamespaceTexts> = {};
  const files = readdirSync(TEXTS_DIR).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort();
  for (const file of files) {
    const path = join(TEXTS_DIR, file);
    watch(path);
    const source = readFileSync(path, 'utf8');
    let texts = compiled.get(source);
    if (!texts) {
      const js = ts.transpileModule(source, {
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
        fileName: file,
      }).outputText;
      texts = ((await import(`data:text/javascript;base64,${Buffer.from(js).toString('base64')}`)) as NamespaceModule).texts;
      compiled.set(source, texts);
    }
    out[file.replace(/\.ts$/, '')] = texts;
  }
  return out;
}

const ENTRY = fileURLToPath(new URL('../client/app/main.tsx', import.meta.url));
const TABLE = fileURLToPath(new URL('../client/i18n/table.ts', import.meta.url));
const CLIENT_DIR = fileURLToPath(new URL('../client/', import.meta.url));
/** The default language's texts that the first load does not name: they come with the lazy chunks. */
const LATER_MODULE = 'virtual:i18n-later/ru';

/** A namespace's share of one language: the keys the namespace file gives. */
function pick(texts: Record<string, string>, modules: Record<string, NamespaceTexts>, namespaces: ReadonlySet<string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [namespace, entries] of Object.entries(modules)) {
    if (!namespaces.has(namespace)) continue;
    for (const key of Object.keys(entries)) if (key in texts) out[key] = texts[key];
  }
  return out;
}

const asModule = (texts: Record<string, string>) => `JSON.parse(${JSON.stringify(JSON.stringify(texts))})`;

/**
 * `virtual:i18n/ru`, `virtual:i18n/uk`, `virtual:i18n/en`: the texts of one language. The
 * namespace files keep all three languages side by side; the interface loads one at a time.
 *
 * In a build, the default language is split: `virtual:i18n/ru` holds the namespaces that the
 * entry and its static imports name, and every other module that names a later namespace imports
 * `virtual:i18n-later/ru` (appended, so its source map stays), which adds the rest to the table
 * before that module runs. The first load then carries only the texts it can draw.
 */
export function languageModules(): Plugin {
  let split = false;
  let firstNamespaces: Set<string> = new Set();
  let laterNamespaces: Set<string> = new Set();
  let closure: Set<string> = new Set();
  return {
    name: 'i18n-language-modules',
    configResolved(config) {
      split = config.command === 'build' && !process.env.VITEST;
    },
    async buildStart() {
      if (!split) return;
      const known = new Set(Object.keys(await readNamespaces((file) => this.addWatchFile(file))));
      closure = staticClosure(ENTRY);
      firstNamespaces = firstLoadNamespaces(ENTRY, known);
      laterNamespaces = new Set([...known].filter((namespace) => !firstNamespaces.has(namespace)));
    },
    resolveId(id) {
      return id.startsWith(LANGUAGE_MODULE) || id === LATER_MODULE ? `\0${id}` : null;
    },
    async load(id) {
      if (id === `\0${LATER_MODULE}`) {
        const modules = await readNamespaces((file) => this.addWatchFile(file));
        const later = pick(languageTexts(modules, 'ru'), modules, laterNamespaces);
        return `import { addLanguageTexts } from ${JSON.stringify(TABLE)};\naddLanguageTexts('ru', ${asModule(later)});\n`;
      }
      if (!id.startsWith(`\0${LANGUAGE_MODULE}`)) return null;
      const lang = id.slice(LANGUAGE_MODULE.length + 1);
      if (!(LANGS as readonly string[]).includes(lang)) throw new Error(`No such interface language: ${lang}`);
      const modules = await readNamespaces((file) => this.addWatchFile(file));
      const all = languageTexts(modules, lang as Lang);
      const texts = split && lang === 'ru' ? pick(all, modules, firstNamespaces) : all;
      const later = split && lang === 'ru' ? [...laterNamespaces] : [];
      // JSON text parses faster than the same object written as code.
      return `export default ${asModule(texts)};\nexport const laterNamespaces = ${JSON.stringify(later)};\n`;
    },
    transform(code, id) {
      if (!split || laterNamespaces.size === 0 || id.startsWith('\0') || !id.startsWith(CLIENT_DIR)) return null;
      const file = id.replace(/\?.*$/, '');
      if (closure.has(file) || namespacesNamed(code, laterNamespaces).size === 0) return null;
      // An import declaration runs before its module's body wherever it stands.
      return { code: `${code}\nimport ${JSON.stringify(LATER_MODULE)};\n`, map: null };
    },
  };
}
