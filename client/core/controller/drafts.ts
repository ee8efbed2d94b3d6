// Composer drafts of one-to-one chats: one storage entry per peer, mirrored in the root's map.
import { useEffect, useRef } from 'react';
import { localKeys, readLocal, removeLocal, writeLocal } from './storage';
import type { ControllerLocal, ControllerServices, MainControllerInput } from './types';

export const DRAFT_PREFIX = 'qz_draft_';

export function draftKey(peerId: number | string): string {
  return `${DRAFT_PREFIX}${peerId}`;
}

/** Every stored draft by peer user id; keys whose rest is not a non-zero number, or empty drafts, are skipped. */
export function scanDrafts(local: ControllerLocal | undefined): Record<number, string> {
  const drafts: Record<number, string> = {};
  for (const key of localKeys(local)) {
    if (!key.startsWith(DRAFT_PREFIX)) continue;
    const rest = key.slice(DRAFT_PREFIX.length);
    const peer = rest.trim() === '' ? NaN : Number(rest);
    if (!Number.isFinite(peer) || peer === 0) continue;
    const text = readLocal(local, key);
    if (text) drafts[peer] = text;
  }
  return drafts;
}

type DraftInputs = Pick<MainControllerInput, 'selectedChat' | 'setChatDrafts' | 'setNewMessage' | 'closeChatSearch' | 'handleComposerInput'>;

/** The start-up scan and the draft of each newly opened chat put into the composer. */
export function useDrafts(input: DraftInputs, services: ControllerServices): void {
  const { setChatDrafts, setNewMessage, closeChatSearch } = input;
  const peer = input.selectedChat?.user_id ?? null;
  const shownPeer = useRef<number | null>(null);
  const closeSearch = useRef(closeChatSearch);
  closeSearch.current = closeChatSearch;

  useEffect(() => {
    setChatDrafts(scanDrafts(services.local()));
    // Once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const previous = shownPeer.current;
    shownPeer.current = peer;
    // Closing the chat leaves the composer as it is.
    if (peer === null || peer === previous) return;
    setNewMessage(readLocal(services.local(), draftKey(peer)) ?? '');
    closeSearch.current();
  }, [peer, services, setNewMessage]);
}

export function draftHandlers(input: DraftInputs, services: ControllerServices) {
  const { selectedChat, setChatDrafts, handleComposerInput } = input;
  return {
    handleComposerInputWithDraft(text: string): void {
      handleComposerInput(text);
      if (!selectedChat) return;
      const peer = selectedChat.user_id;
      const local = services.local();
      if (text) {
        writeLocal(local, draftKey(peer), text);
        setChatDrafts((drafts) => ({ ...drafts, [peer]: text }));
      } else {
        removeLocal(local, draftKey(peer));
        setChatDrafts((drafts) => {
          if (!(peer in drafts)) return drafts;
          const next = { ...drafts };
          delete next[peer];
          return next;
        });
      }
    },
  };
}
