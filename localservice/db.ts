// The stand-in's embedded database: SQLite through better-sqlite3, in WAL mode. Three tables of
// encoded JSON texts: one row per area, one per user's entry in an area, one per entry of a big
// collection (messages, held events). Every write goes through `write`, one transaction.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { Worker } from 'node:worker_threads';

export interface StoredTexts {
  areas: Map<string, string>;
  /** Area name to user id to text. */
  users: Map<string, Map<number, string>>;
  /** Collection id to key to text. */
  rows: Map<string, Map<string, string>>;
  meta: Map<string, string>;
}

export interface Writes {
  /** Empties the areas, user entries and rows first. */
  clear?: boolean;
  areas?: Iterable<[string, string | null]>;
  users?: Iterable<[string, number, string | null]>;
  rows?: Iterable<[string, string, string | null]>;
  meta?: Iterable<[string, string]>;
  /** Collections whose rows all go (an older shape, once written again). */
  dropCollections?: Iterable<string>;
}

export interface ServiceDb {
  readonly file: string;
  /** Everything stored; with `rowsOf`, the rows of those collections only (the others are read with `eachRow`). */
  readAll(options?: { rowsOf?: Iterable<string> }): StoredTexts;
  /** Hands each stored entry of a collection to `each`, one at a time (a restart reads the big ones so). */
  eachRow(collection: string, each: (key: string, body: string) => void): void;
  /** The stored texts of one collection's entries, by key. */
  readCollection(collection: string): Map<string, string>;
  /** Writes all of it in one transaction (a null text deletes the row); throws with nothing written. */
  write(writes: Writes): void;
  close(): void;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS areas (name TEXT PRIMARY KEY, body TEXT NOT NULL) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS user_areas (area TEXT NOT NULL, user_id INTEGER NOT NULL, body TEXT NOT NULL, PRIMARY KEY (area, user_id)) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS rows (collection TEXT NOT NULL, key TEXT NOT NULL, body TEXT NOT NULL, PRIMARY KEY (collection, key)) WITHOUT ROWID;
`;

/** Opens (or makes) the database in `file`, owner-only; ':memory:' keeps it in memory. */
export function openDb(file: string): ServiceDb {
  const inMemory = file === ':memory:';
  if (!inMemory) {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    // Made owner-only before SQLite opens it; its WAL and shared-memory files take the same mode.
    closeSync(openSync(file, 'a', 0o600));
  }
  const db = new Database(file);
  try {
    if (!inMemory) {
      // Owner-only: it holds password hashes and published keys.
      chmodSync(file, 0o600);
      db.pragma('journal_mode = WAL');
      // A commit reaches the operating system before the answer goes out: a killed process loses
      // nothing it acknowledged (a power cut may lose the last moments, as WAL allows).
      db.pragma('synchronous = NORMAL');
      // The log is copied into the database by a thread of its own (`startCheckpoints`): the copy
      // waits for the disk, which would hold up every request while it lasts.
      db.pragma('wal_autocheckpoint = 0');
    }
    db.pragma('foreign_keys = OFF');
    db.exec(SCHEMA);
  } catch (err) {
    db.close();
    throw err;
  }
  for (const side of ['-wal', '-shm']) if (!inMemory && existsSync(file + side)) chmodSync(file + side, 0o600);

  const putArea = db.prepare('INSERT INTO areas (name, body) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET body = excluded.body');
  const dropArea = db.prepare('DELETE FROM areas WHERE name = ?');
  const putUser = db.prepare(
    'INSERT INTO user_areas (area, user_id, body) VALUES (?, ?, ?) ON CONFLICT (area, user_id) DO UPDATE SET body = excluded.body',
  );
  const dropUser = db.prepare('DELETE FROM user_areas WHERE area = ? AND user_id = ?');
  const putRow = db.prepare('INSERT INTO rows (collection, key, body) VALUES (?, ?, ?) ON CONFLICT (collection, key) DO UPDATE SET body = excluded.body');
  const dropRow = db.prepare('DELETE FROM rows WHERE collection = ? AND key = ?');
  const putMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value');

  const clearAll = db.prepare('DELETE FROM areas');
  const clearUsers = db.prepare('DELETE FROM user_areas');
  const clearRows = db.prepare('DELETE FROM rows');
  const dropCollection = db.prepare('DELETE FROM rows WHERE collection = ?');
  const readCollectionRows = db.prepare('SELECT key, body FROM rows WHERE collection = ?');
  const write = db.transaction((writes: Writes) => {
    if (writes.clear) {
      clearAll.run();
      clearUsers.run();
      clearRows.run();
    }
    for (const collection of writes.dropCollections ?? []) dropCollection.run(collection);
    for (const [name, body] of writes.areas ?? []) {
      if (body === null) dropArea.run(name);
      else putArea.run(name, body);
    }
    for (const [area, userId, body] of writes.users ?? []) {
      if (body === null) dropUser.run(area, userId);
      else putUser.run(area, userId, body);
    }
    for (const [collection, key, body] of writes.rows ?? []) {
      if (body === null) dropRow.run(collection, key);
      else putRow.run(collection, key, body);
    }
    for (const [key, value] of writes.meta ?? []) putMeta.run(key, value);
  });

  const stopCheckpoints = inMemory ? () => {} : startCheckpoints(file);
  const readCollection = (collection: string): Map<string, string> => {
    const rows = new Map<string, string>();
    for (const row of readCollectionRows.iterate(collection) as Iterable<{ key: string; body: string }>) rows.set(row.key, row.body);
    return rows;
  };

  return {
    file,
    readAll: (options = {}) => {
      const texts: StoredTexts = { areas: new Map(), users: new Map(), rows: new Map(), meta: new Map() };
      for (const row of db.prepare('SELECT key, value FROM meta').iterate() as Iterable<{ key: string; value: string }>) {
        texts.meta.set(row.key, row.value);
      }
      for (const row of db.prepare('SELECT name, body FROM areas').iterate() as Iterable<{ name: string; body: string }>) {
        texts.areas.set(row.name, row.body);
      }
      for (const row of db.prepare('SELECT area, user_id, body FROM user_areas').iterate() as Iterable<{ area: string; user_id: number; body: string }>) {
        let users = texts.users.get(row.area);
        if (!users) texts.users.set(row.area, (users = new Map()));
        users.set(row.user_id, row.body);
      }
      if (options.rowsOf) {
        for (const collection of options.rowsOf) {
          const rows = readCollection(collection);
          if (rows.size > 0) texts.rows.set(collection, rows);
        }
        return texts;
      }
      for (const row of db.prepare('SELECT collection, key, body FROM rows').iterate() as Iterable<{ collection: string; key: string; body: string }>) {
        let rows = texts.rows.get(row.collection);
        if (!rows) texts.rows.set(row.collection, (rows = new Map()));
        rows.set(row.key, row.body);
      }
      return texts;
    },
    eachRow: (collection, each) => {
      for (const row of readCollectionRows.iterate(collection) as Iterable<{ key: string; body: string }>) each(row.key, row.body);
    },
    readCollection,
    write: (writes) => write(writes),
    close: () => {
      stopCheckpoints();
      // The last connection to close copies what is left of the log in.
      db.close();
    },
  };
}

/** How often the checkpoint thread copies the committed log into the database. */
const CHECKPOINT_EVERY_MS = 1000;

// Runs in the checkpoint thread: its own connection, which only ever checkpoints. A passive one
// never waits for the service's connection, so neither side holds the other up.
const CHECKPOINT_THREAD = `
const { workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 0');
setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or gone: the next round tries again, and the service's close copies the rest in.
  }
}, workerData.every);
`;

/** Starts copying the log into the database off the service's thread; gives the function that stops it. */
function startCheckpoints(file: string): () => void {
  const module = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(CHECKPOINT_THREAD, { eval: true, workerData: { file, module, every: CHECKPOINT_EVERY_MS } });
  worker.unref();
  // A thread that cannot start leaves the copying to the close, as before.
  worker.on('error', () => {});
  return () => void worker.terminate();
}
