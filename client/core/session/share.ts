// Putting a shared text into the chat or group the user picked.
import type { ChatListEntry, GroupItem } from '../../service/records';
import { knownDraft, saveDraft } from '../controller/draftStore';

export const DRAFT_KEY_PREFIX = 'qz_draft_';

/** The chat's draft after a share: the old draft, a line feed and the text, or the text alone. */
export function joinSharedDraft(oldDraft: string | null | undefined, text: string): string {
  return oldDraft ? `${oldDraft}\n${text}` : text;
}

export interface ShareTargets {
  takeShareText: () => string | null;
  chats: readonly ChatListEntry[];
  groups: readonly GroupItem[];
  openChatId: number | null;
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  setChatDrafts: (update: (prev: Record<number, string>) => Record<number, string>) => void;
  setSection: (section: string) => void;
  selectChat: (chat: ChatListEntry) => void;
  selectGroup: (group: GroupItem) => void;
  setNewMessage: (text: string) => void;
  setNewGroupMessage: (text: string) => void;
}

/** The share dialog's choice. The shared text is taken (and the dialog closes) before anything else. */
export function sendSharedText(kind: string, id: number, to: ShareTargets): void {
  const text = to.takeShareText();
  if (!text) return;
  if (kind === 'chat') {
    const chat = to.chats.find((c) => c.user_id === id);
    if (!chat) return;
    const key = DRAFT_KEY_PREFIX + chat.user_id;
    const draft = joinSharedDraft(knownDraft(to.storage, key), text);
    // Sealed before it is stored; the draft reaches the composer at once all the same.
    void saveDraft(to.storage, key, draft);
    to.setChatDrafts((prev) => ({ ...prev, [chat.user_id]: draft }));
    to.setSection('chats');
    const wasOpen = to.openChatId === chat.user_id;
    to.selectChat(chat);
    if (wasOpen) to.setNewMessage(draft);
    return;
  }
  if (kind === 'group') {
    const group = to.groups.find((g) => g.id === id);
    if (!group) return;
    to.setSection('groups');
    to.selectGroup(group);
    to.setNewGroupMessage(text);
  }
}
