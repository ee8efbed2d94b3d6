/*
 * Drives the group composer through its rendered fields and buttons, with fake services and a fake
 * group context in place of the server and core. Each test renders a fresh composer, acts with the
 * small helpers for typing, Enter and choosing a file, then checks the screen, the calls recorded
 * on the services and the spies on context functions. Text goes through the context's
 * newGroupMessage, so the field shows what the fixture's state holds. Steps that wait for
 * compression, a request or a lazily drawn panel are awaited; the others are checked at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { emojiImagesShown, emojiLeftAsText, textWithEmojiImages } from '../../kit/testing/emojiShown';
import { suggestShortcodes } from '../../kit/text';
import { GroupComposer } from './GroupComposer';
import { fakeServices, gmsg, group, renderInGroup, type MainFixture } from './testing';

/**
 * Adds the services to the returned view, so a test can inspect the fakes even when it relied on
 * the default ones. The default is made anew for each call, so recorded calls do not leak between
 * tests.
 */
function renderComposer(initial: Record<string, unknown> = {}, services = fakeServices(), fixture: MainFixture = {}) {
  return Object.assign(renderInGroup(<GroupComposer />, initial, services, fixture), { services });
}

/**
 * A function and not a stored element, because the field disappears and returns when the composer
 * closes and opens.
 */
const field = () => screen.getByTestId('group-composer-input') as HTMLTextAreaElement;
const sendButton = () => screen.getByTestId('group-send') as HTMLButtonElement;
/**
 * The caret is set to the end along with the value, since the change handler reads both to find a
 * mention or shortcode being typed.
 */
const typeText = (text: string) => fireEvent.change(field(), { target: { value: text, selectionStart: text.length } });
const enter = () => fireEvent.keyDown(field(), { key: 'Enter' });

/**
 * The file really holds one byte; only its size property is overridden. For 25 MiB that reports
 * 26,214,400 bytes without allocating them.
 */
function sized(name: string, type: string, mib: number): File {
  const file = new File(['x'], name, { type });
  Object.defineProperty(file, 'size', { value: mib * 1024 * 1024 });
  return file;
}
const choose = (file: File) => fireEvent.change(screen.getByTestId('group-file-input'), { target: { files: [file] } });

describe('GroupComposer', () => {
  // Each row gives a title, the text, whether it is sent, and the countdown expected; 0 stands for
  // no countdown started at all.
  it.each([
    ['nothing typed', '', false, 0],
    ['blank text', '   ', false, 0],
    ['a text', 'hello', true, 30],
  ])('Enter with %s: sends %s and starts the slow mode of %s s', (_name, text, sends, countdown) => {
    const view = renderComposer({ selectedGroup: group({ slow_mode_seconds: 30 }) });
    typeText(text);
    enter();
    // A spy is present only once its function was called, so a missing one is counted as zero
    // calls.
    expect(view.spies.handleSendGroupMessage?.mock.calls.length ?? 0).toBe(sends ? 1 : 0);
    expect(view.spies.startSlowModeCountdown?.mock.calls ?? []).toEqual(countdown ? [[countdown]] : []);
    // Expected to be disabled in all three rows, for two reasons: the first two have nothing to
    // send, the third has just started 30 seconds of slow mode.
    expect(sendButton().disabled).toBe(!sends || countdown > 0);
  });

  it('draws the row\'s tools as line icons, like the direct composer, with no emoji picture or glyph', () => {
    renderComposer();
    const row = screen.getByTestId('group-composer').querySelector('.qz-composer__row') as Element;
    expect(emojiLeftAsText(row)).toEqual([]);
    expect(emojiImagesShown(row)).toEqual([]);
    for (const key of ['chat.attachFile', 'poll.create', 'vidnote.record', 'ai.quickReply', 'event.create', 'chat.emoji', 'chat.stickerPicker', 'chat.voiceMessage']) {
      const button = screen.getByRole('button', { name: translate(key) });
      // The key is compared along with the result so that a failure names the button concerned.
      expect([key, button.querySelector('svg') !== null]).toEqual([key, true]);
    }
  });

  it('blocks sending while slow mode runs and shows the seconds left', () => {
    // A text is preset, so an empty field cannot be the reason for the disabled button; only the
    // 12 seconds left can.
    const view = renderComposer({ newGroupMessage: 'hi' }, fakeServices(), { slowModeRemaining: 12 });
    expect(textWithEmojiImages(screen.getByTestId('group-slow-mode'))).toBe('🐢 Slow mode 12s');
    expect(emojiLeftAsText(screen.getByTestId('group-slow-mode'))).toEqual([]);
    expect(sendButton().disabled).toBe(true);
    // Enter does not pass through the disabled button, so this checks the guard inside the send
    // handler itself.
    enter();
    expect(view.spies.handleSendGroupMessage).toBeUndefined();
  });

  it('sends an attached picture with the typed caption on Enter, not as a text', async () => {
    const view = renderComposer();
    choose(new File(['p'], 'map.png', { type: 'image/png' }));
    // A picture is compressed before it is attached, so the chip has to be awaited before Enter;
    // sending earlier would find no attachment.
    await screen.findByTestId('group-attachment');
    expect(view.services.compressImage).toHaveBeenCalled();
    typeText('  the map ');
    enter();
    // The caption arrives trimmed, "  the map " as "the map", together with the fixture's token,
    // group id 5 and the address given by the fake upload.
    await waitFor(() => expect(view.services.sendGroupMediaMessageApi).toHaveBeenCalledWith('tok', 5, '/upload/image/1-a.jpg', 'image', 'map.png', 'the map'));
    expect(view.spies.handleSendGroupMessage).toBeUndefined();
    expect(field().value).toBe('');
    expect(screen.queryByTestId('group-attachment')).toBeNull();
  });

  it('puts a refused attachment and its caption back and says the send failed', async () => {
    // Keeps the deliberate rejection from filling the test output; the spy is restored at the end
    // of the test.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const services = fakeServices({ sendGroupMediaMessageApi: vi.fn(async () => Promise.reject(new Error('HTTP 500'))) });
    const view = renderComposer({}, services);
    choose(new File(['d'], 'plan.pdf', { type: 'application/pdf' }));
    typeText('plan');
    enter();
    // Sending removes the chip at once, so finding it here means the refused file was put back.
    await screen.findByTestId('group-attachment');
    expect(field().value).toBe('plan');
    expect(view.app.sendError).toBe(translate('misc.sendError'));
    error.mockRestore();
  });

  it('opens the quality choice for a 25 MiB video and attaches a 15 MiB one at once', () => {
    renderComposer();
    choose(sized('big.mp4', 'video/mp4', 25));
    expect(screen.getByTestId('group-quality').textContent).toContain('File is 25.0 MB');
    expect(screen.queryByTestId('group-attachment')).toBeNull();
    // The name is matched by a pattern because the button's label may hold more than the
    // resolution.
    fireEvent.click(screen.getByRole('button', { name: /720p/ }));
    expect(screen.getByTestId('group-attachment').textContent).toContain('big.mp4');
    choose(sized('small.mp4', 'video/mp4', 15));
    expect(screen.queryByTestId('group-quality')).toBeNull();
    expect(screen.getByTestId('group-attachment').textContent).toContain('small.mp4');
  });

  it('closes the quality choice on Escape without attaching, and the quick-reply box likewise', () => {
    // The only message has no text, so the quick-reply box opens with its error and needs no
    // answer from a service.
    renderComposer({ groupMessages: [gmsg(1, { text: '' })] });
    choose(sized('big.mp4', 'video/mp4', 25));
    // Pressed on the body and not in the field, so the text field's own Escape handling plays no
    // part.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByTestId('group-quality')).toBeNull();
    expect(screen.queryByTestId('group-attachment')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '✨ Quick reply' }));
    expect(screen.getByTestId('group-quick-replies')).toBeTruthy();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByTestId('group-quick-replies')).toBeNull();
  });

  it('while editing hides attach, poll and video note, and keeps send enabled with an empty text', () => {
    renderComposer({ groupEditingMsg: gmsg(3, { from_id: 1, text: 'old' }) });
    expect(screen.queryByRole('button', { name: 'Attach file' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Create poll' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Video message' })).toBeNull();
    // An edit with an empty text can still be submitted, unlike an ordinary message, for which the
    // empty field disables the button.
    expect(sendButton().disabled).toBe(false);
    expect(screen.getByTestId('reply-banner').textContent).toContain('old');
  });

  it('hides the voice bar while text is typed and brings it back when the text is gone', () => {
    renderComposer();
    expect(screen.getByRole('button', { name: 'Voice message' })).toBeTruthy();
    typeText('x');
    expect(screen.queryByRole('button', { name: 'Voice message' })).toBeNull();
    typeText('');
    expect(screen.getByRole('button', { name: 'Voice message' })).toBeTruthy();
  });

  it('replaces the ":" word before the caret by the picked emoji and a blank', () => {
    renderComposer();
    typeText('hello :fi');
    // "hello :fi" is nine characters long, so 9 is the caret behind the last letter. The expected
    // emoji comes from the same suggestion function the composer uses, not from a fixed glyph.
    const first = suggestShortcodes('hello :fi', 9)[0];
    // The list reacts to mouse down, which comes before a click.
    fireEvent.mouseDown(screen.getByText(first.code));
    expect(field().value).toBe(`hello ${first.emoji} `);
  });

  it('quick replies: no request without texts; the last 15 messages asked; a pick replaces the text', async () => {
    const services = fakeServices({ suggestQuickReplies: vi.fn(async () => ['Sounds good', 'Later']) });
    const view = renderComposer({ groupMessages: [gmsg(1, { text: '' })], newGroupMessage: '' }, services);
    fireEvent.click(screen.getByRole('button', { name: '✨ Quick reply' }));
    expect(screen.getByTestId('group-quick-replies').textContent).toContain('No messages to analyze');
    expect(services.suggestQuickReplies).not.toHaveBeenCalled();

    // Of the texts t1 to t40 the last 15 are t26 to t40, hence t26 as the first entry below.
    act(() => view.app.setGroupMessages(Array.from({ length: 40 }, (_, i) => gmsg(i + 1, { text: `t${i + 1}` }))));
    fireEvent.click(screen.getByRole('button', { name: '✨ Quick reply' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Later' }));
    const [entries, ownName, lang] = vi.mocked(services.suggestQuickReplies).mock.calls[0];
    expect([entries.length, entries[0].text, ownName, lang]).toEqual([15, 't26', 'me', 'en']);
    expect(field().value).toBe('Later');
    expect(screen.queryByTestId('group-quick-replies')).toBeNull();
  });
});

describe('GroupComposer picker', () => {
  it("puts the panel's emoji into the group's text at the caret", async () => {
    const view = renderComposer({ newGroupMessage: 'hi there', showPicker: 'emoji' });
    // The caret stands between "hi" and " there", so an insertion at the end of the text would be
    // noticed.
    field().setSelectionRange(2, 2);
    const cell = (await screen.findAllByTitle('😀'))[0];
    fireEvent.click(cell);
    expect(field().value).toBe('hi😀 there');
    // The composer gives the panel its own insert function; the context's one must stay uncalled.
    expect(view.spies.handleInsertEmoji).toBeUndefined();
  });
});

describe('GroupComposer for a member who may not write', () => {
  it('says a muted member is muted before anything is typed', () => {
    renderComposer({ selectedGroup: { ...group(), is_muted_in_group: true } });
    expect(screen.getByRole('status').textContent).toBe(translate('spam.err.GROUP_MUTED'));
    expect(screen.queryByTestId('group-composer-input')).toBeNull();
  });

  it('closes once the service refuses a send as muted', () => {
    const view = renderComposer();
    expect(field()).toBeTruthy();
    // The refusal reaches the composer only as the translated error text, so the test sets exactly
    // that text.
    act(() => view.app.setSendError(translate('spam.err.GROUP_MUTED')));
    expect(screen.queryByTestId('group-composer-input')).toBeNull();
    expect(screen.getByTestId('group-composer').textContent).toBe(translate('spam.err.GROUP_MUTED'));
    // The group read again after an unmute opens it again.
    act(() => view.app.setSelectedGroup({ ...group(), is_muted_in_group: false }));
    // The error text is still set at this point; the new record alone lifts the block.
    expect(screen.getByTestId('group-composer-input')).toBeTruthy();
  });
});
