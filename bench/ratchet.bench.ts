// One-to-one encryption cost: a 200-byte message encrypted and decrypted through a live ratchet
// session, against the raw WebCrypto calls that one such step pair makes (HMAC chain step, HKDF
// message key, AES-256-GCM), measured in the same run. Budget: the median within 3x of the raw calls.
import { generateX25519KeyPair } from '../client/crypto/primitives';
import {
  newInitiatorSession,
  newResponderSession,
  ratchetDecrypt,
  ratchetEncrypt,
  x3dhInitiator,
  x3dhResponder,
  type RatchetSession,
} from '../client/crypto/ratchet';
import type { BenchRow } from './types';

const MESSAGE_BYTES = 200;
const ROUNDS = 10;
const PER_ROUND = 200;
const WARM_UP = 300;
const BUDGET_RATIO = 3;
const PING_PONG_RUNS = 300;

const subtle = globalThis.crypto.subtle;
const zeroSalt = new Uint8Array(32);
const info = new TextEncoder().encode('bench-info');
const one = Uint8Array.of(1);
const two = Uint8Array.of(2);

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

async function liveSessions(): Promise<{ alice: RatchetSession; bob: RatchetSession }> {
  const aliceIdentity = generateX25519KeyPair();
  const aliceEphemeral = generateX25519KeyPair();
  const bobIdentity = generateX25519KeyPair();
  const bobSignedPreKey = generateX25519KeyPair();
  const bobOneTimePreKey = generateX25519KeyPair();
  const a = await x3dhInitiator(aliceIdentity, bobIdentity.publicKeyRaw, bobSignedPreKey.publicKeyRaw, bobOneTimePreKey.publicKeyRaw, aliceEphemeral);
  const b = await x3dhResponder(bobIdentity, bobSignedPreKey, bobOneTimePreKey, aliceIdentity.publicKeyRaw, aliceEphemeral.publicKeyRaw);
  let alice = await newInitiatorSession(a.sk, a.ad, bobSignedPreKey.publicKeyRaw, 2);
  let bob = newResponderSession(b.sk, b.ad, bobSignedPreKey, aliceEphemeral.publicKeyRaw, 1);
  // The first message sets up Bob's receiving chain; from here on each step stays in one chain.
  const first = await ratchetEncrypt(alice, new Uint8Array(MESSAGE_BYTES));
  alice = first.session;
  bob = (await ratchetDecrypt(bob, first.message)).session;
  return { alice, bob };
}

/** The raw calls of one side's step: HMAC chain step, HKDF message key, AES-GCM. */
async function rawSide(chainKey: Uint8Array<ArrayBuffer>, iv: Uint8Array<ArrayBuffer>, aad: Uint8Array<ArrayBuffer>, data: Uint8Array<ArrayBuffer>, open: boolean) {
  const hmacKey = await subtle.importKey('raw', chainKey, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const [messageKey, next] = await Promise.all([subtle.sign('HMAC', hmacKey, one), subtle.sign('HMAC', hmacKey, two)]);
  const hkdfKey = await subtle.importKey('raw', messageKey, 'HKDF', false, ['deriveBits']);
  const aesRaw = await subtle.deriveBits({ name: 'HKDF', hash: 'SHA-256', salt: zeroSalt, info }, hkdfKey, 256);
  const aesKey = await subtle.importKey('raw', aesRaw, 'AES-GCM', false, [open ? 'decrypt' : 'encrypt']);
  const params = { name: 'AES-GCM', iv, additionalData: aad, tagLength: 128 };
  const out = open ? await subtle.decrypt(params, aesKey, data) : await subtle.encrypt(params, aesKey, data);
  return { next: new Uint8Array(next), out: new Uint8Array(out) };
}

export async function run(): Promise<BenchRow[]> {
  let { alice, bob } = await liveSessions();
  const plaintext = globalThis.crypto.getRandomValues(new Uint8Array(MESSAGE_BYTES));
  const aad = globalThis.crypto.getRandomValues(new Uint8Array(104));
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  let rawChainSend = globalThis.crypto.getRandomValues(new Uint8Array(32));
  let rawChainRecv = rawChainSend;

  const ratchetStep = async () => {
    const sent = await ratchetEncrypt(alice, plaintext);
    alice = sent.session;
    const opened = await ratchetDecrypt(bob, sent.message);
    bob = opened.session;
    if (opened.plaintext.length !== MESSAGE_BYTES) throw new Error('ratchet round trip lost bytes');
  };
  const rawStep = async () => {
    const sealed = await rawSide(rawChainSend, iv, aad, plaintext, false);
    rawChainSend = sealed.next;
    const opened = await rawSide(rawChainRecv, iv, aad, sealed.out, true);
    rawChainRecv = opened.next;
    if (opened.out.length !== MESSAGE_BYTES) throw new Error('raw round trip lost bytes');
  };

  for (let i = 0; i < WARM_UP; i += 1) {
    await ratchetStep();
    await rawStep();
  }
  // Alternate blocks of both so that drift in the machine's speed hits them alike.
  const ours: number[] = [];
  const raw: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (let i = 0; i < PER_ROUND; i += 1) {
      const start = performance.now();
      await ratchetStep();
      ours.push(performance.now() - start);
    }
    for (let i = 0; i < PER_ROUND; i += 1) {
      const start = performance.now();
      await rawStep();
      raw.push(performance.now() - start);
    }
  }

  // For reference: a reply in each direction, so every message makes a Diffie-Hellman ratchet step.
  const pingPong: number[] = [];
  for (let i = 0; i < PING_PONG_RUNS; i += 1) {
    const start = performance.now();
    const there = await ratchetEncrypt(alice, plaintext);
    bob = (await ratchetDecrypt(bob, there.message)).session;
    const back = await ratchetEncrypt(bob, plaintext);
    alice = (await ratchetDecrypt(there.session, back.message)).session;
    bob = back.session;
    pingPong.push((performance.now() - start) / 2);
  }

  const oursMedian = median(ours);
  const rawMedian = median(raw);
  const ratio = oursMedian / rawMedian;
  return [
    {
      name: 'ratchet encrypt + decrypt, 200 bytes, live session (median)',
      figure: ms(oursMedian),
      budget: `within ${BUDGET_RATIO}x of the raw calls`,
      ratio: `${ratio.toFixed(2)}x`,
      within: ratio <= BUDGET_RATIO,
    },
    { name: 'raw HMAC + HKDF + AES-GCM of the same step pair (median)', figure: ms(rawMedian) },
    { name: 'ratchet message with a DH step each way, 200 bytes (median)', figure: ms(median(pingPong)) },
  ];
}
