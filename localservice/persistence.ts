// Saving the stand-in's state to one file and reading it back. The file is JSON; Maps, Sets and
// byte arrays are written as tagged objects. Writes are debounced and atomic (a temporary file
// beside the target, then a rename), so a crash mid-write leaves the previous file whole.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { createState, onChange, type ServiceState } from './state';

/** The setting naming the data folder. */
export const DATA_DIR_ENV = 'QZ_LOCALSERVICE_DATA';
export const DATA_FILE_NAME = 'state.json';
/** Beside the project's files, ignored by git. */
export const DEFAULT_DATA_DIR = resolve(import.meta.dirname, '..', '.localservice-data');

export function dataFileFrom(env: NodeJS.ProcessEnv = process.env): string {
  const dir = env[DATA_DIR_ENV]?.trim();
  return join(dir ? resolve(dir) : DEFAULT_DATA_DIR, DATA_FILE_NAME);
}

const FORMAT = 1;
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
const TAGS = new Set(['$map', '$set', '$bytes', '$obj']);

function encode(value: unknown): Json {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('base64') };
  if (value instanceof Map) return { $map: [...value].map(([k, v]) => [encode(k), encode(v)]) };
  if (value instanceof Set) return { $set: [...value].map(encode) };
  if (Array.isArray(value)) return value.map((item) => (item === undefined || typeof item === 'function' ? null : encode(item)));
  if (typeof value === 'object') {
    const entries = Object.entries(value).filter(([, v]) => v !== undefined && typeof v !== 'function');
    // An object that would read back as a tag is written as its entries.
    if (entries.length === 1 && TAGS.has(entries[0][0])) return { $obj: [[entries[0][0], encode(entries[0][1])]] };
    return Object.fromEntries(entries.map(([k, v]) => [k, encode(v)]));
  }
  return null;
}

function decode(value: Json): unknown {
  if (Array.isArray(value)) return value.map(decode);
  if (value === null || typeof value !== 'object') return value;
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
  return Object.fromEntries(keys.map((k) => [k, decode(value[k])]));
}

export function serializeState(state: ServiceState): string {
  return JSON.stringify({ format: FORMAT, areas: encode(state.areas) });
}

/** The state a saved text holds; throws on a text that is not one. */
export function parseState(text: string): ServiceState {
  const parsed = JSON.parse(text) as { format?: unknown; areas?: Json };
  if (parsed === null || typeof parsed !== 'object' || parsed.format !== FORMAT) throw new Error('not a saved stand-in state');
  const areas = decode(parsed.areas ?? null);
  if (!(areas instanceof Map)) throw new Error('not a saved stand-in state');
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

export interface StateSaver {
  /** Writes any pending change now. */
  flush(): Promise<void>;
  /** Flushes and stops saving. */
  close(): Promise<void>;
}

let tempCounter = 0;

/** Saves `state` to `file` `delayMs` after each change (changes meanwhile join the same write). */
export function saveOnChange(state: ServiceState, file: string, delayMs = 200): StateSaver {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  let timer: NodeJS.Timeout | null = null;
  let dirty = false;
  let writing: Promise<void> = Promise.resolve();

  const write = async (): Promise<void> => {
    if (!dirty) return;
    dirty = false;
    const text = serializeState(state);
    const temp = `${file}.${process.pid}.${++tempCounter}.tmp`;
    await mkdir(dirname(file), { recursive: true, mode: 0o700 });
    // Owner-only: the file holds password hashes and published keys.
    await writeFile(temp, text, { mode: 0o600 });
    await rename(temp, file);
  };
  const queue = (): Promise<void> => {
    writing = writing.then(write).catch((err: unknown) => {
      dirty = true;
      console.error('[localservice] saving the state failed:', (err as Error).message);
    });
    return writing;
  };
  const stop = onChange(state, () => {
    dirty = true;
    if (timer) return;
    timer = setTimeout(() => {
      timer = null;
      void queue();
    }, delayMs);
    timer.unref();
  });
  const flush = async (): Promise<void> => {
    if (timer) clearTimeout(timer);
    timer = null;
    await queue();
  };
  return {
    flush,
    close: async () => {
      stop();
      await flush();
    },
  };
}

/** Writes `state` to `file` at once (the same atomic way); for a process about to exit. */
export function saveNow(state: ServiceState, file: string): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const temp = `${file}.${process.pid}.${++tempCounter}.tmp`;
  writeFileSync(temp, serializeState(state), { mode: 0o600 });
  renameSync(temp, file);
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: it runs, as another user.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Claims the data file for this process until the returned function runs: two services saving
 * to one file would each overwrite the other's changes. A claim left by a process that is gone
 * is taken over.
 */
export function claimDataFile(file: string): () => void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const lock = `${file}.lock`;
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx', mode: 0o600 });
      return () => rmSync(lock, { force: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const holder = Number(readFileSync(lock, 'utf8').trim());
      if (Number.isInteger(holder) && holder > 0 && processAlive(holder)) {
        throw new Error(`${file} is in use by process ${holder}; stop it or set ${DATA_DIR_ENV} to another folder`);
      }
      rmSync(lock, { force: true });
    }
  }
  throw new Error(`${file}: could not claim the data file`);
}
