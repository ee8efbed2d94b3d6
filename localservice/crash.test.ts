// The stand-in as its own process under load, killed with SIGKILL at random moments and started
// again on the same data folder: whatever it acknowledged before a kill is there after it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { registration } from './testing';

/**
 * The folder above this one. The child runs with it as working directory, so the relative path to
 * `cli.ts` resolves wherever the tests were launched.
 */
const ROOT = resolve(import.meta.dirname, '..');
const KILLS = 10;

interface Running {
  child: ChildProcess;
  url: string;
}

/**
 * Port 0 lets the system pick a free port, so the address is known only from what the child
 * prints. The promise settles once: with the address, or with an error carrying all output so far
 * if the child exits first or says nothing for 20 seconds.
 */
function start(dataDir: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'localservice/cli.ts', '--port', '0'], {
    cwd: ROOT,
    env: { ...process.env, QZ_LOCALSERVICE_DATA: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolveStart, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`no start: ${out} ${err}`)), 20_000);
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output arrives in arbitrary chunks, so the pattern is tried on everything collected, not
      // on the last piece.
      out += chunk.toString();
      const url = /localservice listening on (http:\/\/\S+)/.exec(out)?.[1];
      if (url) {
        clearTimeout(timer);
        resolveStart({ child, url });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}: ${out} ${err}`));
    });
  });
}

/**
 * Drops the exit listener left by `start` and sets its own before sending the signal, so the exit
 * cannot be missed. SIGKILL cannot be caught: the service gets no chance to flush or clean up. The
 * child must still be running, as an exit that has already happened is not announced again.
 */
function kill(running: Running): Promise<void> {
  return new Promise((done) => {
    running.child.removeAllListeners('exit');
    running.child.once('exit', () => done());
    running.child.kill('SIGKILL');
  });
}

type Body = Record<string, unknown>;

/**
 * Returns the body whatever the HTTP status, so callers judge success by `api_status`. It throws
 * on a refused or cut connection, after five seconds without an answer, or on a body that is not
 * JSON; the load loops count all of these as not acknowledged.
 */
async function post(url: string, path: string, fields: Record<string, string>, token = ''): Promise<Body> {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'access-token': token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    signal: AbortSignal.timeout(5000),
  });
  return (await res.json()) as Body;
}

interface User {
  username: string;
  token: string;
  id: number;
}

interface Acked {
  id: number;
  text: string;
  from: number;
  to: number;
}

/**
 * One folder serves all rounds, so each restart is checked against everything acknowledged since
 * the first round, not just the latest.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'localservice-crash-'));
let running: Running | null = null;

afterAll(async () => {
  if (running) await kill(running);
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a killed stand-in', () => {
  it('keeps every acknowledged message, sign-up and change, and never hands an id out twice', async () => {
    running = await start(dataDir);
    const senders: User[] = [];
    for (let i = 0; i < 4; i++) {
      const body = await post(running.url, '/api/node/auth/register', registration(`sender${i}`));
      senders.push({ username: `sender${i}`, token: String(body.access_token), id: Number(body.user_id) });
    }
    // These records outlive the rounds and hold only what the service confirmed. The checks run
    // one way: an item stored without its answer getting through is allowed, a confirmed one that
    // is gone is not.
    const acked = new Map<number, Acked>();
    const reused: string[] = [];
    const signUps: User[] = [];
    const follows: Array<{ user: User; followed: number }> = [];
    const reactions = new Map<number, string>();
    // A group of the senders, and a channel its owner posts to and the others comment on.
    const [owner, ...others] = senders;
    const group = await post(running.url, '/api/node/group/create', { group_name: 'Crash', member_ids: others.map((u) => u.id).join(',') }, owner.token);
    const channel = await post(running.url, '/api/node/channel/create', { name: 'Crash news' }, owner.token);
    for (const u of others) await post(running.url, '/api/node/channel/subscribe', { channel_id: String(channel.channel_id) }, u.token);
    const underPost = await post(running.url, '/api/node/channel/create-post', { channel_id: String(channel.channel_id), text: 'comment here' }, owner.token);
    const groupAcked = new Map<number, string>();
    const postsAcked = new Map<number, string>();
    const commentsAcked = new Map<number, string>();
    // Shared by all workers and never reset, so every text and user name is unique across the
    // whole run; a text found under an id therefore identifies exactly one request.
    let serial = 0;

    for (let round = 0; round < KILLS; round++) {
      const url = running.url;
      let live = true;
      // Repeats a step until the round ends. `live` is read only between steps, so a step in
      // progress finishes or fails first, and whatever it was told is still recorded.
      const loop = async (step: () => Promise<void>) => {
        while (live) {
          try {
            await step();
          } catch {
            // The process was killed mid-request: nothing was acknowledged.
          }
        }
      };
      const send = (from: User, to: User) => async () => {
        const text = `m${round}-${++serial}`;
        const body = await post(url, '/api/node/chat/send', { recipient_id: String(to.id), text, client_msg_id: text }, from.token);
        if (body.api_status !== 200) return;
        const id = Number((body.message_data as Body).id);
        // An id that comes back for another text was handed out twice, for instance 57 first for
        // m0-12 and after a restart for m1-90. The clash is noted here because the next line
        // overwrites the earlier text.
        const earlier = acked.get(id);
        if (earlier && earlier.text !== text) reused.push(`${id}: ${earlier.text} / ${text}`);
        acked.set(id, { id, text, from: from.id, to: to.id });
      };
      const signUp = async () => {
        const username = `u${round}_${++serial}`;
        const body = await post(url, '/api/node/auth/register', registration(username));
        if (body.api_status !== 200) return;
        const user = { username, token: String(body.access_token), id: Number(body.user_id) };
        // Recorded before the follow is tried: the sign-up is already acknowledged and must
        // survive even if the kill lands on the next request.
        signUps.push(user);
        const followed = senders[serial % senders.length].id;
        const answer = await post(url, `/api/node/users/${followed}/follow`, {}, user.token);
        if (answer.api_status === 200) follows.push({ user, followed });
      };
      const react = async () => {
        const ids = [...acked.keys()];
        // The timer gives the event loop a turn. Returning at once would make the loop spin on
        // resolved promises, and the first message could never be acknowledged.
        if (ids.length === 0) return new Promise<void>((r) => setTimeout(r, 5));
        const message = acked.get(ids[Math.floor(Math.random() * ids.length)]) as Acked;
        const author = senders.find((s) => s.id === message.from) as User;
        // Only a message without a reaction yet: a second one by the same user would take it back.
        if (reactions.has(message.id)) return undefined;
        const body = await post(url, '/api/node/chat/react', { message_id: String(message.id), reaction: '👍' }, author.token);
        // A kill can leave a reaction stored but unacknowledged, and a later attempt on that
        // message would then remove it. Only an answer of `added` proves that the reaction is
        // there.
        if (body.api_status === 200 && body.action === 'added') reactions.set(message.id, '👍');
        return undefined;
      };
      // A kind of item that is a row of its own: what the answer names is kept under its id.
      const stores = (kept: Map<number, string>, path: string, from: User, fields: Record<string, string>, idOf: (body: Body) => unknown) => async () => {
        // The last path segment tells the kinds apart in failure output, as in create-post-3-812.
        // It is spread in after `fields`, so it would win over a text given there.
        const text = `${path.split('/').at(-1)}-${round}-${++serial}`;
        const body = await post(url, path, { ...fields, text }, from.token);
        if (body.api_status === 200) kept.set(Number(idOf(body)), text);
      };
      // Nineteen loops at once: eight for chats, four for the group, one for posts, three for
      // comments, two for sign-ups and one for reactions. Each sender writes to the next two in
      // the ring, so sender 3 writes to 0 and 1; the check after the restart walks the same pairs.
      const workers = [
        ...senders.flatMap((from, i) => [loop(send(from, senders[(i + 1) % senders.length])), loop(send(from, senders[(i + 2) % senders.length]))]),
        ...senders.map((from) => loop(stores(groupAcked, '/api/node/group/messages/send', from, { group_id: String(group.group_id) }, (b) => (b.message_data as Body).id))),
        loop(stores(postsAcked, '/api/node/channel/create-post', owner, { channel_id: String(channel.channel_id) }, (b) => b.post_id)),
        ...others.map((from) => loop(stores(commentsAcked, '/api/node/channel/add-comment', from, { post_id: String(underPost.post_id) }, (b) => (b.comment as Body).id))),
        loop(signUp),
        loop(signUp),
        loop(react),
      ];
      // Between 0.3 and 1.5 seconds, so that kills land at different points of the work.
      await new Promise((r) => setTimeout(r, 300 + Math.random() * 1200));
      // The kill comes before `live` is cleared so that it hits requests in flight. Waiting for
      // the workers then lets answers already received reach the records, and nothing writes while
      // the restarted service is checked.
      await kill(running);
      live = false;
      await Promise.all(workers);

      // The killed process never released its lock on the folder, so this start also has to take
      // over a stale one. The port is new as well, hence the fresh address.
      running = await start(dataDir);
      const after = running.url;
      // Every acknowledged message is stored, with its text and reaction.
      const stored = new Map<number, Body>();
      for (let i = 0; i < senders.length; i++) {
        for (const peer of [senders[(i + 1) % senders.length], senders[(i + 2) % senders.length]]) {
          // Pages backwards from the newest, 0 meaning no bound. The first message of a page
          // serves as the next bound, which relies on pages being ordered oldest first. With 1200
          // messages the pages hold 500, 500 and 200, and the short one ends the loop.
          let before = 0;
          for (;;) {
            const page = await post(after, '/api/node/chat/get', { recipient_id: String(peer.id), limit: '500', before_message_id: String(before) }, senders[i].token);
            const messages = page.messages as Body[];
            for (const m of messages) stored.set(Number(m.id), m);
            if (messages.length < 500) break;
            before = Number(messages[0].id);
          }
        }
      }
      const missing = [...acked.values()].filter((m) => stored.get(m.id)?.text !== m.text);
      expect(missing.map((m) => `${m.id} ${m.text}`)).toEqual([]);
      // Every acknowledged group message, post and comment, with its text.
      // Group messages count their ids apart from posts and comments.
      const keptInGroup = new Map<number, string>();
      // Posts and comments share this map, which works only while they draw ids from one sequence;
      // a clash would overwrite a text and show up as lost.
      const kept = new Map<number, string>();
      for (let before = 0; ; ) {
        const page = (await post(after, '/api/node/group/messages/get', { group_id: String(group.group_id), limit: '500', before_message_id: String(before) }, owner.token)).messages as Body[];
        for (const m of page) keptInGroup.set(Number(m.id), String(m.text));
        if (page.length < 500) break;
        before = Number(page[0].id);
      }
      for (let before = 0; ; ) {
        // Posts come newest first, unlike chat messages, so the next bound is the last entry, and
        // the service's own flag says whether older ones remain.
        const page = await post(after, '/api/node/channel/posts', { channel_id: String(channel.channel_id), limit: '100', ...(before ? { before_post_id: String(before) } : {}) }, owner.token);
        const posts = page.posts as Body[];
        for (const p of posts) kept.set(Number(p.id), String(p.text));
        if (!page.has_more_older || posts.length === 0) break;
        before = Number(posts.at(-1)?.id);
      }
      // Paging by offset is stable here because no worker adds comments during the check.
      for (let offset = 0; ; offset += 500) {
        const page = (await post(after, '/api/node/channel/comments', { post_id: String(underPost.post_id), limit: '500', offset: String(offset) }, owner.token)).comments as Body[];
        for (const c of page) kept.set(Number(c.id), String(c.text));
        if (page.length < 500) break;
      }
      const lost = ([[groupAcked, keptInGroup], [postsAcked, kept], [commentsAcked, kept]] as const).flatMap(([acks, found]) =>
        [...acks].filter(([id, text]) => found.get(id) !== text).map(([id, text]) => `${id} ${text}`),
      );
      expect(lost).toEqual([]);
      // Searches the serialised reactions, so the test does not depend on their exact shape. A
      // message that is not stored counts as having none.
      const lostReactions = [...reactions.keys()].filter((id) => !JSON.stringify(stored.get(id)?.reactions ?? []).includes('👍'));
      expect(lostReactions).toEqual([]);
      expect(reused).toEqual([]);
      // Every acknowledged sign-up: its token still works and so does its password.
      for (const user of signUps) {
        const sessions = await fetch(`${after}/user/sessions`, { headers: { 'access-token': user.token } });
        // The user name is compared along with the result so that a failure says whose account was
        // lost.
        expect([user.username, sessions.status]).toEqual([user.username, 200]);
        const login = await post(after, '/api/node/auth/login', { username: user.username, password: 'secret-1' });
        expect([user.username, login.user_id]).toEqual([user.username, user.id]);
      }
      // Only the latest twenty, which keeps the number of requests per round bounded as follows
      // pile up.
      for (const { user, followed } of follows.slice(-20)) {
        const following = await post(after, '/api/node/users/me/following', {}, user.token);
        expect((following.following as Body[]).map((row) => row.id)).toContain(followed);
      }
    }
    // The load was real: many messages and sign-ups went through between the kills.
    expect(acked.size).toBeGreaterThan(KILLS * 20);
    expect(Math.min(groupAcked.size, postsAcked.size, commentsAcked.size)).toBeGreaterThan(KILLS * 5);
    expect(signUps.length).toBeGreaterThan(KILLS);
    expect(readdirSync(dataDir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  }, 120_000);
});
