// Putting a shared text into the chat or group the user picked.
import type { ChatListEntry, GroupItem } from '../../service/records';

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
    let oldDraft: string | null = null;
    try {
      oldDraft = to.storage?.getItem(key) ?? null;
    } catch {
      oldDraft = null;
    }
    const draft = joinSharedDraft(oldDraft, text);
    try {
      to.storage?.setItem(key, draft);
    } catch {
      // The draft still reaches the composer for this run.
    }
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
