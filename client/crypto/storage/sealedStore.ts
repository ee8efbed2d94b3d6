// The four stores the message cryptography keeps its keys, sessions and cached texts in. With the
// host, a value is sealed by the operating system ("ENC:" + the host's Base64 text) and a value that
// cannot be sealed is not written at all. Without the host the page seals it with its own
// non-extractable key (the general secure storage's "SEALED:" form), so no secret lies in local
// storage in the clear; entries stored plain by older builds are still read.
import { parseJsonOrNull as parseJson, readLocal as readRaw, removeLocal, writeLocal } from '../../kit/local-storage';
import { desktopBridge } from '../../service/core/bridge';
import { ENC_PREFIX, isPageSealed, sealText, unsealText } from '../../service/storage';

export { ENC_PREFIX };

const DROPPED = '— refusing to store plaintext, write dropped';

/** JSON stores keep the value's JSON text; text stores keep the text itself, unquoted. */
type ValueKind = 'json' | 'text';

interface StoreConfig {
  kind: ValueKind;
  /** Log tag of the writer, e.g. "[Signal]". */
  tag: string;
  writerName: string;
  /** Reader log texts; a silent reader has none. */
  readerLogs: {
    unavailable: string;
    returnedNull: string;
    failed: string;
  } | null;
}

/** JSON text as a value; null when it does not parse. The parser's message is never logged: it quotes the text. */
function toPlainText(kind: ValueKind, value: unknown): string | null {
  if (kind === 'text') return typeof value === 'string' ? value : null;
  try {
    const text = JSON.stringify(value);
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function makeReader(config: StoreConfig): (key: string) => Promise<unknown> {
  const logs = config.readerLogs;
  const decode = (plain: string): unknown => (config.kind === 'json' ? parseJson(plain) : plain);
  return async (key) => {
    const raw = readRaw(key);
    if (raw === null || raw === '') return null;
    if (raw.startsWith(ENC_PREFIX)) {
      const bridge = desktopBridge();
      if (typeof bridge?.safeDecrypt !== 'function') {
        if (logs) console.warn(logs.unavailable, key);
        return null;
      }
      let plain: unknown;
      try {
        plain = await bridge.safeDecrypt(raw.slice(ENC_PREFIX.length));
      } catch (error) {
        if (logs) console.error(logs.failed, key, errorName(error));
        return null;
      }
      if (typeof plain !== 'string') {
        if (logs) console.warn(logs.returnedNull, key);
        return null;
      }
      const value = decode(plain);
      if (value === null && logs) console.error(logs.failed, key);
      return value;
    }
    if (isPageSealed(raw)) {
      const plain = await unsealText(raw, key);
      if (plain === null) {
        if (logs) console.error(logs.failed, key);
        return null;
      }
      return decode(plain);
    }
    return decode(raw);
  };
}

function makeWriter(config: StoreConfig): (key: string, value: unknown) => Promise<void> {
  const prefix = `${config.tag} ${config.writerName}:`;
  return async (key, value) => {
    const plain = toPlainText(config.kind, value);
    if (plain === null) {
      console.error(`${prefix} value has no stored form for`, key, DROPPED);
      return;
    }
    let sealed: string;
    const bridge = desktopBridge();
    if (typeof bridge?.safeEncrypt === 'function') {
      let answer: unknown;
      try {
        answer = await bridge.safeEncrypt(plain);
      } catch (error) {
        console.error(`${prefix} safeEncrypt threw for${config.kind === 'json' ? ' key' : ''}`, key, errorName(error), DROPPED);
        return;
      }
      if (typeof answer !== 'string' || answer === '') {
        console.error(`${prefix} safeEncrypt returned null for${config.kind === 'json' ? ' key' : ''}`, key, DROPPED);
        return;
      }
      sealed = ENC_PREFIX + answer;
    } else {
      try {
        sealed = await sealText(plain, key);
      } catch (error) {
        console.error(`${prefix} page sealing failed for`, key, errorName(error), DROPPED);
        return;
      }
    }
    if (!writeLocal(key, sealed)) console.error(`${prefix} storage write failed for`, key, 'Error', DROPPED);
  };
}

/** Removes a key; no host round trip is needed for that. */
export function removeSecure(key: string): void {
  removeLocal(key);
}

const signalConfig: StoreConfig = {
  kind: 'json',
  tag: '[Signal]',
  writerName: 'lsSetSecure',
  readerLogs: {
    unavailable: '[Signal] lsGetSecure: safeDecrypt unavailable, cannot read encrypted key',
    returnedNull: '[Signal] lsGetSecure: safeDecrypt returned null for key',
    failed: '[Signal] lsGetSecure: failed to decrypt/parse key',
  },
};

const e2eeConfig: StoreConfig = { kind: 'json', tag: '[E2EE]', writerName: 'lsSetSecure', readerLogs: null };

const groupKeyConfig: StoreConfig = {
  kind: 'text',
  tag: '[GroupE2EE]',
  writerName: 'gskSetSecure',
  readerLogs: {
    unavailable: '[GroupE2EE] gskGetSecure: safeDecrypt unavailable, cannot read encrypted key',
    returnedNull: '[GroupE2EE] gskGetSecure: safeDecrypt returned null for',
    failed: '[GroupE2EE] gskGetSecure: decrypt error for',
  },
};

const senderKeyConfig: StoreConfig = { kind: 'text', tag: '[SenderKey]', writerName: 'skSetSecure', readerLogs: null };

const readSignal = makeReader(signalConfig);
const writeSignal = makeWriter(signalConfig);
const readE2ee = makeReader(e2eeConfig);
const writeE2ee = makeWriter(e2eeConfig);
const readGroupKey = makeReader(groupKeyConfig);
const writeGroupKey = makeWriter(groupKeyConfig);
const readSenderKey = makeReader(senderKeyConfig);
const writeSenderKey = makeWriter(senderKeyConfig);

/**
 * One-to-one store (JSON values, logs under "[Signal]"). Gives the stored value or null and never
 * fails; storage can be edited outside the program, so callers check the value's shape.
 */
export function lsGetSecure(key: string): Promise<unknown> {
  return readSignal(key);
}

/** One-to-one store writer; never fails, and a write that cannot be sealed leaves the key as it was. */
export function lsSetSecure(key: string, value: unknown): Promise<void> {
  return writeSignal(key, value);
}

/** The multi-device service's own copy of the JSON store: its writer logs under "[E2EE]", its reader is silent. */
export const multiDeviceStore = Object.freeze({
  lsGetSecure: (key: string): Promise<unknown> => readE2ee(key),
  lsSetSecure: (key: string, value: unknown): Promise<void> => writeE2ee(key, value),
});

/** Group-key store (text values, logs under "[GroupE2EE]"): the text or null. */
export async function gskGetSecure(key: string): Promise<string | null> {
  const value = await readGroupKey(key);
  return typeof value === 'string' ? value : null;
}

export function gskSetSecure(key: string, text: string): Promise<void> {
  return writeGroupKey(key, text);
}

/** Sender-key store (text values; the writer logs under "[SenderKey]", the reader is silent). */
export async function skGetSecure(key: string): Promise<string | null> {
  const value = await readSenderKey(key);
  return typeof value === 'string' ? value : null;
}

export function skSetSecure(key: string, text: string): Promise<void> {
  return writeSenderKey(key, text);
}
