// The root's references hold the services under narrow handle types; these checks find the
// reading members at call time, so a stand-in without them counts as no service at all.
import type { DecryptEnvelopeService, DecryptSessionManager, GroupKeyDecryptor, SenderKeyDecryptor } from './types';

function offers<T>(value: unknown, members: readonly string[]): value is T {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return members.every((name) => typeof record[name] === 'function');
}

const SESSION_MANAGER = ['getCachedDecryptedMessage', 'cacheDecryptedMessage', 'getDeviceId', 'decryptIncoming'] as const;
const ENVELOPE_SERVICE = ['getDeviceId', 'getOwnIdentityKeyB64', 'decryptMessage'] as const;

export const asSessionManager = (value: unknown): DecryptSessionManager | null =>
  offers<DecryptSessionManager>(value, SESSION_MANAGER) ? value : null;

export const asEnvelopeService = (value: unknown): DecryptEnvelopeService | null =>
  offers<DecryptEnvelopeService>(value, ENVELOPE_SERVICE) ? value : null;

export const asGroupKeyService = (value: unknown): GroupKeyDecryptor | null => (offers<GroupKeyDecryptor>(value, ['decrypt']) ? value : null);

export const asSenderKeyService = (value: unknown): SenderKeyDecryptor | null =>
  offers<SenderKeyDecryptor>(value, ['decryptMessage']) ? value : null;
