// The message header and its 40-byte form, which is authenticated with every message.
import { bytesToHex, type Bytes } from '../encoding';
import { KEY_BYTES } from '../primitives';
import { HEADER_BYTES } from './protocol';

export interface MessageHeader {
  /** The sender's current ratchet public key (32 bytes). */
  ratchetKey: Bytes;
  /** The message's number in its sending chain. */
  n: number;
  /** The length of the sender's previous sending chain. */
  pn: number;
}

const MAX_UINT32 = 0xffffffff;

function checkCounter(value: number, name: string): void {
  if (!Number.isInteger(value) || value < 0 || value > MAX_UINT32) {
    throw new RangeError(`Header ${name} must be a whole number from 0 to 4294967295`);
  }
}

/** Bytes 0-31 the ratchet key, 32-35 `n`, 36-39 `pn`, both unsigned 32-bit little-endian. */
export function headerBytes(header: MessageHeader): Bytes {
  if (header.ratchetKey.length !== KEY_BYTES) throw new RangeError('Header ratchet key must be 32 bytes');
  checkCounter(header.n, 'n');
  checkCounter(header.pn, 'pn');
  const out = new Uint8Array(HEADER_BYTES);
  out.set(header.ratchetKey, 0);
  const view = new DataView(out.buffer);
  view.setUint32(32, header.n, true);
  view.setUint32(36, header.pn, true);
  return out;
}

/** The header read back from its 40-byte form. */
export function parseHeaderBytes(bytes: Uint8Array): MessageHeader {
  if (bytes.length !== HEADER_BYTES) throw new RangeError('A header is 40 bytes');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { ratchetKey: bytes.slice(0, KEY_BYTES), n: view.getUint32(32, true), pn: view.getUint32(36, true) };
}

/** Id of a kept message key: the ratchet key in lowercase hex, ":", the message number in decimal. */
export function skippedKeyId(ratchetKey: Uint8Array, n: number): string {
  return `${bytesToHex(ratchetKey)}:${n}`;
}
