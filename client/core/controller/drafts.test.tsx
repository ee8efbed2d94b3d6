import 'fake-indexeddb/auto';
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { forgetDraft, openDraft } from './draftStore';
import { draftKey, scanDrafts } from './drafts';
import { chat, fakeServices, MemoryStorage, renderController } from './testing';

describe('composer drafts', () => {
  it('the start-up scan keeps numeric, non-zero keys with a text', () => {
    const local = new MemoryStorage();
    // Apart from the first, each entry fails one rule: a rest that is no number, zero, an empty
    // rest, an empty text, a foreign prefix.
    for (const [key, value] of [
      ['qz_draft_5', 'hello'],
      ['qz_draft_abc', 'nope'],
      ['qz_draft_0', 'zero'],
      ['qz_draft_', 'empty id'],
      ['qz_draft_6', ''],
      ['other', 'x'],
    ]) local.setItem(key, value);
    expect(scanDrafts(local)).toEqual({ 5: 'hello' });
  });

  it('fills chatDrafts at mount', () => {
    const { services, local } = fakeServices();
    local.setItem('qz_draft_9', 'later');
    const { result } = renderController(services);
    // A plain value is readable without opening, so the map is filled as soon as the mount effects
    // have run.
    expect(result.current.root.chatDrafts).toEqual({ 9: 'later' });
  });

  it('saves per chat, restores on switching and closes the chat search', async () => {
    const { services, local } = fakeServices();
    const view = renderController(services);
    const { result } = view;
    act(() => result.current.root.setSelectedChat(chat(1)));
    act(() => void result.current.controller.handleComposerInputWithDraft('draft one'));
    expect(view.handleComposerInput).toHaveBeenCalledWith('draft one');
    // Stored sealed, never in clear.
    await vi.waitFor(() => expect(local.getItem(draftKey(1))).not.toBeNull());
    expect(local.getItem(draftKey(1))).not.toContain('draft one');
    // Answered from memory: the text held there belongs to exactly the sealed value now in
    // storage.
    expect(await openDraft(local, draftKey(1))).toBe('draft one');
    expect(result.current.root.chatDrafts).toEqual({ 1: 'draft one' });

    act(() => result.current.root.setSelectedChat(chat(2)));
    // Chat 2 has no draft, so the switch empties the composer instead of carrying over the text of
    // chat 1.
    expect(result.current.root.newMessage).toBe('');
    act(() => result.current.root.setSelectedChat(chat(1)));
    expect(result.current.root.newMessage).toBe('draft one');
    // Three switches, to chats 1, 2 and 1 again; the mount without a chat does not count.
    expect(view.closeChatSearch).toHaveBeenCalledTimes(3);
  });

  it('an emptied composer removes the draft; closing the chat leaves the composer', () => {
    const { services, local } = fakeServices();
    // Drafts held in memory outlast a test, and the one before also used peer 1. Its text is not
    // shown here because the stored value it belongs to differs from 'old'.
    local.setItem(draftKey(1), 'old');
    const { result } = renderController(services, { selectedChat: chat(1) });
    expect(result.current.root.newMessage).toBe('old');
    // Emptying also forgets the draft in memory, so the sealing of 'old' begun at mount is dropped
    // when it finishes and cannot bring the entry back.
    act(() => void result.current.controller.handleComposerInputWithDraft(''));
    expect(local.getItem(draftKey(1))).toBeNull();
    expect(result.current.root.chatDrafts).toEqual({});
    act(() => result.current.root.setNewMessage('typed'));
    act(() => result.current.root.setSelectedChat(null));
    expect(result.current.root.newMessage).toBe('typed');
  });

  it('without an open chat the text only reaches the composer', () => {
    const { services, local } = fakeServices();
    const view = renderController(services);
    act(() => void view.result.current.controller.handleComposerInputWithDraft('x'));
    expect(view.handleComposerInput).toHaveBeenCalledWith('x');
    // A draft key needs a peer, so nothing is stored.
    expect(local.length).toBe(0);
  });

  it('an older plain draft is sealed at start and still reaches its chat', async () => {
    const { services, local } = fakeServices();
    local.setItem(draftKey(4), 'written before');
    const { result } = renderController(services);
    // The plain entry is replaced only once sealing has finished, hence the wait for a changed
    // value.
    await waitFor(() => expect(local.getItem(draftKey(4))).not.toBe('written before'));
    expect(local.getItem(draftKey(4))).not.toContain('written before');
    expect(result.current.root.chatDrafts).toEqual({ 4: 'written before' });
    // A later page (nothing held in memory) opens it from storage.
    forgetDraft(draftKey(4));
    // With only the sealed entry left, the composer is first emptied and then filled when
    // decryption is done.
    act(() => result.current.root.setSelectedChat(chat(4)));
    await waitFor(() => expect(result.current.root.newMessage).toBe('written before'));
  });
});
