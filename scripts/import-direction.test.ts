/*
 * Tests the import check at two levels. The earlier blocks give short source texts, held in
 * memory, to the parser, the resolver and the floor rules, and compare the exact results. The last
 * block writes a small repository into a temporary folder and runs the whole check over it,
 * baseline included, looking at the exit code and the printed lines. The paths follow the real
 * floor lists, so moving a room there means changing the rows that name it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BASELINE_FILE, buildEdges, checkLines, compareBaseline, readImports, resolveSpecifier, runCheck, TREES } from './import-direction';

/**
 * The map is both the set of sources to read and the list of files that exist. An import whose
 * target is not a key resolves to null and gives no edge, so callers add the target even when its
 * text is empty.
 */
function edgesOf(tree: Record<string, string>) {
  const files = new Map(Object.entries(tree));
  return buildEdges(files, (p) => files.has(p));
}

describe('reading imports', () => {
  // One plain name among the braces makes the whole statement a value import; it reads as a type
  // import only when each name carries "type". A bare import has no names at all and still counts
  // as a value, since it runs the module.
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
    // The .tsx name selects the TSX parser, which the JSX element needs. The lazy import sits
    // inside an arrow function within a call, so finding it shows that the walk goes below the
    // top-level statements.
    const text = "import { lazy } from 'react';\nconst C = lazy(() => import('./C'));\nexport const D = () => <C />;";
    expect(readImports('client/x.tsx', text)).toEqual([
      { specifier: 'react', kind: 'value' },
      { specifier: './C', kind: 'dynamic' },
    ]);
  });
});

describe('resolving a specifier', () => {
  const files = new Set(['client/kit/a.ts', 'client/kit/b.tsx', 'client/kit/c/index.ts', 'host/bridge/ops.ts']);
  // For './a.js' the literal path is tried first and is not in the set, so the stem 'client/kit/a'
  // is tried with .ts and matches. A query such as '?raw' is cut off before any lookup. 'react'
  // and 'virtual:texts' give null without a lookup, because they do not start with './' or '../'.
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
  // Columns are the label, the importing file, its text, the file the import resolves to, and the
  // expected lines. Floors are numbered from 0 at the top, so kit (7) importing core (4) goes to a
  // smaller number and is "up". The kind of import makes no difference here: type-only and lazy
  // arrows are judged like value ones.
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
    ['a test of the root component', 'client/app/App.test.tsx', "import { App } from './App';\nimport { M } from '../shell';", 'client/app/App.tsx', []],
  ])('%s', (_label, from, text, target, expected) => {
    // The shell's index is added for the row about the root component's test, whose second import
    // needs a target. That row stays empty because arrows from test files are not judged.
    const edges = edgesOf({ [from]: text, [target]: '', 'client/shell/index.ts': '' });
    expect(checkLines(edges)).toEqual(expected);
  });

  // The relay and the media server share a floor that is not marked sideways, so even an import of
  // the other room's index.ts is a "reach". The same import between two screens would pass. The
  // app and shell folders form one room, so the composition root may import the shell freely.
  it.each([
    ['the composition root in its own room', 'client/app/App.tsx', "import { M } from '../shell';", 'client/shell/index.ts', []],
    ['the core reaching the composition root', 'client/core/a.ts', "import { App } from '../app/App';", 'client/app/App.tsx', ['up client/core/a.ts -> client/app/App.tsx']],
    ['the interface into a journey helper', 'client/kit/a.ts', "import { h } from '../../e2e/harness';", 'e2e/harness.ts', ['apart client/kit/a.ts -> e2e/harness.ts']],
    ['an area raising an event through the relay', 'localservice/areas/a.ts', "import { emitToUser } from '../chat-relay';", 'localservice/chat-relay.ts', []],
    ['the relay calling up into an area', 'localservice/chat-relay.ts', "import { w } from './areas/live';", 'localservice/areas/live.ts', ['up localservice/chat-relay.ts -> localservice/areas/live.ts']],
    ['an area reaching the server', 'localservice/areas/a.ts', "import { s } from '../server';", 'localservice/server.ts', ['up localservice/areas/a.ts -> localservice/server.ts']],
    ['a one-to-one area at the top of the folder', 'localservice/direct-chat.ts', "import { k } from './areas/kit';", 'localservice/areas/kit.ts', []],
    ['the stored state reaching the requests', 'localservice/state.ts', "import { r } from './router';", 'localservice/router.ts', ['up localservice/state.ts -> localservice/router.ts']],
    ['the relay beside the media server', 'localservice/chat-relay.ts', "import { m } from './media';", 'localservice/media/index.ts', ['reach localservice/chat-relay.ts -> localservice/media/index.ts']],
    ['the stand-in into a build script', 'localservice/areas/emoji-images.ts', "import { f } from '../../scripts/emojiFiles';", 'scripts/emojiFiles.ts', ['apart localservice/areas/emoji-images.ts -> scripts/emojiFiles.ts']],
    ['the stand-in into the interface', 'localservice/direct-chat.ts', "import { m } from '../client/service/records/message';", 'client/service/records/message.ts', ['apart localservice/direct-chat.ts -> client/service/records/message.ts']],
    ['a test of an area starting the service', 'localservice/areas/a.test.ts', "import { s } from '../server';", 'localservice/server.ts', []],
    ["a test of the stand-in reading the interface's crypto", 'localservice/key-directory.test.ts', "import { c } from '../client/crypto/encoding';", 'client/crypto/encoding.ts', []],
    ['an operation reading the host context', 'host/ops/files/index.ts', "import type { C } from '../../context/context';", 'host/context/context.ts', []],
    ['the host context reaching an operation', 'host/context/operations.ts', "import { f } from '../ops/files';", 'host/ops/files/index.ts', ['up host/context/operations.ts -> host/ops/files/index.ts']],
    ['the host context reaching the start-up', 'host/context/state.ts', "import { w } from '../main/main-window';", 'host/main/main-window.ts', ['up host/context/state.ts -> host/main/main-window.ts']],
    ['the start-up reading the host context', 'host/main/startup.ts', "import { s } from '../context/state';", 'host/context/state.ts', []],
    ['an operation reaching the start-up', 'host/ops/media-cache/index.ts', "import { s } from '../../main/services';", 'host/main/services.ts', ['up host/ops/media-cache/index.ts -> host/main/services.ts']],
    ['the start-up mounting an operation', 'host/main/services.ts', "import { c } from '../ops/media-cache';", 'host/ops/media-cache/index.ts', []],
    ['the bridge reaching the platform', 'host/bridge/a.ts', "import type { P } from '../platform/types';", 'host/platform/types.ts', ['up host/bridge/a.ts -> host/platform/types.ts']],
    ['the host into the interface', 'host/main/a.ts', "import { k } from '../../client/kit/a';", 'client/kit/a.ts', ['apart host/main/a.ts -> client/kit/a.ts']],
    ['a journey reading the stand-in', 'e2e/a.e2e.ts', "import { h } from '../localservice/areas/users';", 'localservice/areas/users.ts', []],
    ['a build script reading the stand-in', 'scripts/a.ts', "import { f } from '../localservice/emoji-files';", 'localservice/emoji-files.ts', []],
  ])('%s', (_label, from, text, target, expected) => {
    expect(checkLines(edgesOf({ [from]: text, [target]: '' }))).toEqual(expected);
  });

  it('names every product file of a tree that no room holds, but no test', () => {
    // Two files are reported: 'host/new/' matches no room's folder, and new-area.ts is not among
    // the files the service's rooms list by name. The e2e file lies in no tree, so it has no
    // floors to be missing from.
    const files = ['localservice/server.ts', 'localservice/new-area.ts', 'localservice/new-area.test.ts', 'host/new/a.ts', 'client/kit/a.ts', 'e2e/a.e2e.ts'];
    expect(checkLines([], TREES, files)).toEqual(['unplaced host/new/a.ts', 'unplaced localservice/new-area.ts']);
  });

  it('finds a circle that runs through a test room', () => {
    // The arrow out of e2e is not judged, as that folder belongs to no tree, but it still counts
    // towards circles, which are searched over all edges. The way back breaks the tree rule as
    // well, so one import takes part in two lines.
    const edges = edgesOf({ 'e2e/a.ts': "import { b } from '../localservice/areas/b';", 'localservice/areas/b.ts': "import { a } from '../../e2e/a';" });
    expect(checkLines(edges)).toEqual(['apart localservice/areas/b.ts -> e2e/a.ts', 'circle e2e/a.ts <-> localservice/areas/b.ts']);
  });

  it('finds each circle of files once, whatever its length, and a file importing itself', () => {
    // a, b and c close a ring, with a type-only import as one of its links. c also imports d, but
    // d leads nowhere, so it stays out of the group. g is a group of one and is reported only
    // because it imports itself. All the files share the kit room, so no order lines mix in.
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
    // The first list is what was found today, the second is the baseline. The circle is in both,
    // so it appears in neither result.
    expect(compareBaseline(['up a -> b', 'circle c <-> d'], ['circle c <-> d', 'up e -> f'])).toEqual({ added: ['up a -> b'], gone: ['up e -> f'] });
  });
});

describe('the check over a tree', () => {
  // Holds only the latest folder made by tree(), and that is the one removed after the test. Call
  // tree() once per test: a second call would leave the first folder behind.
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
    // Normal output and warnings go into one list, so a test sees them in the order they were
    // printed. The files are read again on each call, so a test can change the tree between two
    // checks.
    const out: string[] = [];
    const code = runCheck(root, argv, (l) => out.push(l), (l) => out.push(l));
    return { code, out };
  }

  // Gives exactly one line, "up client/kit/a.ts -> client/core/s.ts". Spread it first, so that a
  // test can replace a.ts with an empty text and so remove the arrow.
  const upward = { 'client/kit/a.ts': "import type { S } from '../core/s';", 'client/core/s.ts': 'export type S = 1;' };

  it('passes when every line is in the baseline, and fails on a new one', () => {
    tree({ ...upward, [BASELINE_FILE]: '# today\nup client/kit/a.ts -> client/core/s.ts\n' });
    expect(check().code).toBe(0);
    // The baseline matches whole lines, so accepting a.ts's arrow to s.ts does not cover the same
    // import from another file of the room.
    writeFileSync(join(root, 'client/kit/b.ts'), "import { t } from '../core/s';");
    expect(check()).toEqual({ code: 1, out: ['[imports] new: up client/kit/b.ts -> client/core/s.ts', expect.stringContaining('1 new, 0 gone')] });
  });

  it('fails while the baseline names an arrow that was mended', () => {
    // With a.ts emptied the arrow is gone while its line remains, and a leftover line fails the
    // check just as a new one does.
    tree({ ...upward, 'client/kit/a.ts': '', [BASELINE_FILE]: 'up client/kit/a.ts -> client/core/s.ts\n' });
    const { code, out } = check();
    expect(code).toBe(1);
    expect(out[0]).toContain('mended, drop from');
  });

  it('checks the host and the stand-in beside the interface', () => {
    // The area importing the relay goes down a floor and is fine by itself; together with the
    // relay's import upwards it closes a circle, so the pair gives an "up" line and a "circle"
    // line. Order lines are sorted and come before circles, which fixes the expected order below.
    tree({
      ...upward,
      'client/kit/a.ts': '',
      'localservice/chat-relay.ts': "import { w } from './areas/live';",
      'localservice/areas/live.ts': "import { e } from '../chat-relay';",
      'host/platform/a.ts': "import { s } from '../main/services';",
      'host/main/services.ts': '',
      [BASELINE_FILE]: '',
    });
    expect(check()).toEqual({
      code: 1,
      out: [
        '[imports] new: up host/platform/a.ts -> host/main/services.ts',
        '[imports] new: up localservice/chat-relay.ts -> localservice/areas/live.ts',
        '[imports] new: circle localservice/areas/live.ts <-> localservice/chat-relay.ts',
        expect.stringContaining('3 new, 0 gone'),
      ],
    });
  });

  it('writes the baseline from today, then passes, and reports the floors', () => {
    tree({ ...upward, [BASELINE_FILE]: '' });
    expect(check().code).toBe(1);
    // Writing returns 0 before any comparison is made, so this code alone does not show that the
    // tree now matches; the later --report run does.
    expect(check(['--write']).code).toBe(0);
    // The line breaks on both sides make sure the arrow stands as a full line of its own, below
    // the header.
    expect(readFileSync(join(root, BASELINE_FILE), 'utf8')).toContain('\nup client/kit/a.ts -> client/core/s.ts\n');
    const { code, out } = check(['--report']);
    expect(code).toBe(0);
    // The report is logged as one string, hence out[0] for both checks. The count of upward
    // imports comes from today's lines before the baseline is compared, so an accepted arrow is
    // still counted.
    expect(out[0]).toMatch(/kit: kit \(1\)/);
    expect(out[0]).toContain('Upward imports: 1;');
  });
});
