// The archive services plug into the envelope service here when they start; until then only the
// peer archive keys remembered from bundle answers are known, and nothing is sealed to them.
import { getPeerArchiveKey, getPeerArchiveKeyProof } from '../../kit/locks/peer-archive-keys';
import type { ArchiveAccess } from './types';

const remembered: ArchiveAccess = {
  getPeerArchiveKey: (userId) => getPeerArchiveKey(userId) ?? null,
  getPeerArchiveKeyProof: (userId) => getPeerArchiveKeyProof(userId) ?? null,
};

let current: ArchiveAccess = remembered;

/** Installs the archive's members (those given replace the current ones). */
export function setArchiveAccess(access: Partial<ArchiveAccess>): void {
  current = { ...current, ...access };
}

/** Back to the remembered peer keys alone (the archive stopped or the user signed out). */
export function resetArchiveAccess(): void {
  current = remembered;
}

export function archiveAccess(): ArchiveAccess {
  return current;
}
