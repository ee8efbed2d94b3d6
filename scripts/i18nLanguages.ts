// The build's per-language text modules, for every build of the interface (the app's and the benchmarks').
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import type { Plugin } from 'vite';
import { languageTexts, type NamespaceModule } from '../client/i18n/assemble';
import { LANGS, type Lang, type NamespaceTexts } from '../client/i18n/types';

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

/**
 * `virtual:i18n/ru`, `virtual:i18n/uk`, `virtual:i18n/en`: the texts of one language. The
 * namespace files keep all three languages side by side; the interface loads one at a time.
 */
export function languageModules(): Plugin {
  return {
    name: 'i18n-language-modules',
    resolveId(id) {
      return id.startsWith(LANGUAGE_MODULE) ? `\0${id}` : null;
    },
    async load(id) {
      if (!id.startsWith(`\0${LANGUAGE_MODULE}`)) return null;
      const lang = id.slice(LANGUAGE_MODULE.length + 1);
      if (!(LANGS as readonly string[]).includes(lang)) throw new Error(`No such interface language: ${lang}`);
      const texts = languageTexts(await readNamespaces((file) => this.addWatchFile(file)), lang as Lang);
      // JSON text parses faster than the same object written as code.
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(texts))});\n`;
    },
  };
}
