// The page's own readers of legacy messages and of the encrypted archive.
import { decryptArchiveEnvelope, getArchivedPlaintext } from '../../crypto/backup';
import { decryptLegacyV2 } from '../../crypto/group';
import type { DecryptReaders } from './types';

export const pageDecryptReaders: DecryptReaders = {
  decryptLegacyV2: (textEncrypted, iv, tag, time) => decryptLegacyV2(textEncrypted, iv, tag, time),
  decryptArchiveEnvelope: (signalHeader) => decryptArchiveEnvelope(signalHeader),
  getArchivedPlaintext: (messageId) => getArchivedPlaintext(messageId),
};
