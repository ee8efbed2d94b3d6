import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BASELINE_FILE, buildEdges, checkLines, compareBaseline, readImports, resolveSpecifier, runCheck } from './import-direction';

function edgesOf(tree: Record<string, string>) {
  const files = new Map(Object.entries(tree));
  return buildEdges(files, (p) => files.has(p));
}

describe('reading imports', () => {
  it.each([
    ["import { a } from './a';", 'value'],
    ["import type { A } from './a';", 'type'],
    ["import { type A, type B } from './a';", 'type'],
    ["import { type A, b } from './a';", 'value'],
    ["import './a';", 'value'],
    ["export { a } from './a';", 'value'],
    ["export type { A } from './a';", 'type'],
    ["export * from './a';", 'value'],
    ["const m = () => import('./a');", 'dynamic'],
    ["let t: typeof import('./a').A;", 'type'],
  ])('%s reads as a %s import', (text, kind) => {
    expect(readImports('client/x.ts', text)).toEqual([{ specifier: './a', kind }]);
  });

  it('reads the imports of a component file', () => {
    const text = "import { lazy } from 'react';\nconst C = lazy(() => import('./C'));\nexport const D = () => <C />;";
    expect(readImports('client/x.tsx', text)).toEqual([
      { specifier: 'react', kind: 'value' },
      { specifier: './C', kind: 'dynamic' },
    ]);
  });
});

describe('resolving a specifier', () => {
  const files = new Set(['client/kit/a.ts', 'client/kit/b.tsx', 'client/kit/c/index.ts', 'host/bridge/ops.ts']);
  it.each([
    ['./a', 'client/kit/a.ts'],
    ['./b', 'client/kit/b.tsx'],
    ['./c', 'client/kit/c/index.ts'],
    ['./a.js', 'client/kit/a.ts'],
    ['./a?raw', 'client/kit/a.ts'],
    ['../../host/bridge/ops', 'host/bridge/ops.ts'],
    ['./missing', null],
    ['react', null],
    ['virtual:texts', null],
  ])('%s from client/kit/x.ts is %s', (specifier, expected) => {
    expect(resolveSpecifier('client/kit/x.ts', specifier, (p) => files.has(p))).toBe(expected);
  });
});

describe('the order of the floors', () => {
  it.each([
    ['a type-only import up to the core', 'client/kit/a.ts', "import type { S } from '../core/s';", 'client/core/s.ts', ['up client/kit/a.ts -> client/core/s.ts']],
    ['a lazy import of a screen from the core', 'client/core/a.ts', "const v = () => import('../chat/view');", 'client/chat/view/index.ts', ['up client/core/a.ts -> client/chat/view/index.ts']],
    ['an import down the floors', 'client/chat/a.ts', "import { s } from '../kit/s';", 'client/kit/s.ts', []],
    ['the frame mounting a screen', 'client/shell/a.ts', "import { v } from '../chat/view/ChatView';", 'client/chat/view/ChatView.ts', []],
    ['a screen reading the contract', 'client/chat/a.ts', "import { c } from '../contract/main/types';", 'client/contract/main/types.ts', []],
    ['the frame reading the contract', 'client/shell/main/a.ts', "import { c } from '../../contract/main/types';", 'client/contract/main/types.ts', []],
    ['the contract reaching the frame', 'client/contract/main/types.ts', "import { c } from '../../shell/main/useState';", 'client/shell/main/useState.ts', ['up client/contract/main/types.ts -> client/shell/main/useState.ts']],
    ['the contract reaching a screen', 'client/contract/a.ts', "import { c } from '../chat/view';", 'client/chat/view/index.ts', ['up client/contract/a.ts -> client/chat/view/index.ts']],
    ['the contract reading the core', 'client/contract/a.ts', "import { c } from '../core/types';", 'client/core/types.ts', []],
    ['a screen reaching up to the frame', 'client/chat/a.ts', "import { w } from '../shell/welcome';", 'client/shell/welcome/index.ts', ['up client/chat/a.ts -> client/shell/welcome/index.ts']],
    ["a screen through another's index", 'client/groups/a.ts', "import { b } from '../chat/bubbles';", 'client/chat/bubbles/index.ts', []],
    ["a screen into another's internals", 'client/groups/a.ts', "import { b } from '../chat/bubbles/rules';", 'client/chat/bubbles/rules.ts', ['reach client/groups/a.ts -> client/chat/bubbles/rules.ts']],
    ["a screen's slots file into another's internals", 'client/groups/x/slots.tsx', "export { b } from '../../chat/bubbles/rules';", 'client/chat/bubbles/rules.ts', []],
    ['the interface into the host', 'client/kit/a.ts', "import { h } from '../../host/main/window';", 'host/main/window.ts', ['apart client/kit/a.ts -> host/main/window.ts']],
    ["the interface into the bridge's names", 'client/kit/a.ts', "import type { Ops } from '../../host/bridge/ops';", 'host/bridge/ops.ts', []],
    ['a product module starting the stand-in', 'client/core/a.ts', "import { s } from '../../localservice/server';", 'localservice/server.ts', ['apart client/core/a.ts -> localservice/server.ts']],
    ['a test starting the stand-in', 'client/core/a.test.ts', "import { s } from '../../localservice/server';", 'localservice/server.ts', []],
    ['a test of the root component', 'client/core/App.test.tsx', "import { App } from './App';\nimport { M } from '../shell';", 'client/core/App.tsx', []],
  ])('%s', (_label, from, text, target, expected) => {
    const edges = edgesOf({ [from]: text, [target]: '', 'client/shell/index.ts': '' });
    expect(checkLines(edges)).toEqual(expected);
  });

  it('finds each circle of files once, whatever its length, and a file importing itself', () => {
    const edges = edgesOf({
      'client/kit/a.ts': "import { b } from './b';",
      'client/kit/b.ts': "import type { C } from './c';",
      'client/kit/c.ts': "import { a } from './a';\nimport { d } from './d';",
      'client/kit/d.ts': '',
      'client/kit/e.ts': "import { f } from './f';",
      'client/kit/f.ts': "export type { E } from './e';",
      'client/kit/g.ts': "import { g } from './g';",
    });
    expect(checkLines(edges)).toEqual([
      'circle client/kit/a.ts <-> client/kit/b.ts <-> client/kit/c.ts',
      'circle client/kit/e.ts <-> client/kit/f.ts',
      'circle client/kit/g.ts',
    ]);
  });

  it('tells the new lines from the mended ones', () => {
    expect(compareBaseline(['up a -> b', 'circle c <-> d'], ['circle c <-> d', 'up e -> f'])).toEqual({ added: ['up a -> b'], gone: ['up e -> f'] });
  });
});

describe('the check over a tree', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function tree(files: Record<string, string>): void {
    root = mkdtempSync(join(tmpdir(), 'imports-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
  }

  function check(argv: string[] = []): { code: number; out: string[] } {
    const out: string[] = [];
    const code = runCheck(root, argv, (l) => out.push(l), (l) => out.push(l));
    return { code, out };
  }

  const upward = { 'client/kit/a.ts': "import type { S } from '../core/s';", 'client/core/s.ts': 'export type S = 1;' };

  it('passes when every line is in the baseline, and fails on a new one', () => {
    tree({ ...upward, [BASELINE_FILE]: '# today\nup client/kit/a.ts -> client/core/s.ts\n' });
    expect(check().code).toBe(0);
    writeFileSync(join(root, 'client/kit/b.ts'), "import { t } from '../core/s';");
    expect(check()).toEqual({ code: 1, out: ['[imports] new: up client/kit/b.ts -> client/core/s.ts', expect.stringContaining('1 new, 0 gone')] });
  });

  it('fails while the baseline names an arrow that was mended', () => {
    tree({ ...upward, 'client/kit/a.ts': '', [BASELINE_FILE]: 'up client/kit/a.ts -> client/core/s.ts\n' });
    const { code, out } = check();
    expect(code).toBe(1);
    expect(out[0]).toContain('mended, drop from');
  });

  it('writes the baseline from today, then passes, and reports the floors', () => {
    tree({ ...upward, [BASELINE_FILE]: '' });
    expect(check().code).toBe(1);
    expect(check(['--write']).code).toBe(0);
    expect(readFileSync(join(root, BASELINE_FILE), 'utf8')).toContain('\nup client/kit/a.ts -> client/core/s.ts\n');
    const { code, out } = check(['--report']);
    expect(code).toBe(0);
    expect(out[0]).toMatch(/kit: kit \(1\)/);
    expect(out[0]).toContain('Upward imports: 1;');
  });
});
