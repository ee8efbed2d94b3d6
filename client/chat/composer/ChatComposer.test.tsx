/*
 * Drives the rendered composer through DOM events and checks what it shows, which app functions it
 * called and what app state it left behind. The tests start from renderComposer with a partial
 * state; what the composer writes back is read from view.app, while calls are read from
 * view.spies. Spied actions such as sending, scheduling or deleting do not change the state, so a
 * dialog or preview stays on screen and several of its buttons can be tried in a row. The reply
 * suggester is mocked and rejects unless a test gives it an answer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emojiImagesShown, emojiLeftAsText, textWithEmojiImages } from '../../kit/testing/emojiShown';
import type * as Slots from './slots';
import { msg, renderComposer } from './testing';

/**
 * vi.mock is lifted above the imports, so the mock function its factory uses has to be created in
 * vi.hoisted.
 */
const ai = vi.hoisted(() => ({ suggest: vi.fn() }));
vi.mock('./slots', async (importOriginal) => {
  // The real module is spread in, so the other slots (picker, attachments, stickers, recorder)
  // still render; only the reply suggestions are replaced.
  const real = await importOriginal<typeof Slots>();
  return { ...real, suggestQuickReplies: (...args: unknown[]) => ai.suggest(...args) };
});

beforeEach(() => {
  // Reset drops both the recorded calls and any resolved value of an earlier test. The rejection
  // set after it is the default on which the missing-key test relies.
  ai.suggest.mockReset();
  ai.suggest.mockRejectedValue(new Error('no_openai_key'));
});

/**
 * The field is looked up on every call. With two composers on the page, this returns the first one
 * in document order.
 */
const input = () => document.querySelector('.composer-input') as HTMLTextAreaElement;
/**
 * The caret is set together with the value because onChange reads selectionStart to find the word
 * being typed. By default it stands at the end: for "hi :smil" that is 8.
 */
function typeInto(text: string, caret = text.length) {
  const field = input();
  fireEvent.change(field, { target: { value: text, selectionStart: caret, selectionEnd: caret } });
}
/**
 * getByRole throws on no match and on several matches, so a plain call already proves that exactly
 * one such button exists.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('text field', () => {
  it('says what it is for, and Enter sends while Shift+Enter does not', () => {
    const view = renderComposer();
    expect(input().placeholder).toBe('Write a message…');
    typeInto('hello');
    expect(view.spies.handleComposerInputWithDraft).toHaveBeenCalledWith('hello');
    fireEvent.keyDown(input(), { key: 'Enter', shiftKey: true });
    // The spy has no entry until the composer first uses handleSend, so undefined here shows that
    // Shift+Enter did not reach the send path.
    expect(view.spies.handleSend).toBeUndefined();
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(view.spies.handleSend).toHaveBeenCalledTimes(1);
    // Sending also drops the suggestions, and the null mention query is the visible trace of that.
    expect(view.spies.setMentionQuery).toHaveBeenLastCalledWith(null);
  });

  it('shows the edit placeholder while editing', () => {
    renderComposer({ editingMsg: msg(5, { from_id: 1, text: 'old' }), newMessage: 'old' });
    expect(input().placeholder).toBe('Edit message…');
  });

  it('typing closes an open picker', () => {
    const view = renderComposer({ showPicker: 'gif' });
    typeInto('x');
    expect(view.app.showPicker).toBeNull();
  });

  it('":" offers the first ten shortcodes; a pick replaces the ":" word and adds a blank', () => {
    const view = renderComposer();
    // A bare ":" has nothing to narrow by, so the list is filled up to its limit of ten entries.
    typeInto('hi :');
    const list = screen.getByTestId('shortcode-list');
    expect(within(list).getAllByRole('button')).toHaveLength(10);
    typeInto('hi :smil');
    // The list is queried again because typing ":smil" has changed its entries since the last
    // lookup.
    const first = within(screen.getByTestId('shortcode-list')).getAllByRole('button')[0];
    expect(emojiLeftAsText(first)).toEqual([]);
    // The emoji is drawn as an image, so its character is read from the alt text. Taking whatever
    // comes first keeps the test independent of the order of the shortcode data.
    const emoji = first.querySelector('.qz-shortcodes__emoji img')?.getAttribute('alt') ?? '';
    expect(emoji).not.toBe('');
    // The press alone makes the pick; no click follows. Only the ":smil" part is replaced, so "hi
    // " survives in front of the emoji and a blank follows it.
    fireEvent.mouseDown(first);
    expect(view.app.newMessage).toBe(`hi ${emoji} `);
    expect(screen.queryByTestId('shortcode-list')).toBeNull();
  });

  it('a composer emptied from outside (a send, a dropped draft) drops the suggestions of the old text', () => {
    const view = renderComposer();
    typeInto('hi :smil');
    expect(screen.getByTestId('shortcode-list')).toBeTruthy();
    // Setting the text straight in the app state bypasses onChange, so only the composer's effect
    // on an empty text can remove the list. act makes sure that effect has run before the check.
    act(() => view.app.setNewMessage(''));
    expect(screen.queryByTestId('shortcode-list')).toBeNull();
  });

  it('Escape clears the shortcode list and the mention query', () => {
    const view = renderComposer();
    typeInto(':');
    fireEvent.keyDown(input(), { key: 'Escape' });
    expect(screen.queryByTestId('shortcode-list')).toBeNull();
    expect(view.spies.setMentionQuery).toHaveBeenLastCalledWith(null);
  });

  it('an "@" word lists the matching chats; a pick writes the name and a blank', () => {
    // The second argument feeds the composer's main entries, so the suggestion is on hand whatever
    // is typed. The query itself is checked separately through the spy.
    const view = renderComposer({}, { mentionSuggestions: [{ user_id: 4, name: 'Olga', avatar: '' }] });
    typeInto('hi @ol');
    expect(view.spies.setMentionQuery).toHaveBeenLastCalledWith('ol');
    fireEvent.mouseDown(within(screen.getByTestId('mention-list')).getByText('Olga'));
    expect(view.app.newMessage).toBe('hi @Olga ');
    expect(screen.queryByTestId('mention-list')).toBeNull();
  });

  it('"/" lists the quick replies, narrowed case-sensitively; a click inserts the reply', () => {
    const quickReplies = [
      { id: 1, shortcut: 'hi', text: 'Hello there' },
      { id: 2, shortcut: 'Hey', text: 'Hey you' },
    ];
    const view = renderComposer({ quickReplies });
    typeInto('/');
    expect(within(screen.getByTestId('quick-replies')).getAllByRole('button')).toHaveLength(2);
    // "/H" keeps "Hey" and drops "hi", because the case of the letter counts. The expected panel
    // text is the "/Hey" label followed directly by the reply "Hey you".
    typeInto('/H');
    const panel = screen.getByTestId('quick-replies');
    expect(panel.textContent).toBe('/HeyHey you');
    fireEvent.click(within(panel).getByRole('button'));
    expect(view.spies.handleInsertQuickReply).toHaveBeenCalledWith('Hey you');
  });
});

describe('send button and voice control', () => {
  // Any one of real text, an attachment or an edit is enough for Send. Three blanks count as no
  // text, so that row gets the microphone.
  it.each([
    [{ newMessage: 'hi' }, 'Send'],
    [{ newMessage: '   ' }, 'Voice message'],
    [{ pendingMedia: new File(['x'], 'a.png') }, 'Send'],
    [{ editingMsg: msg(3, { from_id: 1 }) }, 'Send'],
  ])('%j shows %s', (state, name) => {
    renderComposer(state);
    expect(button(name)).toBeTruthy();
  });

  it('the microphone starts the recorder', () => {
    const view = renderComposer();
    fireEvent.click(button('Voice message'));
    expect(view.spies.startVoiceRecording).toHaveBeenCalledTimes(1);
  });

  it('while recording: the time, cancel and stop', () => {
    // 65 seconds are one full minute and 5 over, shown as 1:05 with the seconds padded to two
    // digits.
    const view = renderComposer({ recordingState: { phase: 'recording', seconds: 65 }, liveLevels: [0.5] });
    expect(screen.getByTestId('voice-recording').textContent).toContain('1:05');
    fireEvent.click(button('Cancel recording'));
    expect(view.spies.stopVoiceRecording).toHaveBeenLastCalledWith({ cancel: true });
    fireEvent.click(button('Stop recording'));
    // Stop has to arrive with no argument at all, unlike cancel, which passes its option. The
    // composer's stop wrapper keeps the two calls apart.
    expect(view.spies.stopVoiceRecording).toHaveBeenLastCalledWith();
    expect(document.querySelector('.qz-composer__row--recording')).not.toBeNull();
  });

  it('in preview: the same duration, discard and send', () => {
    const view = renderComposer({ recordingState: { phase: 'preview', seconds: 65 } });
    expect(screen.getByTestId('voice-preview').textContent).toContain('1:05');
    // Both symbols must be drawn as images, in this order, and the next line checks that none is
    // left as a plain character.
    expect(emojiImagesShown(screen.getByTestId('voice-preview'))).toEqual(['🎤', '▶']);
    expect(emojiLeftAsText(screen.getByTestId('voice-preview'))).toEqual([]);
    fireEvent.click(screen.getByText(/Send/));
    expect(view.spies.sendVoicePreview).toHaveBeenCalledTimes(1);
    // The preview is still there after Send because the spy leaves the recording phase as it was,
    // so discard can be tried on the same render.
    fireEvent.click(button('Cancel recording'));
    expect(view.spies.cancelVoicePreview).toHaveBeenCalledTimes(1);
  });
});

describe('banners', () => {
  // Each row gives the state, the banner label and the banner text. Sender 1 is the signed-in
  // user, hence "yourself"; other senders get the chat's name. A text of 70 characters is cut to
  // 60 with no ellipsis. In the encrypted reply rows the target itself carries no mark: the
  // failure flag or cipher version sits on the loaded message with the same id 7, so the banner
  // has to look there. The encrypted edit row has its flag on the edited message itself.
  it.each([
    [{ replyTarget: msg(7, { from_id: 1, text: 'mine' }) }, '↩ Reply to yourself', 'mine'],
    [{ replyTarget: msg(7, { from_id: 2, text: 'x'.repeat(70) }) }, '↩ Reply to Peer', 'x'.repeat(60)],
    [{ editingMsg: msg(8, { from_id: 1, text: 'edit me' }) }, '✎ Editing', 'edit me'],
    // A message that could not be read never shows its ciphertext above the text field.
    [
      { replyTarget: msg(7, { text: 'U2VjcmV0Q2lwaGVy' }), messages: [msg(7, { text: 'U2VjcmV0Q2lwaGVy', _decryptFailed: true })] },
      '↩ Reply to Peer',
      '🔒 Encrypted message',
    ],
    [
      { replyTarget: msg(7, { text: 'QUJDREVGR0hJSktM' }), messages: [msg(7, { text: 'QUJDREVGR0hJSktM', cipher_version: 3 })] },
      '↩ Reply to Peer',
      '🔒 Encrypted message',
    ],
    [{ editingMsg: msg(8, { from_id: 1, text: 'QUJDREVGR0hJSktM', _decryptFailed: true }) }, '✎ Editing', '🔒 Encrypted message'],
    // A plain word of seven letters is a word, not ciphertext.
    [{ replyTarget: msg(7, { text: 'Goodbye' }), messages: [msg(7, { text: 'Goodbye' })] }, '↩ Reply to Peer', 'Goodbye'],
  ])('%j', (state, label, text) => {
    renderComposer(state);
    const banner = screen.getByTestId('reply-banner');
    // The label's arrow or pencil is an image, so the helper puts emoji images back into the text
    // before comparing.
    expect(textWithEmojiImages(banner.querySelector('.qz-composer__banner-label') as Element)).toBe(label);
    expect(emojiLeftAsText(banner)).toEqual([]);
    expect(textWithEmojiImages(banner.querySelector('.qz-composer__banner-text') as Element)).toBe(text);
  });

  it('closing the reply banner after typing clears the text too', () => {
    const view = renderComposer({ replyTarget: msg(7), newMessage: 'typed' });
    fireEvent.click(within(screen.getByTestId('reply-banner')).getByRole('button'));
    // The close button resets the reply, the edit and the text together, so words typed while
    // replying are lost too.
    expect(view.app.replyTarget).toBeNull();
    expect(view.app.editingMsg).toBeNull();
    expect(view.app.newMessage).toBe('');
  });

  it('the live-location banner stops the share; the chooser offers four durations', () => {
    const view = renderComposer({ activeLiveSharing: { chatId: 2 }, showLiveDurPicker: true });
    fireEvent.click(within(screen.getByTestId('live-banner')).getByRole('button'));
    expect(view.spies.handleStopLiveLocation).toHaveBeenCalledTimes(1);
    const chooser = screen.getByRole('dialog');
    // The clicks can follow one another because the spied start function leaves the chooser open.
    ['15 minutes', '30 minutes', '1 hour', 'Until I stop'].forEach((label) => fireEvent.click(within(chooser).getByText(label)));
    // The durations are passed in seconds: 15 × 60 = 900, 30 × 60 = 1800, 60 × 60 = 3600. 0 stands
    // for sharing without an end.
    expect(view.spies.handleStartLiveLocation.mock.calls).toEqual([[900], [1800], [3600], [0]]);
    // The dialog's parent is its backdrop. A click there leaves this chooser open, unlike the
    // schedule dialog, which closes on it.
    fireEvent.click(chooser.parentElement as HTMLElement);
    expect(view.app.showLiveDurPicker).toBe(true);
    fireEvent.click(within(chooser).getByRole('button', { name: 'Close' }));
    expect(view.app.showLiveDurPicker).toBe(false);
  });
});

describe('attach menu', () => {
  const open = () => fireEvent.click(button('More'));
  // Only the label element of each entry is read, so hints shown beside it do not disturb the
  // comparison.
  const items = () => within(screen.getByTestId('attach-menu')).getAllByRole('menuitem').map((i) => i.querySelector('.qz-cmx__label')?.textContent);

  it('offers the video message only with nothing typed, attached or edited', () => {
    renderComposer();
    open();
    // The whole list is compared, so the order of the entries is fixed here as well.
    expect(items()).toEqual(['Location', 'Contact', 'Video message', 'Format', 'Timer', 'Schedule']);
  });

  it.each([[{ newMessage: 'x' }], [{ pendingMedia: new File(['x'], 'a.png') }], [{ recordingState: { phase: 'preview', seconds: 1 } }]])(
    'no video message with %j',
    (state) => {
      renderComposer(state);
      open();
      expect(items()).not.toContain('Video message');
    },
  );

  it.each([
    ['Location', 'showLocationMenu'],
    ['Contact', 'showContactPicker'],
    ['Timer', 'showSdPicker'],
  ])('%s opens its dialog and closes the menu', (label, flag) => {
    const view = renderComposer();
    open();
    fireEvent.click(within(screen.getByTestId('attach-menu')).getByText(label));
    // The flag's name comes from the table as a plain string, hence the cast to an indexable
    // record.
    expect((view.app as unknown as Record<string, unknown>)[flag]).toBe(true);
    expect(screen.queryByTestId('attach-menu')).toBeNull();
  });

  it('Schedule with text opens the schedule dialog, without text the scheduled list', () => {
    const view = renderComposer({ newMessage: 'later' });
    open();
    fireEvent.click(screen.getByText('Schedule'));
    expect(view.app.showSchedulePicker).toBe(true);
    // The first composer is still mounted, so from here on the lookups are limited to the second
    // one's container; "More" would otherwise match twice.
    const empty = renderComposer();
    fireEvent.click(within(empty.container).getByRole('button', { name: 'More' }));
    fireEvent.click(within(empty.container).getByText('Schedule'));
    expect(empty.spies.handleOpenScheduledList).toHaveBeenCalledTimes(1);
  });

  it('Format toggles the formatting bar on its press, keeping the focus', () => {
    renderComposer();
    open();
    const press = fireEvent.mouseDown(within(screen.getByTestId('attach-menu')).getByText('Format'));
    // fireEvent returns false when a handler called preventDefault. On a mouse press that is what
    // stops the browser from moving the focus out of the text field.
    expect(press).toBe(false);
    expect(document.querySelector('.qz-fmt')).not.toBeNull();
    // The first press closed the menu, so it is opened again to see that the Format entry now
    // reports the open bar.
    open();
    expect(within(screen.getByTestId('attach-menu')).getByText('Formatting bar is open')).toBeTruthy();
  });

  it('a press outside the composer closes the menu, the picker and the location dialog; a press inside a dialog does not', () => {
    const outside = (
      <>
        <button type="button">elsewhere</button>
        <div role="dialog">
          <button type="button">in a dialog</button>
        </div>
      </>
    );
    // The third argument is rendered next to the composer, which gives the test places to press
    // that are outside it.
    const view = renderComposer({ showPicker: 'emoji', showLocationMenu: true }, {}, outside);
    open();
    // This dialog is not part of the composer, yet a press in it must count as inside; otherwise
    // using a dialog would close what lies behind it.
    fireEvent.mouseDown(screen.getByText('in a dialog'));
    expect(view.app.showLocationMenu).toBe(true);
    fireEvent.mouseDown(screen.getByTestId('attach-menu'));
    expect(screen.getByTestId('attach-menu')).toBeTruthy();
    // One press outside closes all three at once: the menu kept in the composer, and the picker
    // and location dialog kept in the app state.
    fireEvent.mouseDown(screen.getByText('elsewhere'));
    expect(screen.queryByTestId('attach-menu')).toBeNull();
    expect(view.app.showPicker).toBeNull();
    expect(view.app.showLocationMenu).toBe(false);
  });
});

describe('schedule dialog and list', () => {
  it('previews the text, needs a time and schedules', () => {
    const long = 'y'.repeat(90);
    // The blanks around the text are trimmed before the cut, so the preview shows 80 of the 90
    // letters and an ellipsis rather than two leading blanks.
    const view = renderComposer({ newMessage: `  ${long}  `, showSchedulePicker: true });
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain(`“${'y'.repeat(80)}…”`);
    const confirm = within(dialog).getByRole('button', { name: 'Schedule' });
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    const field = dialog.querySelector('input[type="datetime-local"]') as HTMLInputElement;
    // A datetime-local input takes its limit as date, "T", hours and minutes, without a time zone.
    expect(field.min).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d$/);
    fireEvent.change(field, { target: { value: '2099-01-02T03:04' } });
    expect(view.app.scheduleDateTime).toBe('2099-01-02T03:04');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Schedule' }));
    expect(view.spies.handleScheduleMessage).toHaveBeenCalledTimes(1);
    // Scheduling left the dialog open since the spy does nothing, so the close on a backdrop click
    // can be checked here.
    fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement);
    expect(view.app.showSchedulePicker).toBe(false);
  });

  it('lists the scheduled messages with send-now and delete, or says there are none', () => {
    const view = renderComposer({ showScheduledList: true, scheduledMessages: [{ id: 31, text: 'later', send_at: 4_000_000_000 }] });
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('later');
    fireEvent.click(within(dialog).getByText('Send now'));
    fireEvent.click(within(dialog).getByText('Delete'));
    expect(view.spies.handleSendScheduledNow).toHaveBeenCalledWith(31);
    expect(view.spies.handleDeleteScheduled).toHaveBeenCalledWith(31);
    // Emptying the list while the dialog is open has to bring up the empty notice in place.
    act(() => view.app.setScheduledMessages([]));
    expect(screen.getByText('No scheduled messages')).toBeTruthy();
  });
});

describe('AI reply chips in the composer', () => {
  // queryByRole gives null instead of throwing, so the absence of the button can be checked too.
  const aiButton = () => screen.queryByRole('button', { name: '✨ Quick reply' });

  it('is offered only with loaded messages, not while editing or recording', () => {
    const { unmount } = renderComposer();
    expect(aiButton()).toBeNull();
    // The first composer is removed so that the next lookup sees only the one with messages.
    unmount();
    renderComposer({ messages: [msg(1)] });
    expect(aiButton()).not.toBeNull();
  });

  it('with no key at all the chip asks for a key', async () => {
    renderComposer({ messages: [msg(1)] });
    // The async act waits for the rejected suggestion promise to settle; without it the check
    // could run before the notice is drawn.
    await act(async () => {
      fireEvent.click(aiButton() as HTMLElement);
    });
    expect(screen.getByTestId('ai-chips').textContent).toContain('No AI key. Add a Gemini API key in Settings → AI.');
  });

  it('a chip replaces the text and the chips go away; long options are cut to 48 characters', async () => {
    const long = 'z'.repeat(60);
    ai.suggest.mockResolvedValue(['Sure!', long]);
    const view = renderComposer({ messages: [msg(1)], newMessage: '' });
    await act(async () => {
      fireEvent.click(aiButton() as HTMLElement);
    });
    const chips = screen.getByTestId('ai-chips');
    // The chip shows 48 of the 60 letters and an ellipsis, while its title keeps the whole option,
    // which is how the test finds it.
    expect(within(chips).getByTitle(long).textContent).toBe(`${'z'.repeat(48)}…`);
    fireEvent.click(within(chips).getByText('Sure!'));
    expect(view.app.newMessage).toBe('Sure!');
    expect(screen.queryByTestId('ai-chips')).toBeNull();
  });
});
