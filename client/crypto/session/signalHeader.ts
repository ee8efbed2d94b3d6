// The `signal_header` of a cipher version 3 message: JSON text carrying the ratchet header and,
// on the first message of a session, the sender's X3DH keys.
import { base64ToBytes } from '../encoding';
import type { MessageHeader } from '../ratchet';

export const CIPHER_VERSION_SIGNAL = 3;

export interface SignalHeader {
  /** Base64 of the sender's current ratchet public key. */
  rk: string;
  n: number;
  pn: number;
  /** First message only: Base64 of the sender's identity public key. */
  ik?: string;
  /** With `ik`: Base64 of the sender's X3DH ephemeral public key. */
  ek?: string;
  /** With `ik`, when one was used: the id of the receiver's one-time pre-key. */
  opk_id?: number;
  /** The sending device's id on the sender's own copies; read by the dispatch, never written here. */
  sdev?: string;
}

function counter(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 0) throw new TypeError('Bad header counter');
  return number;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The header of a JSON text; raises on a text that is not a header. Missing `n` or `pn` count as 0. */
export function parseSignalHeader(text: string): SignalHeader {
  const value = JSON.parse(text) as unknown;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('Header is not an object');
  const record = value as Record<string, unknown>;
  if (typeof record.rk !== 'string' || record.rk === '') throw new TypeError('Header has no ratchet key');
  const header: SignalHeader = { rk: record.rk, n: counter(record.n), pn: counter(record.pn) };
  const ik = optionalText(record.ik);
  if (ik !== undefined) {
    header.ik = ik;
    const ek = optionalText(record.ek);
    if (ek !== undefined) header.ek = ek;
    if (record.opk_id !== undefined && record.opk_id !== null && record.opk_id !== '') header.opk_id = counter(record.opk_id);
  }
  const sdev = optionalText(record.sdev);
  if (sdev !== undefined) header.sdev = sdev;
  return header;
}

/** The ratchet part of a header in the ratchet's own form. */
export function ratchetHeaderOf(header: SignalHeader): MessageHeader {
  return { ratchetKey: base64ToBytes(header.rk), n: header.n, pn: header.pn };
}
