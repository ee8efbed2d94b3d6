// Entering and leaving the signed-in state: restore once, then with each session the encryption
// services, (after the socket wiring) the deep links waiting for it, and the lists.
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import type { ChatListEntry } from '../../service/records';
import type { CoreServices } from '../services';
import type { RootRefs } from '../state/rootRefs';
import type { RootState } from '../state/rootState';
import type { Setters } from '../state/useStateRecord';
import type { Session } from '../types';
import { useArchiveUnlockReload, type DecryptMessage } from './archiveUnlock';
import { parseDeepLink, runDeepLink } from './deepLinks';
import { startEncryption, stopEncryption } from './encryption';
import { runInitialLoad } from './initialLoad';
import { restoreSession } from './restore';

type Root = RootState & Setters<RootState>;

export interface SessionHandlers {
  selectChat: (chat: ChatListEntry) => void;
  logout: () => Promise<void>;
  handleLoadReplyPreview: () => unknown;
}

export interface PinSetters {
  setPinEnabled: (value: boolean) => void;
  setPinLocked: (value: boolean) => void;
}

const SETTINGS_PARAM = 'service';

/** The address left after a page-address deep link: "/" keeping the service setting, if any. */
export function addressAfterDeepLink(search: string): string {
  const service = new URLSearchParams(search).get(SETTINGS_PARAM);
  return service === null ? '/' : `/?${new URLSearchParams({ [SETTINGS_PARAM]: service }).toString()}`;
}

/** Restores the stored session and creates or drops the encryption services with it. */
export function useSessionRestore(root: Root, refs: RootRefs, services: CoreServices, pin: PinSetters): void {
  const { session, setSession } = root;
  const { setPinEnabled, setPinLocked } = pin;

  useEffect(() => {
    let alive = true;
    void restoreSession(services.storage).then((restored) => {
      if (!alive || !restored) return;
      setPinEnabled(restored.pinEnabled);
      setPinLocked(restored.pinLocked);
      setSession(restored.session);
    });
    return () => {
      alive = false;
    };
  }, [services, setSession, setPinEnabled, setPinLocked]);

  useEffect(() => {
    if (!session) {
      stopEncryption(services.crypto, refs, services.offline.clearMessageMemoryCache);
      return undefined;
    }
    // Services still loading when the session ends or changes are never created for it.
    let current = true;
    startEncryption(session, services.crypto, services.nodeBaseUrl, refs, () => current);
    return () => {
      current = false;
    };
  }, [session, services, refs]);
}

/** The deep-link handler: remembered until a session exists, then run for it. */
export function useDeepLinks(root: Root, services: CoreServices, setShareText: (text: string | null) => void) {
  const token = root.session?.token;
  const [pendingDeepLink, setPendingDeepLink] = useState<string | null>(null);
  const { setChannels, setSelectedChannel, setGroups, setSelectedGroup, setSection } = root;

  const handleDeepLink = useCallback(
    (path: string) => {
      if (!token) {
        setPendingDeepLink(path);
        return;
      }
      const link = parseDeepLink(path);
      if (!link) return;
      void runDeepLink(link, token, services, {
        setShareText: (next) => setShareText(typeof next === 'function' ? null : next),
        setChannels,
        setSelectedChannel,
        setGroups,
        setSelectedGroup,
        setSection,
      }).catch((error) => console.warn('[deepLink]', error instanceof Error ? error.message : error));
    },
    [token, services, setShareText, setChannels, setSelectedChannel, setGroups, setSelectedGroup, setSection],
  );

  return { handleDeepLink, pendingDeepLink, setPendingDeepLink };
}

export interface SessionLoadDeps {
  root: Root;
  refs: RootRefs;
  services: CoreServices;
  handlers: MutableRefObject<SessionHandlers>;
  handleDeepLink: (path: string) => void;
  pendingDeepLink: string | null;
  setPendingDeepLink: (path: string | null) => void;
  /** The root's decryptor, for the open chat read again once the archive key arrives. */
  tryDecryptMessage: DecryptMessage;
}

interface DecryptedTexts {
  getCachedDecryptedMessage(messageId: number): Promise<string | null>;
}

/**
 * After the socket wiring: the page address as a deep link, a remembered one, the lists, the
 * balance; and the open chat read again once the archive key arrives.
 */
export function useSessionLoads({ root, refs, services, handlers, handleDeepLink, pendingDeepLink, setPendingDeepLink, tryDecryptMessage }: SessionLoadDeps): void {
  const { session, setChats, setChatsLoaded, setGroups, setChannels, setStories, setStarsBalance } = root;
  const pageLinkTaken = useRef(false);
  useArchiveUnlockReload(root, refs, services.crypto, tryDecryptMessage);

  useEffect(() => {
    if (!session || pageLinkTaken.current || services.bridge()) return;
    pageLinkTaken.current = true;
    const path = location.pathname + location.search;
    if (!parseDeepLink(path)) return;
    handleDeepLink(path);
    history.replaceState(history.state, '', addressAfterDeepLink(location.search));
  }, [session, services, handleDeepLink]);

  useEffect(() => {
    if (!session || pendingDeepLink === null) return;
    setPendingDeepLink(null);
    handleDeepLink(pendingDeepLink);
  }, [session, pendingDeepLink, setPendingDeepLink, handleDeepLink]);

  useEffect(() => {
    if (!session) return;
    let current = true;
    const started: Session = session;
    void runInitialLoad(started, services, {
      setChats,
      setChatsLoaded,
      setGroups,
      setChannels,
      setStories,
      selectChat: (chat) => handlers.current.selectChat(chat),
      hadSelectionAtStart: refs.selectedChatRef.current !== null,
      logout: () => void handlers.current.logout(),
      isCurrent: () => current,
      cachedText: async (messageId) => {
        await refs.cryptoReadyRef.current;
        const manager = refs.signalRef.current as Partial<DecryptedTexts> | null;
        return typeof manager?.getCachedDecryptedMessage === 'function' ? manager.getCachedDecryptedMessage(messageId) : null;
      },
    });
    void services.api
      .getStarsBalance(started.token)
      .then((answer) => {
        // A failed read keeps the last known balance: 0 would claim the user has no stars.
        if (current && !answer?.failed) setStarsBalance(Number(answer?.balance) || 0);
      })
      .catch(() => undefined);
    try {
      void Promise.resolve(handlers.current.handleLoadReplyPreview()).catch(() => undefined);
    } catch {
      // The replies preview waits for the next session.
    }
    return () => {
      current = false;
    };
  }, [session, services, refs, handlers, setChats, setChatsLoaded, setGroups, setChannels, setStories, setStarsBalance]);
}
