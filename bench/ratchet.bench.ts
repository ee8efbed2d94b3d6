// One-to-one encryption cost: a 200-byte message encrypted and decrypted through a live ratchet
// session, against the raw primitives that one such step pair calls (two chain-step HMACs, the
// HKDF of the message key and AES-256-GCM on each side), measured in the same run. Budget: the
// median at or below 0.15 ms (what a native implementation of the protocol takes here) and within
// 3x of the raw calls. Also shown: the same step through the stored record form, the same raw
// calls through WebCrypto (a fresh key object per call, as the path used to make them), and a
// conversation where every message makes a Diffie-Hellman step, through this platform's X25519
// and through the page's own, held to at most 1.6x the platform's own X25519 work of one such
// message measured in the same run (the peer's new key taken in, both agreements side by side:
// the floor the row cannot go below on this platform), and, where QZ_BENCH_NATIVE_DH_STEP_MS
// gives a native implementation's figure measured on the same machine, to that figure too.
// Also shown: the making of one ratchet pair, which the engine does ahead, between turns, off
// the message path.
import { aesGcmOpen, aesGcmSeal, generateX25519KeyPair, hkdfSha256Sync, hmacSha256ManySync } from '../client/crypto/primitives';
import {
  decryptLive,
  decryptLiveSync,
  encryptLive,
  encryptLiveSync,
  liveSession,
  newInitiatorSession,
  newResponderSession,
  ratchetDecrypt,
  ratchetEncrypt,
  x3dhInitiator,
  x3dhResponder,
  type LiveSession,
  type RatchetSession,
} from '../client/crypto/ratchet';
import { x25519Engine, x25519KeyPairsMade } from '../client/crypto/x25519';
import type { BenchRow } from './types';

const MESSAGE_BYTES = 200;
const ROUNDS = 10;
const PER_ROUND = 300;
const WARM_UP = 1000;
const BUDGET_RATIO = 3;
const BUDGET_MS = 0.15;
const PING_PONG_RUNS = 400;
const PING_PONG_WARM_UP = 50;
/** The turn-taking row against the platform's own X25519 work of the same message. */
const DH_STEP_FLOOR_RATIO = 1.6;
/** A native implementation's figure for the same turn, when one was measured on this machine. */
function nativeAnchorMs(): number | undefined {
  const value = Number(process.env.QZ_BENCH_NATIVE_DH_STEP_MS);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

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

/** The raw calls of one side's step through WebCrypto: HMAC chain step, HKDF message key, AES-GCM. */
async function webCryptoSide(chainKey: Uint8Array<ArrayBuffer>, iv: Uint8Array<ArrayBuffer>, aad: Uint8Array<ArrayBuffer>, data: Uint8Array<ArrayBuffer>, open: boolean) {
  const hmacKey = await subtle.importKey('raw', chainKey, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const [messageKey, next] = await Promise.all([subtle.sign('HMAC', hmacKey, one), subtle.sign('HMAC', hmacKey, two)]);
  const hkdfKey = await subtle.importKey('raw', messageKey, 'HKDF', false, ['deriveBits']);
  const aesRaw = await subtle.deriveBits({ name: 'HKDF', hash: 'SHA-256', salt: zeroSalt, info }, hkdfKey, 256);
  const aesKey = await subtle.importKey('raw', aesRaw, 'AES-GCM', false, [open ? 'decrypt' : 'encrypt']);
  const params = { name: 'AES-GCM', iv, additionalData: aad, tagLength: 128 };
  const out = open ? await subtle.decrypt(params, aesKey, data) : await subtle.encrypt(params, aesKey, data);
  return { next: new Uint8Array(next), out: new Uint8Array(out) };
}

/** The same calls through the primitives the ratchet uses. */
function rawSide(chainKey: Uint8Array, iv: Uint8Array, aad: Uint8Array, data: Uint8Array, open: boolean) {
  const [messageKey, next] = hmacSha256ManySync(chainKey, [one, two]);
  const aesKey = hkdfSha256Sync(messageKey, zeroSalt, info, 32);
  if (open) return { next, out: aesGcmOpen(aesKey, iv, data.subarray(0, data.length - 16), data.subarray(data.length - 16), aad) };
  const sealed = aesGcmSeal(aesKey, iv, data, aad);
  const out = new Uint8Array(sealed.ciphertext.length + 16);
  out.set(sealed.ciphertext);
  out.set(sealed.tag, sealed.ciphertext.length);
  return { next, out };
}

/** Medians of several steps measured in alternating blocks, so that drift in the machine's speed hits them alike. */
async function interleaved(steps: Array<() => unknown>): Promise<number[]> {
  for (let i = 0; i < WARM_UP; i += 1) for (const step of steps) await step();
  const samples = steps.map((): number[] => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [index, step] of steps.entries()) {
      for (let i = 0; i < PER_ROUND; i += 1) {
        const start = performance.now();
        await step();
        samples[index].push(performance.now() - start);
      }
    }
  }
  return samples.map(median);
}

export async function run(): Promise<BenchRow[]> {
  let { alice, bob } = await liveSessions();
  let liveAlice: LiveSession = liveSession(alice);
  let liveBob: LiveSession = liveSession(bob);
  const plaintext = globalThis.crypto.getRandomValues(new Uint8Array(MESSAGE_BYTES));
  const aad = globalThis.crypto.getRandomValues(new Uint8Array(104));
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  let rawSend: Uint8Array = globalThis.crypto.getRandomValues(new Uint8Array(32));
  let rawRecv = rawSend;
  let webSend = globalThis.crypto.getRandomValues(new Uint8Array(32));
  let webRecv = webSend;

  const inMemory = async () => {
    const sent = await encryptLive(liveAlice, plaintext);
    liveAlice = sent.session;
    const opened = await decryptLive(liveBob, sent.message);
    liveBob = opened.session;
    if (opened.plaintext.length !== MESSAGE_BYTES) throw new Error('ratchet round trip lost bytes');
  };
  const throughRecords = async () => {
    const sent = await ratchetEncrypt(alice, plaintext);
    alice = sent.session;
    const opened = await ratchetDecrypt(bob, sent.message);
    bob = opened.session;
    if (opened.plaintext.length !== MESSAGE_BYTES) throw new Error('ratchet round trip lost bytes');
  };
  const raw = () => {
    const sealed = rawSide(rawSend, iv, aad, plaintext, false);
    rawSend = sealed.next;
    const opened = rawSide(rawRecv, iv, aad, sealed.out, true);
    rawRecv = opened.next;
    if (opened.out.length !== MESSAGE_BYTES) throw new Error('raw round trip lost bytes');
  };
  const webCrypto = async () => {
    const sealed = await webCryptoSide(webSend, iv, aad, plaintext, false);
    webSend = sealed.next;
    const opened = await webCryptoSide(webRecv, iv, aad, sealed.out, true);
    webRecv = opened.next;
    if (opened.out.length !== MESSAGE_BYTES) throw new Error('WebCrypto round trip lost bytes');
  };

  const [oursMedian, recordMedian, rawMedian, webMedian] = await interleaved([inMemory, throughRecords, raw, webCrypto]);

  // Turns: each message opens a new chain, so each side makes one ratchet step per message.
  // Between turns (untimed) the pairs taken are made anew, as they are between the turns of a
  // conversation.
  const turns = async (sync: boolean): Promise<number> => {
    const samples: number[] = [];
    for (let i = 0; i < PING_PONG_WARM_UP + PING_PONG_RUNS; i += 1) {
      if (!sync) await x25519KeyPairsMade();
      const start = performance.now();
      const there = sync ? encryptLiveSync(liveAlice, plaintext) : await encryptLive(liveAlice, plaintext);
      liveBob = (sync ? decryptLiveSync(liveBob, there.message) : await decryptLive(liveBob, there.message)).session;
      const back = sync ? encryptLiveSync(liveBob, plaintext) : await encryptLive(liveBob, plaintext);
      liveAlice = (sync ? decryptLiveSync(there.session, back.message) : await decryptLive(there.session, back.message)).session;
      liveBob = back.session;
      if (i >= PING_PONG_WARM_UP) samples.push((performance.now() - start) / 2);
    }
    return median(samples);
  };
  const turnMedian = await turns(false);
  const turnSyncMedian = await turns(true);

  // The platform's part of one message's turn: the peer's new ratchet key imported, then both
  // agreements at once; and the making of one pair, apart.
  const floorPairs = await Promise.all(Array.from({ length: PING_PONG_WARM_UP + PING_PONG_RUNS + 1 }, () => subtle.generateKey('X25519', true, ['deriveBits']) as Promise<CryptoKeyPair>));
  const ownKey = floorPairs[0].privateKey;
  const freshKey = floorPairs[1].privateKey;
  const peerKeys = await Promise.all(floorPairs.map(async (pair) => new Uint8Array(await subtle.exportKey('raw', pair.publicKey))));
  const engine = await x25519Engine();
  const floorSamples: number[] = [];
  const pairSamples: number[] = [];
  for (let i = 0; i < PING_PONG_WARM_UP + PING_PONG_RUNS; i += 1) {
    let start = performance.now();
    const peer = await subtle.importKey('raw', peerKeys[i + 1], 'X25519', false, []);
    await Promise.all([subtle.deriveBits({ name: 'X25519', public: peer }, ownKey, 256), subtle.deriveBits({ name: 'X25519', public: peer }, freshKey, 256)]);
    if (i >= PING_PONG_WARM_UP) floorSamples.push(performance.now() - start);
    start = performance.now();
    await engine.generateKeyPair();
    if (i >= PING_PONG_WARM_UP) pairSamples.push(performance.now() - start);
  }
  const floorMedian = median(floorSamples);
  const anchor = nativeAnchorMs();
  const turnWithin = turnMedian <= DH_STEP_FLOOR_RATIO * floorMedian && (anchor === undefined || turnMedian <= anchor);

  const ratio = oursMedian / rawMedian;
  return [
    {
      name: 'ratchet encrypt + decrypt, 200 bytes, live session (median)',
      figure: ms(oursMedian),
      budget: `at most ${BUDGET_MS} ms; within ${BUDGET_RATIO}x of the raw calls`,
      ratio: `${ratio.toFixed(2)}x raw`,
      within: oursMedian <= BUDGET_MS && ratio <= BUDGET_RATIO,
    },
    { name: 'the same through the stored record form, decoded and encoded each step (median)', figure: ms(recordMedian), ratio: `${(recordMedian / rawMedian).toFixed(2)}x raw` },
    { name: 'raw HMAC + HKDF + AES-GCM of the same step pair (median)', figure: ms(rawMedian) },
    { name: 'the same raw calls through WebCrypto, a key object per call (median)', figure: ms(webMedian), ratio: `${(webMedian / oursMedian).toFixed(1)}x ours` },
    {
      name: 'ratchet message with a DH step each way, 200 bytes (median)',
      figure: ms(turnMedian),
      budget: `at most ${DH_STEP_FLOOR_RATIO}x the platform's X25519 of the same message${anchor === undefined ? '' : `, and at most ${anchor} ms (native implementation here)`}`,
      ratio: `${(turnMedian / floorMedian).toFixed(2)}x the platform's X25519 (${ms(floorMedian)})`,
      within: turnWithin,
    },
    { name: 'the same with X25519 in the page (the fallback), synchronously (median)', figure: ms(turnSyncMedian), ratio: `${(turnSyncMedian / turnMedian).toFixed(2)}x the platform road` },
    {
      name: "the platform's X25519 of one such message alone: the peer's key taken in, both agreements at once (median)",
      figure: ms(floorMedian),
    },
    { name: 'one ratchet pair made by the platform, done ahead between turns (median)', figure: ms(median(pairSamples)) },
  ];
}
