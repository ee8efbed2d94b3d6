// Sends through the stand-in's HTTP path, each committed to its database before the answer: group
// messages, channel posts, comments and one-to-one messages from 50 senders at once, with 1,000,
// 10,000 and 100,000 items of that kind already stored (seeded straight into the database). Budget:
// the rate with 100,000 (and 10,000) stored stays within 25 % of the rate with 1,000, measured in
// the same run, and the slowest 1 % of answers under 250 ms. Then a restart with 100,000 messages
// and 10,000 posts stored, in a process of its own: under 2 s and 300 MB.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { openDb } from '../localservice/db';
import { MAX_HELD_PER_USER } from '../localservice/chat-relay';
import { databaseFileFor, decodeText, encodeText } from '../localservice/persistence';
import { startLocalService } from '../localservice/server';
import { registration } from '../localservice/testing';
import { median, quantile } from './stats';
import type { BenchRow } from './types';

const SENDERS = 50;
const STORED = [1_000, 10_000, 100_000];
const SENDS = 1_000;
const ROUNDS = 3;
const RATE_SLACK = 0.25;
const P99_BUDGET_MS = 250;
const RESTART_MESSAGES = 100_000;
const RESTART_POSTS = 10_000;
const RESTART_BUDGET_MS = 2_000;
const RESTART_BUDGET_MB = 300;
const T0 = 1_700_000_000;

type Kind = 'group sends' | 'channel posts' | 'comments' | 'direct sends';
const KINDS: readonly Kind[] = ['group sends', 'channel posts', 'comments', 'direct sends'];

interface Template {
  dir: string;
  users: Array<{ id: number; token: string }>;
  groupId: number;
  channelId: number;
  /** The post the comments go under. */
  postId: number;
}

// Plain HTTP over kept-alive connections, one per sender: the driver adds as little as it can to
// the figures (fetch's pool keeps some requests waiting for a connection for half a second).
const agent = new Agent({ keepAlive: true, maxSockets: SENDERS + 10 });

function post(url: string, path: string, fields: Record<string, string>, token = ''): Promise<Record<string, unknown>> {
  const address = new URL(path, url);
  const form = new URLSearchParams(fields).toString();
  const headers = { 'access-token': token, 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(form) };
  return new Promise((resolve, reject) => {
    const req = request({ host: address.hostname, port: address.port, path: address.pathname, method: 'POST', agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
        if (body.api_status === 200) resolve(body);
        else reject(new Error(`${path} refused: ${JSON.stringify(body).slice(0, 300)}`));
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(form);
  });
}

/** A data folder with 50 users, one group of them all and one channel they all post to. */
async function makeTemplate(): Promise<Template> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-sends-template-'));
  const service = await startLocalService({ dataFile: join(dir, 'state.json') });
  const users: Template['users'] = [];
  for (let i = 0; i < SENDERS; i++) {
    const body = await post(service.url, '/api/node/auth/register', registration(`sender${i}`));
    users.push({ id: Number(body.user_id), token: String(body.access_token) });
  }
  const [owner, ...others] = users;
  const group = await post(service.url, '/api/node/group/create', { group_name: 'Bench', member_ids: others.map((u) => u.id).join(',') }, owner.token);
  const channel = await post(service.url, '/api/node/channel/create', { name: 'Bench news' }, owner.token);
  const channelId = Number(channel.channel_id);
  for (const u of others) {
    await post(service.url, '/api/node/channel/add-admin', { channel_id: String(channelId), user_id: String(u.id), role: 'editor' }, owner.token);
    await post(service.url, '/api/node/channel/subscribe', { channel_id: String(channelId) }, u.token);
  }
  const target = await post(service.url, '/api/node/channel/create-post', { channel_id: String(channelId), text: 'comment here' }, owner.token);
  // Start with nothing waiting, as after everyone came online.
  await service.flush();
  await service.stop();
  const db = openDb(databaseFileFor(join(dir, 'state.json')));
  db.write({ dropCollections: ['relay.held', 'relay.shared'] });
  db.close();
  return { dir, users, groupId: Number(group.group_id), channelId, postId: Number(target.post_id) };
}

/** Rewrites an area's own text with `change` applied. */
function changeArea(texts: Map<string, string>, name: string, change: (area: Record<string, unknown>) => void): [string, string] {
  const area = (texts.has(name) ? decodeText(texts.get(name)!) : {}) as Record<string, unknown>;
  change(area);
  return [name, encodeText(area)];
}

function groupMessage(id: number, t: Template, from: number): object {
  return {
    id, groupId: t.groupId, fromId: from, text: `seeded message ${id}`, time: T0 + id, edited: false, cipherVersion: 0, iv: '', tag: '', signalHeader: '', replyId: 0,
    clientMsgId: `seed-${id}`, topicId: 0, stickers: '', media: '', mediaType: '', mediaFileName: '', forwardedChannelId: 0, forwardedPostId: 0, reactions: new Map(), pinned: false,
  };
}

function directMessage(id: number, t: Template): object {
  const from = t.users[id % SENDERS].id;
  const to = t.users[(id + 1) % SENDERS].id;
  return { id, from_id: from, to_id: to, text: `seeded message ${id}`, time: T0 + id, seen: true, edited: false, client_msg_id: `seed-${id}`, hiddenFor: new Set() };
}

function channelPost(id: number, t: Template, author: number): object {
  return { id, channelId: t.channelId, authorId: author, text: `seeded post ${id}`, media: [], buttons: null, createdAt: T0 + id, publishAt: 0, editedAt: 0, pinned: false, commentsDisabled: false, reactions: new Map(), views: new Set() };
}

function comment(id: number, postId: number, userId: number): object {
  return { id, postId, userId, text: `seeded comment ${id}`, sticker: '', replyToId: 0, createdAt: T0 + id, reactions: new Map() };
}

/**
 * Copies the template and stores `count` items of each kind named, straight into its database;
 * with `heldPosts`, the posts also wait for every other sender as they would had all been offline
 * when they went out (one stored payload each, a small reference per reader, the newest
 * `MAX_HELD_PER_USER` per reader).
 */
function seed(t: Template, counts: Partial<Record<Kind, number>>, heldPosts = false): string {
  const dir = mkdtempSync(join(tmpdir(), 'bench-sends-'));
  cpSync(t.dir, dir, { recursive: true });
  const dataFile = join(dir, 'state.json');
  const db = openDb(databaseFileFor(dataFile));
  const texts = db.readAll();
  const rows: Array<[string, string, string]> = [];
  const areas: Array<[string, string]> = [];
  // Seeded ids start far above the template's, so none meets one of its own.
  let next = 1_000_000;
  const group = counts['group sends'] ?? 0;
  for (let i = 0; i < group; i++, next++) rows.push(['group-messages.messages', String(next), encodeText(groupMessage(next, t, t.users[i % SENDERS].id))]);
  const direct = counts['direct sends'] ?? 0;
  for (let i = 0; i < direct; i++, next++) rows.push(['direct-chat.messages', String(next), encodeText(directMessage(next, t))]);
  const posts = counts['channel posts'] ?? 0;
  const firstHeld = posts - MAX_HELD_PER_USER;
  for (let i = 0; i < posts; i++, next++) {
    const postId = next;
    const author = t.users[i % SENDERS].id;
    rows.push(['channels.posts', String(postId), encodeText(channelPost(postId, t, author))]);
    // Older ones than the newest MAX_HELD_PER_USER were let go, their payloads with them.
    if (!heldPosts || i < firstHeld) continue;
    const shared = ++next;
    const payload = { channel_id: t.channelId, channelId: t.channelId, postId, post: { id: postId, channel_id: t.channelId, author_id: author, text: `seeded post ${postId}`, media: [], reactions: [], created_time: T0 } };
    rows.push(['relay.shared', String(shared), encodeText({ id: shared, payload })]);
    for (const reader of t.users) {
      if (reader.id === author) continue;
      const seq = ++next;
      rows.push(['relay.held', String(seq), encodeText({ seq, event: 'channel:post_created', shared, user: reader.id })]);
    }
  }
  const comments = counts.comments ?? 0;
  if (comments > 0) {
    // Spread over a hundred posts, the one the sends go under among them.
    const under = [t.postId];
    for (let i = 1; i < 100; i++, next++) {
      rows.push(['channels.posts', String(next), encodeText(channelPost(next, t, t.users[0].id))]);
      under.push(next);
    }
    for (let i = 0; i < comments; i++, next++) rows.push(['channels.comments', String(next), encodeText(comment(next, under[i % under.length], t.users[i % SENDERS].id))]);
  }
  areas.push(changeArea(texts.areas, 'group-messages', (a) => (a.nextId = next)));
  areas.push(changeArea(texts.areas, 'direct-chat', (a) => (a.nextId = next)));
  areas.push(changeArea(texts.areas, 'channels', (a) => (a.nextId = next)));
  areas.push(changeArea(texts.areas, 'relay', (a) => (a.nextSeq = next)));
  db.write({ rows, areas });
  db.close();
  return dir;
}

/** The request one sender makes for its n-th send of the kind. */
function sendOf(kind: Kind, t: Template, sender: number, n: number): [string, Record<string, string>] {
  const tag = `bench-${sender}-${n}`;
  switch (kind) {
    case 'group sends':
      return ['/api/node/group/messages/send', { group_id: String(t.groupId), text: tag, client_msg_id: tag }];
    case 'channel posts':
      return ['/api/node/channel/create-post', { channel_id: String(t.channelId), text: tag }];
    case 'comments':
      return ['/api/node/channel/add-comment', { post_id: String(t.postId), text: tag }];
    case 'direct sends':
      return ['/api/node/chat/send', { recipient_id: String(t.users[(sender + 1) % SENDERS].id), text: tag, client_msg_id: tag }];
  }
}

interface Measured {
  rate: number;
  p99: number;
}

/** Sends per second, and the 99th percentile of the answers' times, with `stored` items of the kind stored. */
async function measure(t: Template, kind: Kind, stored: number): Promise<Measured> {
  const dir = seed(t, { [kind]: stored });
  try {
    const service = await startLocalService({ dataFile: join(dir, 'state.json') });
    try {
      // A warm-up that opens each sender's connection (all at once, as the run does), then the
      // measured run: every sender sends its share one after another.
      for (let round = 1; round <= 2; round++) {
        await Promise.all(t.users.map((user, i) => post(service.url, ...sendOf(kind, t, i, -round), user.token)));
      }
      // Three rounds; the middle rate of them (the machine is shared), the p99 of all answers.
      const times: number[] = [];
      const rates: number[] = [];
      const perSender = SENDS / SENDERS;
      for (let round = 0; round < ROUNDS; round++) {
        const start = performance.now();
        await Promise.all(
          t.users.map(async (user, i) => {
            for (let n = 0; n < perSender; n++) {
              const [path, fields] = sendOf(kind, t, i, round * perSender + n);
              const at = performance.now();
              await post(service.url, path, fields, user.token);
              times.push(performance.now() - at);
            }
          }),
        );
        rates.push(SENDS / ((performance.now() - start) / 1000));
      }
      return { rate: median(rates), p99: quantile(times, 0.99) };
    } finally {
      await service.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface RestartFigures {
  ms: number;
  rssMb: number;
}

/** Starts the service on the data folder in a fresh process: how long it took and its memory after. */
function restart(dir: string): RestartFigures {
  const out = execFileSync(process.execPath, ['--import', 'tsx', import.meta.filename, '--restart-probe', join(dir, 'state.json')], { encoding: 'utf8' });
  const line = out.trim().split('\n').at(-1) ?? '{}';
  return JSON.parse(line) as RestartFigures;
}

async function restartProbe(dataFile: string): Promise<void> {
  const start = performance.now();
  const service = await startLocalService({ dataFile });
  const ms = performance.now() - start;
  const rssMb = process.memoryUsage().rss / 1024 / 1024;
  await service.stop();
  console.log(JSON.stringify({ ms, rssMb }));
}

export async function run(): Promise<BenchRow[]> {
  const t = await makeTemplate();
  const rows: BenchRow[] = [];
  try {
    // One unmeasured pass first, so the first measured figure is not the one the JIT warms up on.
    await measure(t, 'direct sends', 0);
    for (const kind of KINDS) {
      const figures = new Map<number, Measured>();
      for (const stored of STORED) figures.set(stored, await measure(t, kind, stored));
      const baseline = figures.get(STORED[0])!;
      for (const stored of STORED) {
        const m = figures.get(stored)!;
        const ratio = m.rate / baseline.rate;
        const flat = stored === STORED[0] || ratio >= 1 - RATE_SLACK;
        rows.push({
          name: `stand-in ${kind}, ${SENDERS} senders, ${stored.toLocaleString('en')} stored`,
          figure: `${Math.round(m.rate)} /s, p99 ${m.p99.toFixed(1)} ms`,
          budget: `${stored === STORED[0] ? 'baseline' : `rate within ${RATE_SLACK * 100} % of the baseline ${Math.round(baseline.rate)} /s`}, p99 under ${P99_BUDGET_MS} ms`,
          ratio: `${ratio.toFixed(2)}x`,
          within: flat && m.p99 < P99_BUDGET_MS,
        });
      }
    }
    const half = RESTART_MESSAGES / 2;
    const dir = seed(t, { 'group sends': half, 'direct sends': half, 'channel posts': RESTART_POSTS }, true);
    try {
      // A first start rewrites nothing, but the second is the one a user waits for after a stop.
      restart(dir);
      const figures = restart(dir);
      // The same start with nothing stored, in the same run: what the process itself costs here.
      const empty = mkdtempSync(join(tmpdir(), 'qz-bench-empty-'));
      let bare: RestartFigures;
      try {
        restart(empty);
        bare = restart(empty);
      } finally {
        rmSync(empty, { recursive: true, force: true });
      }
      rows.push({
        name: `stand-in restart, ${RESTART_MESSAGES.toLocaleString('en')} messages and ${RESTART_POSTS.toLocaleString('en')} posts stored, the posts held for ${SENDERS - 1} offline readers`,
        figure: `${Math.round(figures.ms)} ms, ${Math.round(figures.rssMb)} MB`,
        budget: `under ${RESTART_BUDGET_MS} ms and ${RESTART_BUDGET_MB} MB`,
        ratio: `with nothing stored: ${Math.round(bare.ms)} ms, ${Math.round(bare.rssMb)} MB`,
        within: figures.ms < RESTART_BUDGET_MS && figures.rssMb < RESTART_BUDGET_MB,
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  } finally {
    rmSync(t.dir, { recursive: true, force: true });
  }
  return rows;
}

// Run on its own: node --import tsx bench/localservice-sends.bench.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  const at = process.argv.indexOf('--restart-probe');
  if (at >= 0) await restartProbe(process.argv[at + 1]);
  else console.table(await run());
}
