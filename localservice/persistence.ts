// Keeping the stand-in's state in its database (db.ts) and reading it back. Values are written as
// JSON texts; Maps, Sets and byte arrays as tagged objects. A commit writes, in one transaction,
// the areas and per-user entries whose text changed (found by comparing each with the committed
// text, without encoding it again) and the collection entries marked changed;
// a commit that fails (a value nested too deeply to keep, a full disk) writes nothing and puts
// the state in memory back to what was last committed. An older data file (`state.json`, one
// JSON text of the whole state) is imported once and then renamed aside.
import { existsSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { isDiskFull } from './disk-full';
import { isPlainObject } from './plain-object';
import { openDb, type ServiceDb, type StoredTexts, type Writes } from './db';
import {
  collectionId,
  createState,
  resetClaims,
  rowCollections,
  rowFieldsOf,
  setCommitter,
  usersAreaName,
  type Changes,
  type ServiceState,
} from './state';

/** The setting naming the data folder. */
export const DATA_DIR_ENV = 'QZ_LOCALSERVICE_DATA';
/** The data file of older versions, imported once into the database. */
export const DATA_FILE_NAME = 'state.json';
export const DATABASE_FILE_NAME = 'state.sqlite';
/** Beside the project's files, ignored by git. */
export const DEFAULT_DATA_DIR = resolve(import.meta.dirname, '..', '.localservice-data');

/** The data file's path in the data folder (the database sits beside it). */
export function dataFileFrom(env: NodeJS.ProcessEnv = process.env): string {
  const dir = env[DATA_DIR_ENV]?.trim();
  return join(dir ? resolve(dir) : DEFAULT_DATA_DIR, DATA_FILE_NAME);
}

/** The database of the data folder that holds `dataFile`. */
export const databaseFileFor = (dataFile: string): string => join(dirname(dataFile), DATABASE_FILE_NAME);

const FORMAT = 1;
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
const TAGS = new Set(['$map', '$set', '$bytes', '$obj']);

/** Deeper values are refused rather than risk the stack (request bodies are held to far less). */
export const MAX_STORED_DEPTH = 200;

/** A value that cannot be kept; the request that made it is refused. */
export class UnstorableValueError extends Error {
  readonly code = 'value_too_deep';
}

function encode(value: unknown, depth = 0): Json {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'object') return null;
  if (depth >= MAX_STORED_DEPTH) throw new UnstorableValueError(`A value nested deeper than ${MAX_STORED_DEPTH} levels cannot be stored`);
  const inner = depth + 1;
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('base64') };
  if (value instanceof Map) return { $map: [...value].map(([k, v]) => [encode(k, inner), encode(v, inner)]) };
  if (value instanceof Set) return { $set: [...value].map((v) => encode(v, inner)) };
  if (Array.isArray(value)) return value.map((item) => (item === undefined || typeof item === 'function' ? null : encode(item, inner)));
  const entries = Object.entries(value).filter(([, v]) => v !== undefined && typeof v !== 'function');
  // An object that would read back as a tag is written as its entries.
  if (entries.length === 1 && TAGS.has(entries[0][0])) return { $obj: [[entries[0][0], encode(entries[0][1], inner)]] };
  return Object.fromEntries(entries.map(([k, v]) => [k, encode(v, inner)]));
}

// Decodes in place: the value is JSON.parse's own, so its lists and records are reused rather than
// copied (a restart reads every stored row through here).
function decode(value: Json): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item = value[i];
      if (item !== null && typeof item === 'object') value[i] = decode(item) as Json;
    }
    return value;
  }
  const keys = Object.keys(value);
  if (keys.length === 1 && TAGS.has(keys[0])) {
    const inner = value[keys[0]];
    if (keys[0] === '$bytes' && typeof inner === 'string') return Buffer.from(inner, 'base64');
    if (Array.isArray(inner)) {
      if (keys[0] === '$set') return new Set(inner.map(decode));
      const pairs = inner.map((pair): [unknown, unknown] => (Array.isArray(pair) ? [decode(pair[0] ?? null), decode(pair[1] ?? null)] : [null, null]));
      return keys[0] === '$map' ? new Map(pairs) : Object.fromEntries(pairs.map(([k, v]) => [String(k), v]));
    }
  }
  for (const key of keys) {
    const item = value[key];
    if (item === null || typeof item !== 'object') continue;
    const decoded = decode(item);
    // JSON.parse made every key an own field (a "__proto__" too), so this sets that field.
    if (decoded !== item) value[key] = decoded as Json;
  }
  return value;
}

/**
 * Whether `value` encodes to `json` (a stored text, parsed, or the tree `encode` made for it),
 * found by walking both: nothing is built, so a value that did not change costs a look, never a
 * new text. `skip` names fields of a record left out of its text (those kept as rows).
 */
export function encodesAs(value: unknown, json: Json, skip: readonly string[] = [], depth = 0): boolean {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value === json;
  if (typeof value === 'number') return Number.isFinite(value) ? value === json : json === null;
  if (typeof value !== 'object') return json === null;
  // Too deep to keep: the encoder says so.
  if (depth >= MAX_STORED_DEPTH || json === null || typeof json !== 'object') return false;
  const inner = depth + 1;
  if (Array.isArray(value)) {
    if (!Array.isArray(json) || json.length !== value.length) return false;
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (item === undefined || typeof item === 'function' ? json[i] !== null : !encodesAs(item, json[i], [], inner)) return false;
    }
    return true;
  }
  if (Array.isArray(json)) return false;
  const tagged = (tag: string): Json | undefined => {
    for (const key in json) if (key !== tag) return undefined;
    return json[tag];
  };
  if (value instanceof Uint8Array) return tagged('$bytes') === Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('base64');
  if (value instanceof Map || value instanceof Set) {
    const items = tagged(value instanceof Map ? '$map' : '$set');
    if (!Array.isArray(items) || items.length !== value.size) return false;
    let i = 0;
    if (value instanceof Set) {
      for (const item of value) if (!encodesAs(item, items[i++], [], inner)) return false;
      return true;
    }
    for (const [k, v] of value) {
      const pair = items[i++];
      if (!Array.isArray(pair) || pair.length !== 2 || !encodesAs(k, pair[0], [], inner) || !encodesAs(v, pair[1], [], inner)) return false;
    }
    return true;
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(json);
  if (keys.length === 1 && keys[0] === '$obj') {
    // A record of one field named like a tag, written as its entries.
    const entries = Object.entries(record).filter(([k, v]) => v !== undefined && typeof v !== 'function' && !skip.includes(k));
    const pairs = json.$obj;
    const pair = Array.isArray(pairs) && pairs.length === 1 ? pairs[0] : null;
    return entries.length === 1 && Array.isArray(pair) && pair[0] === entries[0][0] && encodesAs(entries[0][1], pair[1] ?? null, [], inner);
  }
  let n = 0;
  let last = '';
  for (const key of Object.keys(record)) {
    const item = record[key];
    if (item === undefined || typeof item === 'function' || (skip.length > 0 && skip.includes(key))) continue;
    if (keys[n] !== key || !encodesAs(item, json[key], [], inner)) return false;
    n++;
    last = key;
  }
  // A record of one field named like a tag is written as `$obj`, never as itself.
  return n === keys.length && !(n === 1 && TAGS.has(last));
}

/** The stored text of a value; throws `UnstorableValueError` for one that cannot be kept. */
export const encodeText = (value: unknown): string => JSON.stringify(encode(value));
export const decodeText = (text: string): unknown => decode(JSON.parse(text) as Json);

// ── The older data file ──────────────────────────────────────────────────────────────────────

export function serializeState(state: ServiceState): string {
  return JSON.stringify({ format: FORMAT, areas: encode(state.areas) });
}

/** The state a saved text holds; throws on a text that is not one. */
export function parseState(text: string): ServiceState {
  const parsed = JSON.parse(text) as { format?: unknown; areas?: Json };
  if (parsed === null || typeof parsed !== 'object' || parsed.format !== FORMAT) throw new Error('not a saved stand-in state');
  const areas = decode(parsed.areas ?? null);
  if (!(areas instanceof Map)) throw new Error('not a saved stand-in state');
  upgradeFormerFields(areas as Map<string, unknown>);
  return createState(areas as Map<string, unknown>);
}

/**
 * The state saved in `file`, or a fresh one when there is none. A file that cannot be read as a
 * state is moved aside (never overwritten) and a fresh state starts; `warn` says where it went.
 */
export function loadState(file: string, warn: (line: string) => void = console.warn): ServiceState {
  if (!existsSync(file)) return createState();
  try {
    return parseState(readFileSync(file, 'utf8'));
  } catch (err) {
    const aside = `${file}.unreadable-${Date.now()}`;
    renameSync(file, aside);
    warn(`[localservice] ${file} could not be read (${(err as Error).message}); kept as ${aside}, starting empty`);
    return createState();
  }
}

/**
 * The older versions wrote the data file as `state.json.<pid>.<n>.tmp` and renamed it over; a kill
 * during a write left that file behind, never read again. They are removed; what they held was
 * either incomplete or is in the data file itself.
 */
export function removeHalfWrittenFiles(legacy: string, warn: (line: string) => void): void {
  const dir = dirname(legacy);
  if (!existsSync(dir)) return;
  const prefix = `${basename(legacy)}.`;
  const left = readdirSync(dir).filter((name) => name.startsWith(prefix) && /^\d+\.\d+\.tmp$/.test(name.slice(prefix.length)));
  for (const name of left) rmSync(join(dir, name), { force: true });
  if (left.length > 0) warn(`[localservice] removed ${left.length} half-written data file(s) an earlier version left in ${dir}`);
}

// ── The database ─────────────────────────────────────────────────────────────────────────────

const USERS_SUFFIX = usersAreaName('');

/** The fields of an area's value left out of its own text (kept as rows). */
const ownTextSkips = (name: string, value: unknown): string[] => (isPlainObject(value) ? rowFieldsOf(name) : []);

/** The area's own text, encoded: its value without the fields kept as rows. */
function areaTree(name: string, value: unknown): Json {
  const fields = ownTextSkips(name, value);
  if (fields.length === 0) return encode(value);
  const rest: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  for (const field of fields) delete rest[field];
  return encode(rest);
}

const areaText = (name: string, value: unknown): string => JSON.stringify(areaTree(name, value));

/**
 * Moves a collection kept whole under an older field name (`former.field`) to its field, so it is
 * written as rows from then on. Gives the collections it moved.
 */
function upgradeFormerFields(areas: Map<string, unknown>): Set<string> {
  const moved = new Set<string>();
  for (const [id, collection] of rowCollections()) {
    const from = collection.former?.field;
    const area = areas.get(collection.area);
    if (!from || !isPlainObject(area) || area[from] === undefined) continue;
    if (area[collection.field] === undefined) area[collection.field] = area[from];
    delete area[from];
    moved.add(id);
  }
  return moved;
}

interface LoadedAreas {
  areas: Map<string, unknown>;
  /** Collections read from an older shape, to be written again as rows. */
  migrated: Set<string>;
  /** Former collections whose rows are to go once the migrated ones are written. */
  formerRows: Set<string>;
}

/** A collection's stored entries, decoded. */
type RowReader = (collection: string) => unknown[];

const rowsOfTexts =
  (texts: StoredTexts): RowReader =>
  (collection) =>
    [...(texts.rows.get(collection)?.values() ?? [])].map(decodeText);

/** The areas stored texts stand for, each collection's entries (read by `readRows`) assembled into its field. */
function areasFrom(texts: StoredTexts, readRows: RowReader = rowsOfTexts(texts)): LoadedAreas {
  const areas = new Map<string, unknown>();
  for (const [name, text] of texts.areas) areas.set(name, decodeText(text));
  for (const [area, users] of texts.users) {
    const map = new Map<number, unknown>();
    for (const [id, text] of users) map.set(id, decodeText(text));
    areas.set(usersAreaName(area), map);
  }
  const migrated = upgradeFormerFields(areas);
  const formerRows = new Set<string>();
  for (const [id, collection] of rowCollections()) {
    const entries = readRows(id);
    const former = collection.former?.rows;
    const formerEntries = former && entries.length === 0 ? readRows(former) : [];
    let area = areas.get(collection.area);
    if (area === undefined) {
      if (entries.length === 0 && formerEntries.length === 0) continue;
      areas.set(collection.area, (area = {}));
    }
    if (!isPlainObject(area)) continue;
    if (entries.length === 0 && former && formerEntries.length > 0 && collection.former?.assemble) {
      // Kept in an older collection's rows: read from there and written again as this one's.
      area[collection.field] = collection.former.assemble(formerEntries);
      migrated.add(id);
      formerRows.add(former);
    } else if (entries.length === 0 && area[collection.field] !== undefined) {
      // Written whole in the area's own text, as older versions kept it.
      migrated.add(id);
    } else {
      area[collection.field] = collection.assemble(entries);
    }
  }
  return { areas, migrated, formerRows };
}

/** Every area, user entry and collection entry of a state, as changes (to write it whole). */
function everything(state: ServiceState): Changes {
  const areas = new Set<string>();
  const users = new Map<string, Set<number>>();
  const rows = new Map<string, Map<string, unknown>>();
  for (const [name, value] of state.areas) {
    if (name.endsWith(USERS_SUFFIX) && value instanceof Map) users.set(name.slice(0, -USERS_SUFFIX.length), new Set(value.keys() as Iterable<number>));
    else areas.add(name);
  }
  for (const [id, collection] of rowCollections()) {
    const area = state.areas.get(collection.area);
    if (!isPlainObject(area) || area[collection.field] === undefined) continue;
    rows.set(id, new Map(collection.rowsOf(area[collection.field])));
  }
  return { areas, users, rows };
}

/**
 * Writes the collections read from an older shape as rows, each area's own text without them,
 * and drops the older collections' rows, all in one transaction: a failure leaves the old shape.
 */
function migrate(state: ServiceState, loaded: LoadedAreas, commit: (target: ServiceState, changes: Changes, extra: Writes) => void): void {
  const areas = new Set<string>();
  const rows = new Map<string, Map<string, unknown>>();
  for (const id of loaded.migrated) {
    const collection = rowCollections().get(id);
    const area = collection ? state.areas.get(collection.area) : undefined;
    if (!collection || !isPlainObject(area)) continue;
    areas.add(collection.area);
    rows.set(id, new Map(area[collection.field] === undefined ? [] : collection.rowsOf(area[collection.field])));
  }
  commit(state, { areas, users: new Map(), rows }, { dropCollections: [...loaded.formerRows] });
}

export interface StateStore {
  state: ServiceState;
  /** Where it is kept (':memory:' for none). */
  file: string;
  close(): void;
}

export interface OpenOptions {
  /** The state to serve instead of the stored one (a restart with a stopped service's state). */
  state?: ServiceState;
  /** An older data file to import when the database is new. */
  legacyFile?: string;
  warn?: (line: string) => void;
}

/**
 * Opens the database in `file` (':memory:' for one that lasts as long as the service), gives the
 * state it holds and commits the state's changes there from now on.
 */
export function openStateStore(file: string, options: OpenOptions = {}): StateStore {
  const warn = options.warn ?? console.warn;
  const db = openDb(file);
  try {
    return attach(db, file, options, warn);
  } catch (err) {
    db.close();
    throw err;
  }
}

function attach(db: ServiceDb, file: string, options: OpenOptions, warn: (line: string) => void): StateStore {
  // The compared collections' texts are kept to write only what changed; the others' rows are
  // decoded one at a time, never all held as texts at once.
  const compared = [...rowCollections()].filter(([, c]) => c.compare).map(([id]) => id);
  let texts = db.readAll({ rowsOf: compared });
  const fresh = !texts.meta.has('format');
  const legacy = options.legacyFile;
  let state: ServiceState;
  let loaded: LoadedAreas | null = null;
  let writeWhole = false;
  if (options.state) {
    state = options.state;
    writeWhole = true;
  } else if (fresh && legacy && existsSync(legacy)) {
    state = loadState(legacy, warn);
    writeWhole = true;
  } else {
    const held = rowsOfTexts(texts);
    loaded = areasFrom(texts, (id) => {
      if (texts.rows.has(id)) return held(id);
      const entries: unknown[] = [];
      db.eachRow(id, (_key, body) => entries.push(decodeText(body)));
      return entries;
    });
    state = createState(loaded.areas);
  }

  // Last committed texts, to write only what changed.
  const written = new Map<string, string>();
  const writtenUsers = new Map<string, string>();
  const writtenRows = new Map<string, string>();
  const userAreas = new Set<string>();
  // The committed texts as trees (`a`, `u` or `r`, NUL, the key), made when first compared or as
  // they were written: an area, entry or compared row a request only read is found unchanged by
  // a walk, without encoding it again.
  const trees = new Map<string, Json>();
  const treeOf = (key: string, text: string): Json => {
    let tree = trees.get(key);
    if (tree === undefined) trees.set(key, (tree = JSON.parse(text) as Json));
    return tree;
  };
  const unchanged = (key: string, before: string | undefined, value: unknown, skip: readonly string[] = []): boolean =>
    before !== undefined && value !== undefined && encodesAs(value, treeOf(key, before), skip);
  const remember = (from: StoredTexts) => {
    trees.clear();
    written.clear();
    writtenUsers.clear();
    writtenRows.clear();
    userAreas.clear();
    for (const [name, text] of from.areas) written.set(name, text);
    for (const [area, users] of from.users) {
      userAreas.add(usersAreaName(area));
      for (const [id, text] of users) writtenUsers.set(`${area}\u0000${id}`, text);
    }
    for (const [id, collection] of rowCollections()) {
      if (!collection.compare) continue;
      for (const [key, text] of from.rows.get(id) ?? []) writtenRows.set(`${id}\u0000${key}`, text);
    }
  };
  if (!writeWhole) remember(texts);

  // The texts of areas and user entries as their defaults make them, for those never written: one
  // still equal to its defaults is not written (a read that made it changed nothing).
  const defaults = new Map<string, string>();
  const commit = (target: ServiceState, changes: Changes, extra: Writes = {}) => {
    for (const [key, init] of changes.fresh ?? []) {
      try {
        const at = key.indexOf('\u0000');
        defaults.set(key, at < 0 ? areaText(key, init()) : encodeText(init()));
      } catch {
        // Defaults that cannot be encoded are never equal to anything: the entry is written.
      }
    }
    const areaWrites: Array<[string, string | null]> = [];
    const userWrites: Array<[string, number, string | null]> = [];
    const rowWrites: Array<[string, string, string | null]> = [];
    const areaNew = new Map<string, string | null>();
    const userNew = new Map<string, string | null>();
    const rowNew = new Map<string, string | null>();
    const treeNew = new Map<string, Json | null>();
    const asDefaults = new Set<string>();
    try {
      for (const area of changes.users.keys()) userAreas.add(usersAreaName(area));
      // Areas set without `areaState` (tests) are written the first time they are seen.
      const names = new Set(changes.areas);
      for (const name of target.areas.keys()) if (!written.has(name)) names.add(name);
      for (const name of names) {
        if (userAreas.has(name)) continue;
        const value = target.areas.get(name);
        if (unchanged(`a\u0000${name}`, written.get(name), value, ownTextSkips(name, value))) continue;
        const tree = value === undefined ? null : areaTree(name, value);
        const text = tree === null ? null : JSON.stringify(tree);
        if (text === (written.get(name) ?? null)) continue;
        if (!written.has(name) && text !== null && defaults.get(name) === text) asDefaults.add(name);
        areaWrites.push([name, text]);
        areaNew.set(name, text);
        treeNew.set(`a\u0000${name}`, tree);
      }
      for (const [area, ids] of changes.users) {
        const map = target.areas.get(usersAreaName(area));
        for (const id of ids) {
          const value = map instanceof Map ? (map.get(id) as unknown) : undefined;
          const key = `${area}\u0000${id}`;
          if (unchanged(`u\u0000${key}`, writtenUsers.get(key), value)) continue;
          const tree = value === undefined ? null : encode(value);
          const text = tree === null ? null : JSON.stringify(tree);
          if (text === (writtenUsers.get(key) ?? null)) continue;
          if (!writtenUsers.has(key) && text !== null && defaults.get(key) === text) asDefaults.add(key);
          userWrites.push([area, id, text]);
          userNew.set(key, text);
          treeNew.set(`u\u0000${key}`, tree);
        }
      }
      for (const [id, entries] of changes.rows) {
        const compare = rowCollections().get(id)?.compare === true;
        for (const [key, entry] of entries) {
          const full = `${id}\u0000${key}`;
          if (compare && unchanged(`r\u0000${full}`, writtenRows.get(full), entry)) continue;
          const tree = entry === undefined ? null : encode(entry);
          const text = tree === null ? null : JSON.stringify(tree);
          if (compare && text === (writtenRows.get(full) ?? null)) continue;
          rowWrites.push([id, key, text]);
          if (compare) {
            rowNew.set(full, text);
            treeNew.set(`r\u0000${full}`, tree);
          }
        }
      }
      // A request that changed nothing writes nothing: it is answered even while the disk is full.
      const writeAll = (areas: typeof areaWrites, users: typeof userWrites) => {
        if (areas.length > 0 || users.length > 0 || rowWrites.length > 0 || Object.keys(extra).length > 0) {
          db.write({ ...extra, areas, users, rows: rowWrites });
        }
      };
      try {
        writeAll(areaWrites, userWrites);
      } catch (err) {
        if (asDefaults.size === 0 || !isDiskFull(err)) throw err;
        // Out of room: entries still equal to their defaults wait (a read that made them changed
        // nothing, and they are made again the same way); the rest is written or refused.
        const areasLeft = areaWrites.filter(([name]) => !asDefaults.has(name));
        const usersLeft = userWrites.filter(([area, id]) => !asDefaults.has(`${area}\u0000${id}`));
        for (const name of asDefaults) {
          areaNew.delete(name);
          userNew.delete(name);
          treeNew.delete(`a\u0000${name}`);
          treeNew.delete(`u\u0000${name}`);
        }
        writeAll(areasLeft, usersLeft);
      }
    } catch (err) {
      // Nothing was written: what the change touched goes back to what was committed, so it
      // neither lingers in memory nor blocks every later commit.
      if (extra.clear) revert(target);
      else revertTouched(target, changes);
      throw err;
    }
    const apply = (map: Map<string, string>, changed: Map<string, string | null>) => {
      for (const [key, text] of changed) {
        if (text === null) map.delete(key);
        else map.set(key, text);
      }
    };
    apply(written, areaNew);
    apply(writtenUsers, userNew);
    apply(writtenRows, rowNew);
    for (const [key, tree] of treeNew) {
      if (tree === null) trees.delete(key);
      else trees.set(key, tree);
    }
  };

  /**
   * Puts back only what a failed commit touched: the areas and user entries it would have written,
   * from the texts last committed (held in memory), and the collections whose entries it marked,
   * read again from the database. Nothing else is read.
   */
  const revertTouched = (target: ServiceState, changes: Changes) => {
    const differs = (now: () => string | null, before: string | null): boolean => {
      try {
        return now() !== before;
      } catch {
        return true;
      }
    };
    const collectionsOf = new Map<string, string[]>();
    for (const id of changes.rows.keys()) {
      const collection = rowCollections().get(id);
      if (!collection) continue;
      collectionsOf.set(collection.area, [...(collectionsOf.get(collection.area) ?? []), id]);
    }
    const assembled = (id: string): unknown => {
      const collection = rowCollections().get(id);
      return collection?.assemble([...db.readCollection(id).values()].map(decodeText));
    };
    const reclaimed = new Set<string>();
    const names = new Set([...changes.areas, ...collectionsOf.keys()]);
    for (const name of target.areas.keys()) if (!written.has(name) && !userAreas.has(name)) names.add(name);
    for (const name of names) {
      if (userAreas.has(name)) continue;
      const current = target.areas.get(name);
      const before = written.get(name) ?? null;
      const touchedRows = collectionsOf.get(name) ?? [];
      const ownChanged = differs(() => (current === undefined ? null : areaText(name, current)), before);
      if (!ownChanged && touchedRows.length === 0) continue;
      // Never written, and none of its rows stored: it was made by the failed change alone.
      if (before === null && touchedRows.every((id) => db.readCollection(id).size === 0)) {
        target.areas.delete(name);
        reclaimed.add(name);
        continue;
      }
      const restored = ownChanged ? (before === null ? {} : decodeText(before)) : current;
      if (isPlainObject(restored)) {
        for (const field of rowFieldsOf(name)) {
          const id = collectionId(name, field);
          if (touchedRows.includes(id)) restored[field] = assembled(id);
          else if (ownChanged && isPlainObject(current) && current[field] !== undefined) restored[field] = current[field];
        }
      }
      target.areas.set(name, restored);
      reclaimed.add(name);
    }
    for (const [area, ids] of changes.users) {
      const map = target.areas.get(usersAreaName(area));
      if (!(map instanceof Map)) continue;
      for (const id of ids) {
        const key = `${area}\u0000${id}`;
        const before = writtenUsers.get(key) ?? null;
        const value: unknown = map.get(id);
        if (!differs(() => (value === undefined ? null : encodeText(value)), before)) continue;
        if (before === null) map.delete(id);
        else map.set(id, decodeText(before));
        reclaimed.add(`${usersAreaName(area)}/${id}`);
      }
    }
    resetClaims(target, reclaimed);
  };

  const revert = (target: ServiceState) => {
    texts = db.readAll();
    const { areas } = areasFrom(texts);
    target.areas.clear();
    for (const [name, value] of areas) target.areas.set(name, value);
    resetClaims(target);
    remember(texts);
  };

  if (writeWhole) {
    // Everything goes in; the database's earlier content (if any) is replaced in the same
    // transaction, so a state that cannot be stored leaves that content as it was.
    commit(state, everything(state), { clear: true, meta: [['format', String(FORMAT)]] });
  } else if (fresh) {
    db.write({ meta: [['format', String(FORMAT)]] });
  } else if (loaded && (loaded.migrated.size > 0 || loaded.formerRows.size > 0)) {
    migrate(state, loaded, commit);
    warn(`[localservice] ${file}: ${[...loaded.migrated].join(', ')} now kept one row per entry`);
  }
  if (legacy) removeHalfWrittenFiles(legacy, warn);
  if (legacy && existsSync(legacy) && !options.state) {
    const aside = `${legacy}.imported`;
    renameSync(legacy, aside);
    if (fresh) warn(`[localservice] ${legacy} was imported into ${file}; the old file is kept as ${aside}`);
  }
  setCommitter(state, (target, changes) => commit(target, changes));
  return {
    state,
    file,
    close: () => {
      setCommitter(state, null);
      db.close();
    },
  };
}
