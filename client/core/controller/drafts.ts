// Composer drafts of one-to-one chats: one sealed storage entry per peer (see `draftStore.ts`),
// mirrored in the root's map.
import { useEffect, useRef } from 'react';
import { forgetDraft, knownDraft, openDraft, saveDraft } from './draftStore';
import { localKeys, removeLocal } from './storage';
import type { ControllerLocal, ControllerServices, MainControllerInput } from './types';

export const DRAFT_PREFIX = 'qz_draft_';

export function draftKey(peerId: number | string): string {
  return `${DRAFT_PREFIX}${peerId}`;
}

/** The stored draft keys by peer user id; keys whose rest is not a non-zero number are skipped. */
function draftKeys(local: ControllerLocal | undefined): Array<[number, string]> {
  const found: Array<[number, string]> = [];
  for (const key of localKeys(local)) {
    if (!key.startsWith(DRAFT_PREFIX)) continue;
    const rest = key.slice(DRAFT_PREFIX.length);
    const peer = rest.trim() === '' ? NaN : Number(rest);
    if (!Number.isFinite(peer) || peer === 0) continue;
    found.push([peer, key]);
  }
  return found;
}

/** Every draft known at once by peer user id (see `knownDraft`); empty drafts are skipped. */
export function scanDrafts(local: ControllerLocal | undefined): Record<number, string> {
  const drafts: Record<number, string> = {};
  for (const [peer, key] of draftKeys(local)) {
    const text = knownDraft(local, key);
    if (text) drafts[peer] = text;
  }
  return drafts;
}

/** Every stored draft opened (an older build's plain ones sealed on the way); empty drafts are skipped. */
export async function openAllDrafts(local: ControllerLocal | undefined): Promise<Record<number, string>> {
  const drafts: Record<number, string> = {};
  for (const [peer, key] of draftKeys(local)) {
    const text = await openDraft(local, key);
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
    const local = services.local();
    setChatDrafts(scanDrafts(local));
    void openAllDrafts(local).then((opened) => {
      if (Object.keys(opened).length === 0) return;
      setChatDrafts((drafts) => ({ ...opened, ...drafts }));
      const open = shownPeer.current;
      if (open !== null && opened[open] !== undefined) setNewMessage((text) => text || opened[open]);
    });
    // Once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const previous = shownPeer.current;
    shownPeer.current = peer;
    // Closing the chat leaves the composer as it is.
    if (peer === null || peer === previous) return;
    const local = services.local();
    const key = draftKey(peer);
    const known = knownDraft(local, key);
    setNewMessage(known ?? '');
    if (known === null) {
      // A sealed draft not opened yet: it reaches the composer unless the user has begun typing.
      void openDraft(local, key).then((text) => {
        if (text && shownPeer.current === peer) setNewMessage((current) => current || text);
      });
    }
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
        void saveDraft(local, draftKey(peer), text);
        setChatDrafts((drafts) => ({ ...drafts, [peer]: text }));
      } else {
        forgetDraft(draftKey(peer));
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
