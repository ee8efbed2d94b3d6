/*
 * Checks how the build works out which text namespaces the first load needs. The early tests pass
 * source strings straight to the import reader and the key reader. The last one runs both together
 * over a small module tree, written into a temporary folder that is made before each test and
 * removed after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstLoadNamespaces, namespacesNamed, staticImports } from './firstLoadTexts';

describe('first-load texts', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'first-texts-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Keys are paths inside the temporary folder. Joining '..' to a path gives its parent, so
  // 'shell/index.ts' creates 'shell' before the file is written.
  const files = (tree: Record<string, string>) => {
    for (const [name, source] of Object.entries(tree)) {
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), source);
    }
  };

  it('takes value imports and re-exports, never type-only imports or import()', () => {
    const source = [
      "import { a } from './a';",
      "import type { T } from './types';",
      "export { b } from './b';",
      "export type { U } from './u';",
      "import './side';",
      "const Lazy = () => import('./lazy');",
    ].join('\n');
    expect(staticImports(source, 'x.ts')).toEqual(['./a', './b', './side']);
  });

  it.each([
    ["translate('chat.title')", ['chat']],
    ['t(`settings.${name}`)', ['settings']],
    ['"misc.ok" + \'auth.in\'', ['misc', 'auth']],
    ["'other.key' and 'chat' alone and obj.chat.x", []],
  ])('names the namespaces a key starts with in %s', (source, expected) => {
    expect([...namespacesNamed(source, new Set(['chat', 'settings', 'misc', 'auth']))].sort()).toEqual([...expected].sort());
  });

  it('collects the namespaces of the static closure only, through index files and .js names', () => {
    files({
      'main.tsx': "import { App } from './app';\nimport './shell/index.js';\nconst S = lazy(() => import('./settings'));",
      'app.tsx': "import { x } from './shell';\nexport const App = () => translate('chat.title');",
      'shell/index.ts': "export const x = translate('misc.ok');",
      'settings.tsx': "import { y } from './deep';\ntranslate('settings.title');",
      'deep.ts': "translate('admin.x');",
    });
    // 'settings' and 'admin' are known too, so their absence from the result shows that the lazy
    // import was not followed, rather than that the names were not recognised.
    const known = new Set(['chat', 'misc', 'settings', 'admin']);
    expect([...firstLoadNamespaces(join(dir, 'main.tsx'), known)].sort()).toEqual(['chat', 'misc']);
  });
});
