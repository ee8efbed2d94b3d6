/*
 * Renders the message list inside a fake group context and checks what each kind of row shows and
 * what its buttons hand on. Each test seeds context fields, finds rows by their `msg-<id>`
 * element, then reads the resulting context or the spies. Sender id 1 is the signed-in user here,
 * so rows with `from_id: 1` count as own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GroupMessageList } from './GroupMessageList';
import { fakeServices, gmsg, renderInGroup } from './testing';

// The download test puts a bridge on the global object. It is removed after each test, so a later
// test starts without one even when an assertion failed halfway.
afterEach(() => {
  delete (globalThis as { desktopApp?: unknown }).desktopApp;
});

function renderList(initial: Record<string, unknown>) {
  return renderInGroup(<GroupMessageList />, initial, fakeServices());
}

/**
 * The cast hides a possible null: a row that is not drawn yet comes back as null, which is why the
 * retry test reads it with `?.`.
 */
const row = (id: number) => document.getElementById(`msg-${id}`) as HTMLElement;

describe('group message list', () => {
  // The three own messages cover the states in turn: -3 is pending, 4 is confirmed but not seen, 5
  // is seen. The sheet target combines the row's id 4 with the open group's id 5.
  it('shows the ring and no seen button while pending; once confirmed "✓" and the button opens the seen sheet', () => {
    const view = renderList({ groupMessages: [gmsg(-3, { from_id: 1, _pending: true }), gmsg(4, { from_id: 1 }), gmsg(5, { from_id: 1, is_seen: true })] });
    expect(row(-3).querySelector('[aria-label="Sending"]')).not.toBeNull();
    expect(row(-3).querySelector('.gchat-seen-btn')).toBeNull();
    expect(row(4).querySelector('.bubble-status')?.textContent).toBe('✓');
    expect(row(5).querySelector('.bubble-status')?.textContent).toBe('✓✓');
    fireEvent.click(row(4).querySelector('.gchat-seen-btn') as HTMLElement);
    expect(view.spies.setSeenSheetTarget).toHaveBeenCalledWith({ msgId: 4, groupId: 5 });
  });

  // In the second marker `title` has no quotes and no value, so it is not valid JSON and the row
  // must fall back to the text exactly as received.
  it('draws the event card for a valid event marker and the raw text for a broken one', () => {
    renderList({ groupMessages: [gmsg(1, { text: '[event:{"id":1,"title":"Hike"}]' }), gmsg(2, { text: '[event:{"id":1,title}]' })] });
    expect(row(1).textContent).toContain('Hike');
    expect(row(1).querySelector('.bubble-text')).toBeNull();
    expect(row(2).querySelector('.bubble-text')?.textContent).toBe('[event:{"id":1,title}]');
  });

  it('says a message failed to decrypt instead of drawing its ciphertext', () => {
    renderList({ groupMessages: [gmsg(1, { text: 'Q2lwaGVydGV4dEhlcmVYWFhYWFhYWFhYWFhYWA==', _decryptFailed: true, cipher_version: 4 })] });
    expect(row(1).textContent).toContain('Encrypted message');
    expect(row(1).textContent).not.toContain('Q2lw');
  });

  // `getByRole` throws when it finds more than one match, so each lookup also proves that only the
  // own row carries that button.
  it('gives own rows reply, edit and delete, and other rows none', () => {
    const view = renderList({ groupMessages: [gmsg(1), gmsg(2, { from_id: 1, text: 'mine' })] });
    expect(row(1).querySelector('.gchat-own-actions')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(view.app.groupEditingMsg?.id).toBe(2);
    expect(view.app.newGroupMessage).toBe('mine');
    fireEvent.click(screen.getByRole('button', { name: 'Reply' }));
    expect(view.app.groupReplyTarget).toMatchObject({ id: 2, from_id: 1, text: 'mine' });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(view.spies.handleDeleteGroupMessage).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
  });

  // The service answers with empty text, so "plain" can only reach the row through the decrypt
  // step. The topic id 11 must arrive as the third argument.
  it('retries a failed first page with the topic and the decrypted messages', async () => {
    const loadGroupMessages = vi.fn(async () => ({ api_status: 200, messages: [gmsg(7, { text: '' })] }));
    const view = renderList({ groupMsgError: true, activeTopicId: 11, loadGroupMessages, tryDecryptGroupMessage: async (m: ReturnType<typeof gmsg>) => ({ ...m, text: 'plain' }) });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(row(7)?.textContent).toContain('plain'));
    expect(loadGroupMessages).toHaveBeenCalledWith('tok', 5, 11);
    expect([view.app.groupMsgError, view.app.groupMsgLoading]).toEqual([false, false]);
  });

  // The third argument of `downloadMedia` is what differs: false for the .exe, true for the .pdf.
  it('saves a program a member sent without opening it, and says where it is', async () => {
    const downloadMedia = vi.fn(async () => ({ ok: true, filePath: '/home/u/Downloads/setup.exe' }));
    (globalThis as { desktopApp?: unknown }).desktopApp = { downloadMedia };
    const toasts: string[] = [];
    const onToast = (e: Event) => toasts.push((e as CustomEvent<{ text: string }>).detail.text);
    window.addEventListener('qz-toast', onToast);
    renderList({ groupMessages: [gmsg(1, { media: 'https://cdn.test/f/setup.exe', media_type: 'file', media_filename: 'setup.exe' }), gmsg(2, { media: 'https://cdn.test/f/a.pdf', media_type: 'file', media_filename: 'a.pdf' })] });
    fireEvent.click(screen.getByText(/setup\.exe/));
    fireEvent.click(screen.getByText(/a\.pdf/));
    // An empty async act lets the pending download promises and their follow-up work settle before
    // the assertions.
    await act(async () => undefined);
    expect(downloadMedia.mock.calls).toEqual([
      ['https://cdn.test/f/setup.exe', 'setup.exe', false],
      ['https://cdn.test/f/a.pdf', 'a.pdf', true],
    ]);
    // Comparing the whole array also proves that the .pdf raised no toast.
    expect(toasts).toEqual([expect.stringContaining('/home/u/Downloads/setup.exe')]);
    window.removeEventListener('qz-toast', onToast);
  });
});
