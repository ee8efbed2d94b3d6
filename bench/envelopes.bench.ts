// Incoming multi-device envelopes: 1,000 of them opened by one device as a history load or a burst
// of socket events would, all handed over at once. Budget: 10,000 envelopes a second or more, and
// no stretch between two event-loop turns (a task) over 16 ms while they are opened. The ratio
// compares the whole run with 1,000 raw AES-256-GCM decryptions of the same size through WebCrypto,
// measured in the same run.
import { E2EEService } from '../client/crypto/envelope/E2EEService';
import { memoryCryptoStore } from '../client/crypto/session/store';
import { FakeKeyDirectory } from '../client/crypto/session/testing';
import type { EncryptedPayload } from '../client/service/api/direct';
import type { BenchRow } from './types';

const ENVELOPES = 1000;
const BUDGET_MS = 16;
const BUDGET_PER_SECOND = 10_000;
const RECEIVER = 1;
const noArchive = () => ({ getPeerArchiveKey: () => null });

/** Longest gap between two turns of the event loop while `work` runs. */
async function longestSlice<T>(work: () => Promise<T>): Promise<{ result: T; longest: number; total: number }> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  const start = performance.now();
  const result = await work();
  const total = performance.now() - start;
  running = false;
  tick();
  return { result, longest, total };
}

function service(dir: FakeKeyDirectory, userId: number): E2EEService {
  return new E2EEService(dir.shim(userId), { store: memoryCryptoStore(), archive: noArchive });
}

interface Incoming {
  senderId: number;
  payload: EncryptedPayload;
}

/** Envelopes from `senders` users, round robin, to the receiver's one device. */
async function makeIncoming(dir: FakeKeyDirectory, senders: number): Promise<Incoming[]> {
  const services = [];
  for (let i = 0; i < senders; i += 1) {
    const svc = service(dir, 100 + i);
    await svc.ensureRegistered(100 + i);
    services.push(svc);
  }
  const text = 'x'.repeat(200);
  const out: Incoming[] = [];
  for (let i = 0; i < ENVELOPES; i += 1) {
    const sender = services[i % senders];
    const payload = await sender.encryptForUser(RECEIVER, `${i} ${text}`);
    if (!payload) throw new Error('bench envelope was not made');
    out.push({ senderId: 100 + (i % senders), payload });
  }
  return out;
}

async function rawDecryptions(count: number): Promise<number> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', globalThis.crypto.getRandomValues(new Uint8Array(32)), 'AES-GCM', false, ['encrypt', 'decrypt']);
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const sealed = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new Uint8Array(210));
  const start = performance.now();
  await Promise.all(Array.from({ length: count }, () => subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed)));
  return performance.now() - start;
}

async function scenario(name: string, senders: number): Promise<BenchRow> {
  const dir = new FakeKeyDirectory();
  const receiver = service(dir, RECEIVER);
  await receiver.ensureRegistered(RECEIVER);
  const incoming = await makeIncoming(dir, senders);
  const { result, longest, total } = await longestSlice(() =>
    Promise.all(incoming.map(({ senderId, payload }) => receiver.decryptMessage(senderId, payload.ciphertext, payload.iv, payload.tag, payload.signalHeader ?? ''))),
  );
  const opened = result.filter((t) => t !== null).length;
  if (opened !== ENVELOPES) throw new Error(`only ${opened} of ${ENVELOPES} envelopes opened`);
  const raw = await rawDecryptions(ENVELOPES);
  const perSecond = (ENVELOPES / total) * 1000;
  return {
    name,
    figure: `${Math.round(perSecond).toLocaleString('en')} a second; all ${total.toFixed(0)} ms; longest task ${longest.toFixed(1)} ms`,
    budget: `${BUDGET_PER_SECOND.toLocaleString('en')} a second; no task over ${BUDGET_MS} ms`,
    ratio: `${(total / raw).toFixed(1)}x raw AES-GCM`,
    within: longest <= BUDGET_MS && perSecond >= BUDGET_PER_SECOND,
  };
}

export async function run(): Promise<BenchRow[]> {
  const logs = [console.info, console.warn];
  console.info = () => undefined;
  console.warn = () => undefined;
  try {
    return [
      await scenario('1,000 envelopes from one sender, opened at once', 1),
      await scenario('1,000 envelopes from 50 senders (50 key derivations), opened at once', 50),
    ];
  } finally {
    [console.info, console.warn] = logs;
  }
}
