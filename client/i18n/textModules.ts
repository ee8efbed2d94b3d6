// Every namespace file with all three languages, for the table checks and tools. The interface
// itself never imports this: it reads one language at a time through `table.ts`.
import { namespaceOfPath, type NamespaceModule } from './assemble';
import type { NamespaceTexts } from './types';

/** The namespace files beside this module, namespace to texts, in file-name order. */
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
