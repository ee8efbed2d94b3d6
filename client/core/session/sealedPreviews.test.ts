/*
 * Checks that texts found by the cached lookup reach the chat rows, and that they never overwrite
 * newer state. Each case passes a loaded list to fillSealedPreviews while `chats` plays the React
 * state its updater runs against, so the two may differ.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatListEntry } from '../../service/records';
import { fillSealedPreviews } from './sealedPreviews';

function row(userId: number, extra: Partial<ChatListEntry> = {}): ChatListEntry {
  return { user_id: userId, name: `u${userId}`, last_message: '', time: '', is_bot: false, verification_level: 0, is_founder: false, ...extra };
}

describe('sealed last messages after a reload', () => {
  it('puts the texts this device decrypted into their rows and leaves the rest sealed', async () => {
    const loaded = [row(1, { sealed_last_id: 10 }), row(2, { sealed_last_id: 20 }), row(3, { last_message: 'plain' })];
    let chats = loaded;
    const cached = vi.fn(async (id: number) => (id === 10 ? 'see you' : null));
    await fillSealedPreviews(loaded, cached, (next) => { chats = typeof next === 'function' ? next(chats) : next; }, () => true);
    // Row 3 has no sealed id, so only ids 10 and 20 are looked up.
    expect(cached).toHaveBeenCalledTimes(2);
    expect(chats.map((c) => c.last_message)).toEqual(['see you', '', 'plain']);
  });

  it('keeps a row that changed meanwhile, and a failed lookup changes nothing', async () => {
    const loaded = [row(1, { sealed_last_id: 10 }), row(2, { sealed_last_id: 20 })];
    // Row 1 keeps sealed id 10 but already has text, so the found 'old' must not replace 'newer'.
    let chats = [row(1, { last_message: 'newer', sealed_last_id: 10 }), loaded[1]];
    const cached = async (id: number) => {
      if (id === 20) throw new Error('locked');
      return 'old';
    };
    await fillSealedPreviews(loaded, cached, (next) => { chats = typeof next === 'function' ? next(chats) : next; }, () => true);
    expect(chats.map((c) => c.last_message)).toEqual(['newer', '']);
  });
});
