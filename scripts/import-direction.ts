// The import check of the interface, the host and the stand-in service: in each, imports run one way
// down its floors, and a screen borrows from another screen only through its own slots file or the
// other's index.ts; no product file imports from outside its tree (the interface only the bridge's
// names), nor from a test room; no files anywhere import each other in a circle. Tests and the test
// rooms (bench/, e2e/, scripts/) may import whatever they need. What is wrong today sits in the
// baseline file; the check fails on anything new and on a baseline line that no longer occurs, so
// the file only ever shrinks.
//
//   node --import tsx scripts/import-direction.ts            check against the baseline
//   node --import tsx scripts/import-direction.ts --report   also print the floors and the counts
//   node --import tsx scripts/import-direction.ts --write    rewrite the baseline from today's imports
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export type ImportKind = 'value' | 'type' | 'dynamic';

export interface ImportSite {
  specifier: string;
  kind: ImportKind;
}

export interface Edge {
  from: string;
  to: string;
  /** Every kind this file imports the other by. */
  kinds: ImportKind[];
}

export interface Room {
  name: string;
  /** Folders end with "/"; anything else names one file. The longest match wins. */
  paths: string[];
}

export interface Floor {
  name: string;
  rooms: Room[];
  /** Rooms on this floor may borrow from each other, but only through slots files and index files. */
  sideways?: boolean;
}

export interface Place {
  floor: number;
  floorName: string;
  room: string;
}

export interface Tree {
  /** The folder the floors cover, ending in "/": every code file in it sits in one of its rooms. */
  root: string;
  /** Top to bottom. A file may import from its own floor (its own room, on a sideways floor) and below. */
  floors: Floor[];
  /** What a product file of the tree may import from outside it. */
  outside: string[];
}

/** The interface's floors. */
export const FLOORS: Floor[] = [
  {
    name: 'app',
    rooms: [{ name: 'app', paths: ['client/app/', 'client/shell/'] }],
  },
  {
    name: 'screens',
    sideways: true,
    rooms: ['chat', 'groups', 'channels', 'calls', 'stories', 'account'].map((name) => ({ name, paths: [`client/${name}/`] })),
  },
  {
    name: 'contract',
    rooms: [{ name: 'contract', paths: ['client/contract/'] }],
  },
  { name: 'media', rooms: [{ name: 'media', paths: ['client/media/'] }] },
  { name: 'core', rooms: [{ name: 'core', paths: ['client/core/'] }] },
  { name: 'crypto', rooms: [{ name: 'crypto', paths: ['client/crypto/'] }] },
  { name: 'service', rooms: [{ name: 'service', paths: ['client/service/'] }] },
  { name: 'kit', rooms: [{ name: 'kit', paths: ['client/kit/'] }] },
  { name: 'i18n', rooms: [{ name: 'i18n', paths: ['client/i18n/'] }] },
];

/** The host's floors: the start-up, the operations, what every operation is handed, the desktop shell, the bridge's names. */
export const HOST_FLOORS: Floor[] = [
  { name: 'main', rooms: [{ name: 'main', paths: ['host/main/'] }] },
  { name: 'ops', rooms: [{ name: 'ops', paths: ['host/ops/'] }] },
  { name: 'context', rooms: [{ name: 'context', paths: ['host/context/'] }] },
  { name: 'platform', rooms: [{ name: 'platform', paths: ['host/platform/'] }] },
  { name: 'bridge', rooms: [{ name: 'bridge', paths: ['host/bridge/'] }] },
];

const inService = (...names: string[]): string[] => names.map((n) => `localservice/${n}`);

/**
 * The stand-in service's floors: the server and its lists of paths and socket events on top, the
 * areas, the relay that carries their events (beside the media server), then the accounts, the
 * requests' answers and uploads, the stored state, and small records at the bottom.
 */
export const LOCALSERVICE_FLOORS: Floor[] = [
  {
    name: 'service',
    rooms: [{ name: 'service', paths: inService('server.ts', 'cli.ts', 'demo.ts', 'routes.ts', 'sockets.ts', 'miniapp-server.ts', 'testing.ts', 'client-calls.ts') }],
  },
  {
    name: 'areas',
    rooms: [
      {
        name: 'areas',
        paths: inService('areas/', 'direct-chat.ts', 'chat-actions.ts', 'key-directory.ts', 'e2ee-archive.ts', 'e2ee-archive-copies.ts', 'live-location-relay.ts', 'people.ts'),
      },
    ],
  },
  {
    name: 'relay',
    rooms: [
      { name: 'relay', paths: inService('chat-relay.ts', 'socket-limits.ts') },
      { name: 'media', paths: inService('media/') },
    ],
  },
  { name: 'accounts', rooms: [{ name: 'accounts', paths: inService('accounts.ts', 'codes.ts', 'sign-in-limits.ts') }] },
  { name: 'requests', rooms: [{ name: 'requests', paths: inService('router.ts', 'uploads.ts', 'byte-range.ts', 'origins.ts') }] },
  { name: 'storage', rooms: [{ name: 'storage', paths: inService('state.ts', 'persistence.ts', 'db.ts', 'data-lock.ts', 'disk-full.ts') }] },
  { name: 'records', rooms: [{ name: 'records', paths: inService('envelope.ts', 'numbers.ts', 'plain-object.ts', 'emoji-files.ts') }] },
];

/** The trees the floors cover; the interface reaches outside only for the bridge's operation names and record types. */
export const TREES: Tree[] = [
  { root: 'client/', floors: FLOORS, outside: ['host/bridge/'] },
  { root: 'host/', floors: HOST_FLOORS, outside: [] },
  { root: 'localservice/', floors: LOCALSERVICE_FLOORS, outside: [] },
];

/** Rooms of tests and tools: they import anything, and no product file imports them. */
export const TEST_ROOMS = ['bench/', 'e2e/', 'scripts/'];

function isTest(path: string): boolean {
  return /\.test\.tsx?$/.test(path);
}

const CODE_EXTENSIONS = ['.ts', '.tsx', '.d.ts'];

/** Every import of one file, read with TypeScript's own parser: static, type-only and dynamic. */
export function readImports(fileName: string, text: string): ImportSite[] {
  const kindOfScript = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kindOfScript);
  const sites: ImportSite[] = [];
  const add = (node: ts.Node | undefined, kind: ImportKind): void => {
    if (node && ts.isStringLiteralLike(node)) sites.push({ specifier: node.text, kind });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      add(node.moduleSpecifier, importIsTypeOnly(node) ? 'type' : 'value');
    } else if (ts.isExportDeclaration(node)) {
      add(node.moduleSpecifier, exportIsTypeOnly(node) ? 'type' : 'value');
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      add(node.moduleReference.expression, node.isTypeOnly ? 'type' : 'value');
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node.arguments[0], 'dynamic');
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node.argument.literal, 'type');
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return sites;
}

function importIsTypeOnly(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false; // a side-effect import runs the module
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  return !!bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
}

function exportIsTypeOnly(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return !!clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly);
}

/**
 * The repository path a relative specifier names, as the bundler resolves it (no extension, a
 * folder's index, a ".js" standing for ".ts"); null for a package or a virtual module.
 */
export function resolveSpecifier(from: string, specifier: string, isFile: (path: string) => boolean): string | null {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return null;
  const bare = specifier.replace(/[?#].*$/, '');
  const base = posix.normalize(posix.join(posix.dirname(from), bare));
  const candidates = [base];
  const jsLike = /\.(m|c)?jsx?$/.exec(base);
  if (jsLike) {
    const stem = base.slice(0, -jsLike[0].length);
    candidates.push(`${stem}.ts`, `${stem}.tsx`);
  }
  for (const ext of CODE_EXTENSIONS) candidates.push(base + ext);
  for (const ext of CODE_EXTENSIONS) candidates.push(`${base}/index${ext}`);
  return candidates.find(isFile) ?? null;
}

export function isCode(path: string): boolean {
  return /\.tsx?$/.test(path);
}

/**
 * The floor and room a file sits in, by the longest matching path; null outside every floor. A test
 * sits where the module beside it sits.
 */
export function placeOf(file: string, floors: Floor[] = FLOORS): Place | null {
  const path = file.replace(/\.test(\.tsx?)$/, '$1');
  let best: Place | null = null;
  let bestLength = 0;
  for (const [index, floor] of floors.entries()) {
    for (const room of floor.rooms) {
      for (const p of room.paths) {
        const hit = p.endsWith('/') ? path.startsWith(p) : path === p;
        if (hit && p.length > bestLength) {
          best = { floor: index, floorName: floor.name, room: room.name };
          bestLength = p.length;
        }
      }
    }
  }
  return best;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** What a screen may borrow of another: its index files, from anywhere; anything, from a slots file. */
function isDoor(path: string): boolean {
  return /^index\.tsx?$/.test(baseName(path));
}

function isSlots(path: string): boolean {
  return /^slots\.tsx?$/.test(baseName(path));
}

/** The tree a repository path lies in; null for the test rooms and anything else outside them. */
export function treeOf(path: string, trees: Tree[] = TREES): Tree | null {
  return trees.find((t) => path.startsWith(t.root)) ?? null;
}

/**
 * One line per arrow of a product file that breaks the order: up (to a higher floor), reach (into
 * another screen's internals), apart (out of its tree, other than to what it may import there).
 */
export function findViolations(edges: Edge[], trees: Tree[] = TREES): string[] {
  const lines: string[] = [];
  for (const edge of edges) {
    const tree = treeOf(edge.from, trees);
    // A test may start the stand-in, render a screen or read a fixture of another tree.
    if (!tree || isTest(edge.from)) continue;
    const floors = tree.floors;
    const from = placeOf(edge.from, floors);
    if (!from) continue;
    if (!edge.to.startsWith(tree.root)) {
      if (!tree.outside.some((p) => edge.to.startsWith(p))) lines.push(`apart ${edge.from} -> ${edge.to}`);
      continue;
    }
    const to = placeOf(edge.to, floors);
    if (!to || to.room === from.room) continue;
    if (to.floor < from.floor) {
      lines.push(`up ${edge.from} -> ${edge.to}`);
    } else if (to.floor === from.floor) {
      const sideways = floors[from.floor].sideways === true;
      if (!sideways || !(isSlots(edge.from) || isDoor(edge.to))) lines.push(`reach ${edge.from} -> ${edge.to}`);
    }
  }
  return lines.sort();
}

/** A line for each product file of a tree that no room names, so no arrow of it could be judged. */
export function findUnplaced(files: readonly string[], trees: Tree[] = TREES): string[] {
  return files
    .filter((f) => {
      const tree = treeOf(f, trees);
      return tree !== null && !isTest(f) && placeOf(f, tree.floors) === null;
    })
    .map((f) => `unplaced ${f}`)
    .sort();
}

/** Every group of files that import each other round (Tarjan's strongly connected components). */
export function findCircles(edges: Edge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) {
    if (!next.has(from)) next.set(from, []);
    next.get(from)!.push(to);
    if (!next.has(to)) next.set(to, []);
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const circles: string[][] = [];
  let counter = 0;
  // Iterative, so a deep chain of imports cannot overflow the call stack.
  for (const root of [...next.keys()].sort()) {
    if (index.has(root)) continue;
    const work: { node: string; child: number }[] = [{ node: root, child: 0 }];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const children = next.get(top.node)!;
      if (top.child < children.length) {
        const child = children[top.child++];
        if (!index.has(child)) {
          index.set(child, counter);
          low.set(child, counter++);
          stack.push(child);
          onStack.add(child);
          work.push({ node: child, child: 0 });
        } else if (onStack.has(child)) {
          low.set(top.node, Math.min(low.get(top.node)!, index.get(child)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.node)!));
      }
      if (low.get(top.node) === index.get(top.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== top.node);
        const selfImport = group.length === 1 && children.includes(top.node);
        if (group.length > 1 || selfImport) circles.push(group.sort());
      }
    }
  }
  return circles.sort((a, b) => a[0].localeCompare(b[0]));
}

export function circleLine(files: string[]): string {
  return `circle ${files.join(' <-> ')}`;
}

/** The lines found today against the baseline: what is new, and what the baseline still names but is gone. */
export function compareBaseline(found: string[], baseline: string[]): { added: string[]; gone: string[] } {
  const foundSet = new Set(found);
  const baseSet = new Set(baseline);
  return { added: found.filter((l) => !baseSet.has(l)), gone: baseline.filter((l) => !foundSet.has(l)) };
}

/** The baseline's lines, without blank lines and "#" comments. */
export function parseBaseline(text: string): string[] {
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '' && !l.startsWith('#'));
}

/** Imports between files, one edge per pair, from a map of repository paths to their text. */
export function buildEdges(files: Map<string, string>, isFile: (path: string) => boolean): Edge[] {
  const byPair = new Map<string, Edge>();
  for (const [from, text] of files) {
    for (const site of readImports(from, text)) {
      const to = resolveSpecifier(from, site.specifier, isFile);
      // Style sheets and other assets import nothing back, so only code takes part.
      if (!to || !isCode(to)) continue;
      const key = `${from}\n${to}`;
      const edge = byPair.get(key);
      if (!edge) byPair.set(key, { from, to, kinds: [site.kind] });
      else if (!edge.kinds.includes(site.kind)) edge.kinds.push(site.kind);
    }
  }
  return [...byPair.values()].sort((a, b) => (a.from === b.from ? a.to.localeCompare(b.to) : a.from.localeCompare(b.from)));
}

/**
 * Every line the check reports: the arrows that break the order, the files of a tree no room
 * names, then the circles (across every tree and test room alike).
 */
export function checkLines(edges: Edge[], trees: Tree[] = TREES, files: readonly string[] = []): string[] {
  return [...findViolations(edges, trees), ...findUnplaced(files, trees), ...findCircles(edges).map(circleLine)];
}

/** Each tree's floors with their rooms, files and the arrows between rooms (tests left out), for --report. */
export function report(files: string[], edges: Edge[], lines: string[], trees: Tree[] = TREES): string {
  const out: string[] = [];
  for (const tree of trees) {
    const floors = tree.floors;
    const filesPerRoom = new Map<string, number>();
    for (const f of files) {
      if (!f.startsWith(tree.root)) continue;
      const place = placeOf(f, floors);
      const key = place ? `${place.floorName}/${place.room}` : 'outside';
      filesPerRoom.set(key, (filesPerRoom.get(key) ?? 0) + 1);
    }
    out.push(`${tree.root} floors, top to bottom (a file imports its own floor and below):`);
    floors.forEach((floor, i) => {
      const rooms = floor.rooms.map((r) => `${r.name} (${filesPerRoom.get(`${floor.name}/${r.name}`) ?? 0})`).join(', ');
      out.push(`  ${i + 1}. ${floor.name}${floor.sideways ? ' [sideways through slots and index]' : ''}: ${rooms}`);
    });
    const roomArrows = new Map<string, { up: boolean; count: number }>();
    for (const e of edges) {
      if (!e.from.startsWith(tree.root) || isTest(e.from)) continue;
      const a = placeOf(e.from, floors);
      const b = e.to.startsWith(tree.root) ? placeOf(e.to, floors) : null;
      if (!a || !b || a.room === b.room) continue;
      const key = `${a.room} -> ${b.room}`;
      const entry = roomArrows.get(key) ?? { up: b.floor < a.floor, count: 0 };
      entry.count += 1;
      roomArrows.set(key, entry);
    }
    const upRooms = [...roomArrows].filter(([, v]) => v.up);
    out.push(`  Arrows between rooms: ${roomArrows.size}, ${upRooms.length} of them up.`);
    for (const [k, v] of upRooms.sort()) out.push(`    up ${k} (${v.count} imports)`);
  }
  const kinds = (prefix: string) => lines.filter((l) => l.startsWith(`${prefix} `)).length;
  out.push(`Files: ${files.length}; imports between files: ${edges.length}.`);
  out.push(
    `Upward imports: ${kinds('up')}; reaches into another screen: ${kinds('reach')}; out of a tree: ${kinds('apart')}; unplaced files: ${kinds('unplaced')}; circles: ${kinds('circle')}.`,
  );
  return out.join('\n');
}

function listCode(root: string, dir: string): string[] {
  const found: string[] = [];
  if (!existsSync(join(root, dir))) return found;
  for (const name of readdirSync(join(root, dir))) {
    const rel = posix.join(dir, name);
    const stats = statSync(join(root, rel));
    if (stats.isDirectory()) found.push(...listCode(root, rel));
    else if (isCode(name)) found.push(rel);
  }
  return found;
}

export const BASELINE_FILE = 'scripts/import-direction.baseline.txt';

const BASELINE_HEADER = `# Imports that break the order of the interface, the host or the stand-in today, one line each.
# The import check fails on any line not here and on any line here that no longer occurs:
# when an arrow or a circle is mended, drop its line. Rewrite with --write only to drop lines.
`;

/** The check over the repository at root: 0 when today's lines are exactly the baseline's. */
export function runCheck(root: string, argv: string[], log: (line: string) => void = console.log, warn: (line: string) => void = console.error): number {
  const folders = [...TREES.map((t) => t.root), ...TEST_ROOMS].map((f) => f.slice(0, -1));
  const paths = folders.flatMap((f) => listCode(root, f)).sort();
  const files = new Map(paths.map((p) => [p, readFileSync(join(root, p), 'utf8')]));
  const isFile = (p: string): boolean => existsSync(join(root, p)) && statSync(join(root, p)).isFile();
  const edges = buildEdges(files, isFile);
  const lines = checkLines(edges, TREES, paths);
  const baselinePath = join(root, BASELINE_FILE);
  if (argv.includes('--write')) {
    writeFileSync(baselinePath, BASELINE_HEADER + lines.join('\n') + '\n');
    log(`[imports] baseline written: ${lines.length} lines`);
    return 0;
  }
  const baseline = existsSync(baselinePath) ? parseBaseline(readFileSync(baselinePath, 'utf8')) : [];
  if (argv.includes('--report')) log(report(paths, edges, lines) + `\nBaseline: ${baseline.length} lines.`);
  const { added, gone } = compareBaseline(lines, baseline);
  for (const l of added) warn(`[imports] new: ${l}`);
  for (const l of gone) warn(`[imports] mended, drop from ${BASELINE_FILE}: ${l}`);
  if (added.length > 0 || gone.length > 0) {
    warn(`[imports] ${added.length} new, ${gone.length} gone from the baseline (${BASELINE_FILE})`);
    return 1;
  }
  return 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = relative(process.cwd(), join(fileURLToPath(import.meta.url), '..', '..')) || '.';
  process.exit(runCheck(root, process.argv.slice(2)));
}
