// The import check of the interface: imports run one way down the floors, a screen borrows from
// another screen only through its own slots file or the other's index.ts, and no files import each
// other in a circle. What is wrong today sits in the baseline file; the check fails on anything new
// and on a baseline line that no longer occurs, so the file only ever shrinks.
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

/** Top to bottom. A file may import from its own floor (its own room, on a sideways floor) and below. */
export const FLOORS: Floor[] = [
  {
    name: 'app',
    rooms: [{ name: 'app', paths: ['client/main.tsx', 'client/test-setup.ts', 'client/core/App.tsx', 'client/shell/'] }],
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

/** Outside the interface, only the bridge's operation names and record types may be imported. */
export const SHARED_OUTSIDE = ['host/bridge/'];

/** A test may also start the local stand-in service: it never reaches the product's bundle. */
export const TESTS_OUTSIDE = ['localservice/'];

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

/** One line per arrow that breaks the order: up (to a higher floor), reach (into another screen's internals), apart. */
export function findViolations(edges: Edge[], floors: Floor[] = FLOORS): string[] {
  const lines: string[] = [];
  for (const edge of edges) {
    const from = placeOf(edge.from, floors);
    if (!from) continue;
    if (!edge.to.startsWith('client/')) {
      const allowed = isTest(edge.from) ? [...SHARED_OUTSIDE, ...TESTS_OUTSIDE] : SHARED_OUTSIDE;
      if (!allowed.some((p) => edge.to.startsWith(p))) lines.push(`apart ${edge.from} -> ${edge.to}`);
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

/** Every line the check reports for these edges: the arrows that break the order, then the circles. */
export function checkLines(edges: Edge[], floors: Floor[] = FLOORS): string[] {
  return [...findViolations(edges, floors), ...findCircles(edges).map(circleLine)];
}

/** The floors with their rooms, files and the arrows between rooms, for --report. */
export function report(files: string[], edges: Edge[], lines: string[], floors: Floor[] = FLOORS): string {
  const out: string[] = [];
  const filesPerRoom = new Map<string, number>();
  for (const f of files) {
    const place = placeOf(f, floors);
    const key = place ? `${place.floorName}/${place.room}` : 'outside';
    filesPerRoom.set(key, (filesPerRoom.get(key) ?? 0) + 1);
  }
  out.push('Floors, top to bottom (a file imports its own floor and below):');
  floors.forEach((floor, i) => {
    const rooms = floor.rooms.map((r) => `${r.name} (${filesPerRoom.get(`${floor.name}/${r.name}`) ?? 0})`).join(', ');
    out.push(`  ${i + 1}. ${floor.name}${floor.sideways ? ' [sideways through slots and index]' : ''}: ${rooms}`);
  });
  const roomArrows = new Map<string, { up: boolean; count: number }>();
  for (const e of edges) {
    const a = placeOf(e.from, floors);
    const b = e.to.startsWith('client/') ? placeOf(e.to, floors) : null;
    if (!a || !b || a.room === b.room) continue;
    const key = `${a.room} -> ${b.room}`;
    const entry = roomArrows.get(key) ?? { up: b.floor < a.floor, count: 0 };
    entry.count += 1;
    roomArrows.set(key, entry);
  }
  const kinds = (prefix: string) => lines.filter((l) => l.startsWith(`${prefix} `)).length;
  const upRooms = [...roomArrows].filter(([, v]) => v.up);
  out.push(`Files: ${files.length}; imports between files: ${edges.length}.`);
  out.push(`Arrows between rooms: ${roomArrows.size}, ${upRooms.length} of them up.`);
  for (const [k, v] of upRooms.sort()) out.push(`  up ${k} (${v.count} imports)`);
  out.push(`Upward imports: ${kinds('up')}; reaches into another screen: ${kinds('reach')}; outside the bridge: ${kinds('apart')}; circles: ${kinds('circle')}.`);
  return out.join('\n');
}

function listCode(root: string, dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(join(root, dir))) {
    const rel = posix.join(dir, name);
    const stats = statSync(join(root, rel));
    if (stats.isDirectory()) found.push(...listCode(root, rel));
    else if (isCode(name)) found.push(rel);
  }
  return found;
}

export const BASELINE_FILE = 'scripts/import-direction.baseline.txt';

const BASELINE_HEADER = `# Imports that break the interface's order today, one arrow or one circle a line.
# The import check fails on any line not here and on any line here that no longer occurs:
# when an arrow or a circle is mended, drop its line. Rewrite with --write only to drop lines.
`;

/** The check over the repository at root: 0 when today's lines are exactly the baseline's. */
export function runCheck(root: string, argv: string[], log: (line: string) => void = console.log, warn: (line: string) => void = console.error): number {
  const paths = listCode(root, 'client').sort();
  const files = new Map(paths.map((p) => [p, readFileSync(join(root, p), 'utf8')]));
  const isFile = (p: string): boolean => existsSync(join(root, p)) && statSync(join(root, p)).isFile();
  const edges = buildEdges(files, isFile);
  const lines = checkLines(edges);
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
