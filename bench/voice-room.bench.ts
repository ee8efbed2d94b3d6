// A voice room of 6 members on this machine, each a Chromium page with the fake camera and
// microphone publishing both through livekit-client to the stand-in's media server, which runs in
// a process of its own: the server's CPU per forwarded stream over a steady 10 s (every member
// receiving every other member's camera and microphone: 6 × 5 × 2 = 60 streams), and each joiner's
// time from the start of its join to its first decoded remote frame (members 2 to 6; the first has
// nobody to receive yet). Before it, rooms of three publishers (the camera captured as the voice
// room does, 720p in three simulcast layers) joined one after another: for each
// joiner, the time from the start of its join until every member decodes every other's camera
// (budget 1 s at the median), beside the time the joiner itself takes to see the others (the floor
// the media server adds nothing to but its forwarding). Bounded: the whole run gives up after 200 s
// and leaves nothing running.
import { fork, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumSwitches, findChromium } from '../host/platform/chromium-binary';
import type { BenchRow } from './types';
import { joinFromPage, probeOf, serveRoomPage, type PageProbe, type RoomPageServer } from './voice-room-page';
import type { ServerAnswer, ServerRequest } from './voice-room-server';

const MEMBERS = 6;
const JOIN_ROUNDS = 4;
const JOIN_BUDGET_MS = 1000;
const STEADY_MS = 10_000;
const DEADLINE_MS = 200_000;
const SERVER = resolve(import.meta.dirname, 'voice-room-server.ts');

interface MediaProcess {
  ask(request: ServerRequest): Promise<ServerAnswer>;
  child: ChildProcess;
}

function startServerProcess(): MediaProcess {
  const child = fork(SERVER, [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  return {
    child,
    ask: (request) =>
      new Promise((done, fail) => {
        const onExit = () => fail(new Error('media server process ended'));
        child.once('exit', onExit);
        child.once('message', (answer: ServerAnswer) => {
          child.off('exit', onExit);
          if (answer.kind === 'failed') fail(new Error(answer.message));
          else done(answer);
        });
        child.send(request);
      }),
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.floor(sorted.length / 2)];
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until every page draws frames of all the others. */
async function allReceiving(pages: Page[], timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const probes = await Promise.all(pages.map(probeOf));
    if (probes.every((p) => Object.values(p.frames).filter((n) => n > 0).length === pages.length - 1)) return;
    if (Date.now() > until) throw new Error(`not every member receives every other within ${timeoutMs / 1000} s`);
    await sleep(250);
  }
}

/** Rooms of three: per joiner, the ms until everyone decodes everyone, and until the joiner sees the others. */
async function measureJoins(browser: Browser, page: RoomPageServer, server: MediaProcess): Promise<BenchRow> {
  const everyone: number[] = [];
  const joinerSees: number[] = [];
  for (let round = 0; round < JOIN_ROUNDS; round += 1) {
    const started = await server.ask({ kind: 'start', members: 3, room: `bench_join_${round}` });
    if (started.kind !== 'started') throw new Error('media server did not start');
    const pages: Page[] = [];
    const contexts = [];
    for (let i = 0; i < 3; i += 1) {
      const context = await browser.newContext({ permissions: ['camera', 'microphone'] });
      contexts.push(context);
      const p = await context.newPage();
      await p.goto(page.url);
      pages.push(p);
      const at = Date.now();
      void joinFromPage(p, started.url, started.tokens[i], 'app');
      if (i === 0) {
        await sleep(1500);
        continue;
      }
      let seen = 0;
      const until = at + 20_000;
      for (;;) {
        const probes = await Promise.all(pages.map(probeOf));
        const sees = (probe: PageProbe) => Object.values(probe.frames).filter((n) => n > 0).length >= pages.length - 1;
        if (!seen && sees(probes[i] as PageProbe)) seen = Date.now() - at;
        if (probes.every(sees)) {
          everyone.push(Date.now() - at);
          joinerSees.push(seen || Date.now() - at);
          break;
        }
        if (Date.now() > until) throw new Error(`round ${round + 1}: member ${i + 1} not seen by everyone within 20 s`);
        await sleep(20);
      }
      await sleep(1000);
    }
    await Promise.all(contexts.map((c) => c.close()));
  }
  const med = median(everyone);
  return {
    name: 'voice room, three publishers joining one after another: join to every member decoding every other camera',
    figure: `${med.toFixed(0)} ms median, ${Math.max(...everyone).toFixed(0)} ms slowest (${everyone.length} joins)`,
    budget: `≤ ${JOIN_BUDGET_MS} ms median`,
    ratio: `the joiner itself sees the others after ${median(joinerSees).toFixed(0)} ms median`,
    within: med <= JOIN_BUDGET_MS,
  };
}

async function measure(browser: Browser, page: RoomPageServer, server: MediaProcess): Promise<BenchRow[]> {
  const joins = await measureJoins(browser, page, server);
  const started = await server.ask({ kind: 'start', members: MEMBERS });
  if (started.kind !== 'started') throw new Error('media server did not start');
  const pages: Page[] = [];
  const firstFrameMs: number[] = [];
  for (let i = 0; i < MEMBERS; i += 1) {
    const context = await browser.newContext({ permissions: ['camera', 'microphone'] });
    const p = await context.newPage();
    await p.goto(page.url);
    pages.push(p);
    const joinedAt = await joinFromPage(p, started.url, started.tokens[i]);
    if (i === 0) continue;
    const until = Date.now() + 20_000;
    for (;;) {
      const probe = await probeOf(p);
      if (probe.firstFrameAt > 0) {
        firstFrameMs.push(probe.firstFrameAt - joinedAt);
        break;
      }
      if (Date.now() > until) throw new Error(`member ${i + 1} saw no remote frame within 20 s`);
      await sleep(20);
    }
  }
  await allReceiving(pages, 30_000);
  await sleep(2000);
  const before = await Promise.all(pages.map(probeOf));
  const cpu0 = await server.ask({ kind: 'cpu' });
  await sleep(STEADY_MS);
  const cpu1 = await server.ask({ kind: 'cpu' });
  const after = await Promise.all(pages.map(probeOf));
  if (cpu0.kind !== 'cpu' || cpu1.kind !== 'cpu') throw new Error('no CPU figure from the media server');
  // Frames every member drew of every other during the interval: the streams really flowed.
  const drawn = after.flatMap((p, i) => Object.entries(p.frames).map(([id, n]) => n - (before[i]?.frames[id] ?? 0)));
  const stalled = drawn.filter((n) => n <= 0).length;
  const streams = MEMBERS * (MEMBERS - 1) * 2;
  const coreShare = (cpu1.micros - cpu0.micros) / 1000 / (cpu1.at - cpu0.at);
  const fps = median(drawn) / (STEADY_MS / 1000);
  return [
    joins,
    {
      name: `voice room, ${MEMBERS} members, fake camera and mic: media server CPU per forwarded stream`,
      figure: `${((coreShare * 100) / streams).toFixed(2)} % of a core per stream (${(coreShare * 100).toFixed(1)} % for ${streams} streams)`,
      budget: 'every remote video keeps drawing (none stalled); the CPU share is for reference',
      ratio: `remote video drawn at ${fps.toFixed(1)} fps median; ${stalled} of ${drawn.length} remote videos stalled`,
      within: stalled === 0,
    },
    {
      name: `voice room, ${MEMBERS} members: join to first remote frame`,
      figure: `${median(firstFrameMs).toFixed(0)} ms median, ${Math.max(...firstFrameMs).toFixed(0)} ms slowest (members 2 to ${MEMBERS})`,
    },
  ];
}

export async function run(): Promise<BenchRow[]> {
  const executablePath = findChromium();
  if (!executablePath) return [{ name: 'voice room, 6 members', figure: 'skipped: no Chromium' }];
  const page = await serveRoomPage();
  const server = startServerProcess();
  let browser: Browser | undefined;
  let timer: NodeJS.Timeout | undefined;
  try {
    browser = await chromium.launch({ executablePath, args: [...chromiumSwitches(), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'], headless: true });
    const deadline = new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new Error(`gave up after ${DEADLINE_MS / 1000} s`)), DEADLINE_MS);
    });
    return await Promise.race([measure(browser, page, server), deadline]);
  } finally {
    clearTimeout(timer);
    await browser?.close().catch(() => undefined);
    server.child.kill();
    await page.stop();
  }
}

// Run on its own: node --import tsx bench/voice-room.bench.ts
if (import.meta.url === `file://${process.argv[1]}`) console.table(await run());
