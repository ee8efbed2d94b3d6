// One-to-one sends through the stand-in's HTTP path, each committed to its database before the
// answer, measured with 0, 10,000, 50,000 and 100,000 messages already stored (seeded straight
// into the database). Budget: the rate stays flat, within 2x of the empty database's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../localservice/db';
import { databaseFileFor, encodeText } from '../localservice/persistence';
import { startLocalService } from '../localservice/server';
import { registration } from '../localservice/testing';
import type { BenchRow } from './types';

const STORED = [0, 10_000, 50_000, 100_000];
const SENDS = 1500;
const PARALLEL = 4;
const BUDGET_RATIO = 2;

async function post(url: string, path: string, fields: Record<string, string>, token = ''): Promise<Record<string, unknown>> {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'access-token': token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Sends per second with `stored` messages in the database before the first send. */
async function sendsPerSecond(stored: number): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-sends-'));
  const dataFile = join(dir, 'state.json');
  try {
    let service = await startLocalService({ dataFile });
    const ann = await post(service.url, '/api/node/auth/register', registration('ann'));
    const bob = await post(service.url, '/api/node/auth/register', registration('bob'));
    await service.stop();
    const [annId, bobId] = [Number(ann.user_id), Number(bob.user_id)];
    const db = openDb(databaseFileFor(dataFile));
    const rows: Array<[string, string, string]> = [];
    for (let id = 1; id <= stored; id++) {
      const message = { id, from_id: id % 2 ? annId : bobId, to_id: id % 2 ? bobId : annId, text: `seeded message ${id}`, time: 1_700_000_000 + id, seen: true, edited: false, client_msg_id: `seed-${id}`, hiddenFor: new Set() };
      rows.push(['direct-chat.messages', String(id), encodeText(message)]);
    }
    db.write({ rows, areas: [['direct-chat', encodeText({ nextId: stored + 1 })]] });
    db.close();

    service = await startLocalService({ dataFile });
    const token = String(ann.access_token);
    let next = 0;
    const worker = async () => {
      while (next < SENDS) {
        const n = ++next;
        const body = await post(service.url, '/api/node/chat/send', { recipient_id: String(bobId), text: `bench ${n}`, client_msg_id: `bench-${n}` }, token);
        if (body.api_status !== 200) throw new Error(`send refused: ${JSON.stringify(body)}`);
      }
    };
    // A short warm-up, then the measured run.
    for (let i = 0; i < 50; i++) await post(service.url, '/api/node/chat/send', { recipient_id: String(bobId), text: `warm ${i}` }, token);
    const start = performance.now();
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    const seconds = (performance.now() - start) / 1000;
    await service.stop();
    return SENDS / seconds;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<BenchRow[]> {
  // One unmeasured pass first, so the first measured figure is not the one the JIT warms up on.
  await sendsPerSecond(0);
  const rates: number[] = [];
  for (const stored of STORED) rates.push(await sendsPerSecond(stored));
  const ratio = Math.max(...rates) / Math.min(...rates);
  return STORED.map((stored, i) => ({
    name: `stand-in direct sends, ${stored.toLocaleString('en')} stored`,
    figure: `${Math.round(rates[i])} /s`,
    budget: `within ${BUDGET_RATIO}x of the fastest`,
    ratio: `${(Math.max(...rates) / rates[i]).toFixed(2)}x`,
    within: ratio <= BUDGET_RATIO,
  }));
}

// Run on its own: node --import tsx bench/localservice-sends.bench.ts
if (import.meta.url === `file://${process.argv[1]}`) console.table(await run());
