// The drawer's Saved messages and Notes dialogs as the overlay host shows them.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { TOAST_REQUEST_EVENT, type ToastRequestDetail } from '../../kit/toast/toast-request';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
import ModalOverlays from '../overlay/ModalOverlays';
import { makeOverlayHarness } from '../overlay/testing';
import { notesUse, savedRows } from './personalRows';

/**
 * Both dialogs are closed and both lists empty by default; the given fields are spread last and
 * override that. The returned harness exposes the latest context value and the spies on its
 * functions.
 */
function mount(app: Record<string, unknown>) {
  const h = makeOverlayHarness({ showSaved: false, showNotes: false, savedItems: [], notes: [], ...app });
  render(<ModalOverlays />, { wrapper: h.Wrapper });
  return h;
}

/**
 * Builds a one-to-one message from Ada by default. The id doubles as the save time, so a higher id
 * counts as saved later unless saved_at is overridden.
 */
const saved = (id: number, extra: Record<string, unknown> = {}) => ({ message_id: id, chat_type: 'chat', chat_id: 42, chat_name: 'Ada', sender_name: 'Ada', text: `note ${id}`, saved_at: id, ...extra });

describe('savedRows and notesUse', () => {
  it('shows the newest saved first, names the chat and the sender once each, and the kind of media without text', () => {
    // Three entries give two rows: the one with id 0 is dropped. Entry 3 has different chat and
    // sender names, so both appear, while entry 1 has Ada for both and names her once. Without
    // text, the image type supplies the preview.
    const rows = savedRows([saved(1), saved(3, { sender_name: 'Me', text: '', media_url: '/p.jpg', media_type: 'image' }), saved(0)]);
    expect(rows.map((r) => [r.messageId, r.from, r.preview])).toEqual([
      [3, 'Ada · Me', translate('preview.photo')],
      [1, 'Ada', 'note 1'],
    ]);
  });

  // 512 of 1024 is 50 percent, and 4096 of 1024 would be 400 but is capped at 100 while the used
  // bytes stay as given. A zero quota or missing storage gives null.
  it.each([
    [{ used_bytes: 512, quota_bytes: 1024 }, { used: 512, quota: 1024, percent: 50 }],
    [{ used_bytes: 4096, quota_bytes: 1024 }, { used: 4096, quota: 1024, percent: 100 }],
    [{ used_bytes: 0, quota_bytes: 0 }, null],
    [null, null],
  ])('notes use of %o', (storage, expected) => {
    expect(notesUse(storage)).toEqual(expected);
  });
});

describe('the Saved messages dialog', () => {
  it('says it is empty with its hint, and closes on Escape', () => {
    const h = mount({ showSaved: true, savedItems: [], savedLoading: false });
    expect(screen.getByRole('dialog', { name: translate('saved.title') })).toBeTruthy();
    expect(screen.getByText(translate('saved.empty'))).toBeTruthy();
    expect(screen.getByText(translate('saved.hint'))).toBeTruthy();
    // The key goes to the window, so closing does not depend on the focus being inside the dialog.
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(h.latest.value?.showSaved).toBe(false);
    expect(screen.queryByRole('dialog', { name: translate('saved.title') })).toBeNull();
  });

  it('unsaves an item and opens the chat a saved message came from', () => {
    // The jump to the message keeps looking for its row for a few seconds: those looks end with the test.
    vi.useFakeTimers();
    // The pending timers are fake ones, so they have to be cleared before the real timers return.
    onTestFinished(() => {
      vi.clearAllTimers();
      vi.useRealTimers();
    });
    const ada = { user_id: 42, name: 'Ada', last_message: '', time: '', is_bot: false, verification_level: 0, is_founder: false };
    const h = mount({ showSaved: true, savedItems: [saved(7)], savedLoading: false, chats: [ada] });
    fireEvent.click(screen.getByRole('button', { name: translate('bubble.unsave') }));
    // A one-to-one message goes through the chat's save toggle, which gets the bare id, then the
    // chat name and the sender name.
    expect(h.spies.handleSaveMessage).toHaveBeenCalledWith({ id: 7 }, 'Ada', 'Ada');
    fireEvent.click(screen.getByText('note 7'));
    // The very entry from the chats list is selected, not a user built from the saved row.
    expect(h.spies.selectChat).toHaveBeenCalledWith(ada);
    expect(h.latest.value?.showSaved).toBe(false);
  });
});

describe('the Saved messages dialog: saved posts and group messages', () => {
  afterEach(() => removeRecordingHost());

  // Its message id, 7, is also used for a chat message below, which is what makes the kind of chat
  // matter.
  const post = saved(7, { chat_type: 'channel', chat_id: 55, chat_name: 'Daily', sender_name: 'Daily', text: 'post 7' });
  const session = { token: 'tok', userId: 1, username: 'me', avatar: '' };
  /** How often a context function was called; one never read has no spy yet. */
  const calls = (h: ReturnType<typeof mount>, key: string) => h.spies[key]?.mock.calls.length ?? 0;

  it.each([
    ['a saved post opens its channel', post, { channels: [{ id: 55, name: 'Daily' }] }, 'channels', 'selectedChannel', 55],
    ['a saved group message opens its group', saved(8, { chat_type: 'group', chat_id: 66, text: 'post 7' }), { groups: [{ id: 66, group_name: 'Hikers' }] }, 'groups', 'selectedGroup', 66],
  ])('%s, never a chat with a person of that id', (_what, item, lists, section, selectedKey, id) => {
    // The case's own list comes last and replaces the empty default, so just one of the two lists
    // can hold the source.
    const h = mount({ showSaved: true, savedItems: [item], savedLoading: false, section: 'chats', selectedChannel: null, selectedGroup: null, channels: [], groups: [], ...lists });
    fireEvent.click(screen.getByText('post 7'));
    const app = h.latest.value as unknown as Record<string, unknown>;
    expect(app.section).toBe(section);
    expect((app[selectedKey] as { id: number } | null)?.id).toBe(id);
    // Ids of channels, groups and people overlap, so 55 or 66 must not be looked up as a person.
    // Counting through calls also works when the function was never read from the context.
    expect(calls(h, 'openUserChat')).toBe(0);
    expect(calls(h, 'selectChat')).toBe(0);
    expect(app.showSaved).toBe(false);
  });

  it('a saved post of a channel not in the lists only closes the dialog', () => {
    // With no channels in the lists, id 55 cannot be resolved. The dialog still closes, because
    // that happens before the lookup.
    const h = mount({ showSaved: true, savedItems: [post], savedLoading: false, channels: [] });
    fireEvent.click(screen.getByText('post 7'));
    expect(calls(h, 'openUserChat')).toBe(0);
    expect(h.latest.value?.showSaved).toBe(false);
  });

  it('unsaves a post under its own kind, leaving a chat message of the same id listed', async () => {
    const host = recordingHost({ api_status: 200 });
    // Both entries have message id 7. The post was saved at 7 and the chat message at 1, so the
    // post is listed first and the first unsave button belongs to it.
    const h = mount({ showSaved: true, savedItems: [post, saved(7, { saved_at: 1 })], savedLoading: false, session });
    fireEvent.click(screen.getAllByRole('button', { name: translate('bubble.unsave') })[0]);
    await waitFor(() => expect(screen.getAllByTestId('saved-item')).toHaveLength(1));
    expect(screen.getByText('note 7')).toBeTruthy();
    expect(host.only().path).toBe('/api/node/saved/unsave');
    // The request names the kind next to the id, since the id alone would fit both entries.
    expect(host.only().form).toEqual([['message_id', '7'], ['chat_type', 'channel']]);
    expect(calls(h, 'handleSaveMessage')).toBe(0);
  });

  it('a refused unsave puts the post back and says so', async () => {
    // The refusal comes in the response body, so this covers the path where the request completes
    // but the service says no.
    recordingHost({ api_status: 400, error_message: 'Not saved' });
    const toasts: ToastRequestDetail[] = [];
    // Toasts are requested through a window event, so collecting the event details shows them
    // without rendering any toast. The listener is removed in the finally block so that a failed
    // assertion does not leave it for later tests.
    const listen = (event: Event) => toasts.push((event as CustomEvent<ToastRequestDetail>).detail);
    window.addEventListener(TOAST_REQUEST_EVENT, listen);
    try {
      const h = mount({ showSaved: true, savedItems: [post], savedLoading: false, session });
      fireEvent.click(screen.getByRole('button', { name: translate('bubble.unsave') }));
      await waitFor(() => expect(toasts).toEqual([{ text: translate('misc.sendError'), kind: 'error' }]));
      expect(screen.getByText('post 7')).toBeTruthy();
      // The shared list itself holds the post again, not just the rendered row.
      expect(h.latest.value?.savedItems).toEqual([post]);
    } finally {
      window.removeEventListener(TOAST_REQUEST_EVENT, listen);
    }
  });
});

describe('the Notes dialog', () => {
  it('writes a note with Enter, lists and deletes notes, and shows the storage use', () => {
    // The quota is 10 MB, so the text must contain 10. A single note keeps the delete button
    // unique for the lookup below.
    const h = mount({ showNotes: true, notes: [{ id: 5, type: 'text', text: 'buy milk' }], notesLoading: false, noteInput: '', noteSending: false, notesStorage: { used_bytes: 2048, quota_bytes: 10 * 1024 * 1024 } });
    expect(screen.getByTestId('notes-quota').textContent).toContain('10');
    const field = screen.getByRole('textbox', { name: translate('notes.placeholder') });
    fireEvent.change(field, { target: { value: 'call mum' } });
    // Typing goes straight into the context, and the field reads its text back from there.
    expect(h.latest.value?.noteInput).toBe('call mum');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(h.spies.handleCreateNote).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: translate('bubble.delete') }));
    expect(h.spies.handleDeleteNote).toHaveBeenCalledWith(5);
  });

  it('says there are no notes yet', () => {
    mount({ showNotes: true, notes: [], notesLoading: false, noteInput: '', noteSending: false, notesStorage: null });
    expect(screen.getByText(translate('notes.empty'))).toBeTruthy();
    // With an empty input there is nothing to add, so the button is disabled even though no note
    // is being sent.
    expect(screen.getByRole('button', { name: translate('notes.add') }).hasAttribute('disabled')).toBe(true);
  });
});
