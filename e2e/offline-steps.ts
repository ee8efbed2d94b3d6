// The offline journey, shared by the plain-browser and the desktop-shell runs: two people write,
// one loses the network while the service restarts, both keep writing, the lost one comes back
// and its queue flushes; then both lists must hold every message once, in order, decrypted, and
// so must the histories after a reload.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { allAccounts } from '../localservice/accounts';
import { storedMessages } from '../localservice/direct-chat';
import { startLocalService, type LocalService } from '../localservice/server';
import {
  chatRow,
  listedTexts,
  openChatBySearch,
  openChatFromList,
  register,
  rowWithText,
  sendAndConfirm,
  typeAndSend,
} from './chat-users';

const QUEUE_KEY = 'qz_offline_queue';
const ENCRYPTED_LINE = '🔒 Encrypted message';
/** The socket's longest reconnect delay, and a margin for the flush itself. */
const RECONNECT_WAIT_MS = 15_000 + 5_000;

/** The stand-in service, restartable on its port with its data. */
export class RestartableService {
  constructor(public current: LocalService) {}

  static async start(): Promise<RestartableService> {
    return new RestartableService(await startLocalService());
  }

  async restart(): Promise<void> {
    const old = this.current;
    await old.stop();
    this.current = await startLocalService({ port: old.port, state: old.state });
  }

  userId(username: string): number {
    const account = allAccounts(this.current.state).find((a) => a.username === username);
    if (!account) throw new Error(`no account ${username}`);
    return account.id;
  }
}

export interface JourneyUser {
  name: string;
  /** The user's page, loaded at the sign-in screen. */
  page(): Page;
  /** The page's own offline mode (the plain browser's; the shell's requests go through the host). */
  setPageOffline(offline: boolean): Promise<void>;
  reload(): Promise<void>;
}

/**
 * What differs between the list shown and the expected one: messages missing, repeated, not
 * expected, out of order, and encrypted placeholders. Empty when they match.
 */
export function sequenceProblems(shown: readonly string[], expected: readonly string[]): string[] {
  const problems: string[] = [];
  const count = (list: readonly string[], text: string) => list.filter((t) => t === text).length;
  for (const text of expected) {
    const n = count(shown, text);
    if (n === 0) problems.push(`missing "${text}"`);
    else if (n > 1) problems.push(`repeated "${text}" (${n} times)`);
  }
  for (const text of new Set(shown)) {
    if (text === ENCRYPTED_LINE) problems.push(`shows "${ENCRYPTED_LINE}" ${count(shown, text)} time(s)`);
    else if (!expected.includes(text)) problems.push(`not expected "${text}"`);
  }
  const kept = shown.filter((t, i) => expected.includes(t) && shown.indexOf(t) === i);
  const order = expected.filter((t) => kept.includes(t));
  if (kept.join('\n') !== order.join('\n')) problems.push(`out of order: ${JSON.stringify(kept)}`);
  return problems;
}

/** Waits until the open chat shows the expected list; gives the problems still seen at the end. */
export async function awaitSequence(page: Page, expected: readonly string[], timeout = 15_000): Promise<string[]> {
  const until = Date.now() + timeout;
  for (;;) {
    const problems = sequenceProblems(await listedTexts(page), expected);
    if (problems.length === 0 || Date.now() > until) return problems;
    await page.waitForTimeout(100);
  }
}

async function queueRows(page: Page): Promise<Array<{ clientMsgId?: string }>> {
  return page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(parsed) ? (parsed as Array<{ clientMsgId?: string }>) : [];
  }, QUEUE_KEY);
}

/** Waits for the sidebar's connection dot to show the socket connected, or not. */
async function connectionDot(page: Page, connected: boolean): Promise<void> {
  await page.locator(`[data-testid="connection-dot"][data-connected="${connected}"]`).waitFor({ timeout: RECONNECT_WAIT_MS });
}

export interface JourneyOptions {
  /** Tells the stand-in to drop the next relayed message before A comes back. */
  dropOneRelayEvent?: boolean;
}

/** The five steps; `tag` keeps this run's names and texts apart from other runs on the service. */
export async function offlineJourney(
  service: RestartableService,
  a: JourneyUser,
  b: JourneyUser,
  tag: string,
  options: JourneyOptions = {},
): Promise<void> {
  const text = (who: string, n: number) => `${who}${n} ${tag}`;
  const pa = a.page();
  const pb = b.page();

  // 1. Both register; A finds B and writes 3; B sees the chat with preview and unread count,
  // opens it and answers 2.
  await register(pa, a.name);
  await register(pb, b.name);
  await openChatBySearch(pa, b.name);
  for (const n of [1, 2, 3]) await sendAndConfirm(pa, text('a', n));
  const entry = chatRow(pb, a.name);
  await entry.locator('.qz-chat-row__preview', { hasText: text('a', 3) }).waitFor({ timeout: 15_000 });
  await entry.getByTestId('unread-badge').filter({ hasText: /^3$/ }).waitFor({ timeout: 5_000 });
  await openChatFromList(pb, a.name);
  for (const n of [1, 2]) await sendAndConfirm(pb, text('b', n));
  const before = [1, 2, 3].map((n) => text('a', n)).concat([1, 2].map((n) => text('b', n)));
  expect(await awaitSequence(pa, before)).toEqual([]);
  expect(await awaitSequence(pb, before)).toEqual([]);

  // 2. A loses the network (its page offline, and the service drops it as a lost network
  // would), and the service restarts. A writes 3, shown queued; B writes 2.
  const aId = service.userId(a.name);
  await a.setPageOffline(true);
  service.current.block(aId);
  await service.restart();
  // B has seen its socket drop; further on it must be back before A is.
  await connectionDot(pb, false);
  for (const n of [4, 5, 6]) {
    await typeAndSend(pa, text('a', n));
    const row = rowWithText(pa, text('a', n));
    await row.locator('.bubble.own.pending').getByRole('status', { name: 'Sending' }).waitFor({ timeout: 10_000 });
  }
  // Offline, the keys cannot be checked either: the notice is one of the two queued texts.
  await pa
    .locator('.chat-send-error')
    .getByText(/Offline — message will send automatically|Message queued — establishing secure session…/)
    .first()
    .waitFor({ timeout: 5_000 });
  // The item shows at once; its entry is stored once its text is sealed.
  await pa.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? '[]').length === 3, QUEUE_KEY, { timeout: 10_000 });
  const queued = await queueRows(pa);
  expect(queued).toHaveLength(3);
  for (const n of [3, 4]) await sendAndConfirm(pb, text('b', n));
  // B is back on the restarted service's socket, so what A sends next reaches it live.
  await connectionDot(pb, true);

  // 3. A comes back; its socket reconnects and the queue flushes within the reconnect delay.
  if (options.dropOneRelayEvent) service.current.setRelayFault({ mode: 'drop', event: 'private_message' });
  service.current.unblock(aId);
  await a.setPageOffline(false);
  await pa.waitForFunction((key) => (localStorage.getItem(key) ?? '[]') === '[]', QUEUE_KEY, { timeout: RECONNECT_WAIT_MS });

  // 4. Each list is the expected sequence; the service holds each client message id once.
  const expected = [...before, text('b', 3), text('b', 4), text('a', 4), text('a', 5), text('a', 6)];
  expect(await awaitSequence(pa, expected)).toEqual([]);
  if (options.dropOneRelayEvent) {
    // The last message arrives live; the one the relay dropped never does: the check says so.
    await rowWithText(pb, text('a', 6)).waitFor({ timeout: 15_000 });
    expect(sequenceProblems(await listedTexts(pb), expected)).toEqual([`missing "${text('a', 4)}"`]);
  } else {
    expect(await awaitSequence(pb, expected)).toEqual([]);
  }
  const stored = storedMessages(service.current.state);
  const ids = stored.map((m) => String(m.client_msg_id ?? ''));
  for (const row of queued) expect(ids.filter((id) => id === row.clientMsgId)).toHaveLength(1);
  expect(new Set(ids).size).toBe(ids.length);
  expect(stored.filter((m) => m.from_id === aId || m.to_id === aId)).toHaveLength(expected.length);

  // 5. After a reload both histories come back the same (the dropped event does not matter to
  // a history read from the service).
  for (const [user, peer] of [[a, b.name], [b, a.name]] as const) {
    await user.reload();
    await openChatFromList(user.page(), peer);
    expect(await awaitSequence(user.page(), expected)).toEqual([]);
  }
}
