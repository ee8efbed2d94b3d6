// Pure rules of the Saved messages and Notes dialogs: what a saved row shows, and the notes' use.
import { formatListTime } from '../../kit/time/time-labels';
import type { LooseRecord } from '../../core/types';
import { messagePreview } from '../../service/records/preview';

export interface SavedRow {
  /** What the copy came from: "chat" for a one-to-one message, "channel" for a post, or another kind the service names. */
  chatType: string;
  messageId: number;
  chatId: number;
  chatName: string;
  senderName: string;
  /** The chat and the sender, as one line ("Ann · Bob"); one name when they are the same. */
  from: string;
  preview: string;
  when: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const whole = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/** A saved copy is known by its kind and its message id: a chat message and a post may share the id. */
export function savedItemKey(item: LooseRecord): string {
  return `${text(item.chat_type) || 'chat'}:${whole(item.message_id)}`;
}

/** The saved items as their rows, newest saved first; items without a message id are left out. */
export function savedRows(items: readonly LooseRecord[]): SavedRow[] {
  return items
    .filter((item) => whole(item.message_id) > 0)
    .map((item) => ({ item, savedAt: Number(item.saved_at) || 0 }))
    .sort((a, b) => b.savedAt - a.savedAt)
    .map(({ item }) => {
      const chatName = text(item.chat_name);
      const senderName = text(item.sender_name);
      const from = [chatName, senderName].filter((name, i, all) => name !== '' && all.indexOf(name) === i).join(' · ');
      const original = whole(item.original_time);
      return {
        chatType: text(item.chat_type) || 'chat',
        messageId: whole(item.message_id),
        chatId: whole(item.chat_id),
        chatName,
        senderName,
        from,
        preview: messagePreview({ text: text(item.text), media: text(item.media_url), media_type: text(item.media_type) || undefined }) || '—',
        when: original > 0 ? formatListTime(String(original)) : '',
      };
    });
}

/** The notes' storage use for the bar; null when the service gave no quota. */
export function notesUse(storage: { used_bytes: number; quota_bytes: number } | null | undefined): { used: number; quota: number; percent: number } | null {
  if (!storage || !(storage.quota_bytes > 0)) return null;
  const used = Math.max(0, storage.used_bytes || 0);
  return { used, quota: storage.quota_bytes, percent: Math.min(100, Math.round((used / storage.quota_bytes) * 100)) };
}
