// When this device receives the archive key (approved by another device, or opened with the
// recovery key or password), messages it could not read become readable. The open chat is read
// again and decrypted at once, and the chat list's sealed previews are looked up again, so the
// user does not have to close and reopen the chat to see the restored history; the same again
// each time the archive's restore pass brings more texts down. Group messages
// are not in the archive, so an open group has nothing new to show.
import { useEffect, useLayoutEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import { loadMessages } from '../../service/api/direct';
import type { ChatListEntry, Message } from '../../service/records';
import type { ArchiveStateName } from '../../crypto/archive/state';
import { pageDecryptReaders } from '../decrypt';
import type { DecryptReaders } from '../decrypt/types';
import { refusedClientMsgIds } from '../send/flush';
import { queuedClientMsgIds } from '../send/queue';
import type { CryptoServices } from '../services';
import type { RootRefs } from '../state/rootRefs';
import type { Session } from '../types';
import { reloadOpenChat } from './openChatReload';
import { fillSealedPreviews } from './sealedPreviews';

/** Calls `onUnlocked` each time the archive goes from lacking its key to ready. */
export function whenArchiveUnlocked(watch: CryptoServices['watchArchiveState'], onUnlocked: () => void): () => void {
  let last: ArchiveStateName | null = null;
  return watch((state) => {
    const was = last;
    last = state;
    if (was === 'needs_key' && state === 'ready') onUnlocked();
  });
}

export interface ArchiveUnlockRoot {
  session: Session | null;
  setMessages: Dispatch<SetStateAction<Message[]>>;
  setChats: Dispatch<SetStateAction<ChatListEntry[]>>;
}

export type ArchiveUnlockRefs = Pick<RootRefs, 'selectedChatRef' | 'chatsRef'>;

/** The root's one-to-one decryptor: the one every other road of the session decrypts with. */
export type DecryptMessage = (message: Message) => Promise<Message>;

/** Outside calls; tests replace them. */
export interface ArchiveUnlockDeps {
  loadMessages(token: string, peer: number): Promise<{ messages?: Message[] }>;
  queuedClientMsgIds(): ReadonlySet<string>;
  refusedClientMsgIds(): ReadonlySet<string>;
  readers: Pick<DecryptReaders, 'getArchivedPlaintext'>;
}

const pageDeps: ArchiveUnlockDeps = { loadMessages, queuedClientMsgIds, refusedClientMsgIds, readers: pageDecryptReaders };

/**
 * While signed in: reads the open chat and the sealed previews again once the archive key arrives,
 * decrypting with the root's own `tryDecryptMessage`.
 */
export function useArchiveUnlockReload(
  root: ArchiveUnlockRoot,
  refs: ArchiveUnlockRefs,
  crypto: Pick<CryptoServices, 'watchArchiveState' | 'watchArchiveRestored'>,
  tryDecryptMessage: DecryptMessage,
  deps: ArchiveUnlockDeps = pageDeps,
): void {
  const { session, setMessages, setChats } = root;
  const decrypt = useRef(tryDecryptMessage);
  useLayoutEffect(() => {
    decrypt.current = tryDecryptMessage;
  });

  useEffect(() => {
    if (!session) return undefined;
    let current = true;
    const isCurrent = () => current;
    const readAgain = () => {
      void reloadOpenChat({
        token: session.token,
        selectedChat: () => refs.selectedChatRef.current,
        loadMessages: (token, peer) => deps.loadMessages(token, peer),
        tryDecryptMessage: (message) => decrypt.current(message),
        setMessages,
        queuedClientMsgIds: () => deps.queuedClientMsgIds(),
        refusedClientMsgIds: () => deps.refusedClientMsgIds(),
        isCurrent,
      })
        // After the open chat: its texts are cached by then, so its own row finds its preview.
        .then(() => (isCurrent() ? fillSealedPreviews(refs.chatsRef.current, deps.readers.getArchivedPlaintext, setChats, isCurrent) : undefined))
        .catch((error: unknown) => console.warn('[Archive] reading the restored history failed:', error instanceof Error ? error.message : error));
    };
    const stopUnlock = whenArchiveUnlocked(crypto.watchArchiveState, readAgain);
    // The copies come down a while after the key: what was still unreadable then is read once they are here.
    const stopRestored = crypto.watchArchiveRestored(readAgain);
    return () => {
      current = false;
      stopUnlock();
      stopRestored();
    };
  }, [session, crypto, refs, deps, setMessages, setChats]);
}
