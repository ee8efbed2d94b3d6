// Stand-in for the decryption dispatch: messages come back as they are until it exists.
import type { GroupMessage, Message } from '../../service/records';
import type { DecryptEntries } from './types';

export const passThroughDecrypt: DecryptEntries = {
  tryDecryptMessage: async (message: Message) => message,
  tryDecryptGroupMessage: async (message: GroupMessage) => message,
};
