// Which text namespaces the first load needs: the namespaces that the entry module and everything
// it imports statically name in their string literals. The build keeps only those of the default
// language in the first chunk; the rest of its texts come with the lazy chunks that name them.
// A module this walk misses only makes the first load bigger, never a text missing: a module that
// names a later namespace imports the later texts itself.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import ts from 'typescript';

const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The file a relative import names, or null for a package or a file that is not there. */
export function resolveImport(fromFile: string, specifier: string, exists: (path: string) => boolean = existsSync): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), specifier);
  const bare = base.replace(/\.js$/, '');
  for (const candidate of [base, ...EXTENSIONS.map((ext) => bare + ext)]) {
    if (/\.(tsx?|jsx?)$/.test(candidate) && exists(candidate)) return candidate;
  }
  return null;
}

/** The modules a source imports statically for its values (type-only imports and `import()` left out). */
export function staticImports(source: string, fileName: string): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.ES2022, false, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out: string[] = [];
  for (const statement of file.statements) {
    if (ts.isImportDeclaration(statement)) {
      if (statement.importClause?.isTypeOnly) continue;
      if (ts.isStringLiteral(statement.moduleSpecifier)) out.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      if (ts.isStringLiteral(statement.moduleSpecifier)) out.push(statement.moduleSpecifier.text);
    }
  }
  return out;
}

/** The namespaces of `known` that a source names as the start of a key ("chat.", in any quote). */
export function namespacesNamed(source: string, known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>();
  for (const match of source.matchAll(/['"`]([A-Za-z][A-Za-z0-9_]*)\./g)) {
    if (known.has(match[1])) found.add(match[1]);
  }
  return found;
}

/** Every file the entry reaches through static imports, the entry included. */
export function staticClosure(entry: string, read: (path: string) => string = (path) => readFileSync(path, 'utf8')): Set<string> {
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const specifier of staticImports(read(file), file)) {
      const next = resolveImport(file, specifier);
      if (next && !seen.has(next)) queue.push(next);
    }
  }
  return seen;
}

/** The namespaces the first load names: those of `known` named in any file of the entry's closure. */
export function firstLoadNamespaces(entry: string, known: ReadonlySet<string>, read?: (path: string) => string): Set<string> {
  const reader = read ?? ((path: string) => readFileSync(path, 'utf8'));
  const used = new Set<string>();
  for (const file of staticClosure(entry, reader)) {
    for (const namespace of namespacesNamed(reader(file), known)) used.add(namespace);
  }
  return used;
}
