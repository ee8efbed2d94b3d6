/*
 * Renders whole message bubbles and checks what a reader sees and which handlers a click reaches.
 * `props` builds a complete row around a message, `draw` renders it and returns the bubble with
 * the props used, so a test can inspect the handlers or render again. Several bubbles may be drawn
 * in one test; they share the document, so checks look inside the returned bubble or use texts
 * that tell them apart. The desktop bridge and the chat fonts outlive a single bubble and are
 * reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emojiLeftAsText, textWithEmojiImages } from '../../kit/testing/emojiShown';
import { Bubble } from './Bubble';
import { resetChatFontsForTest } from './chatFont';
import { bubbleHandlers, ME, message, PEER } from './testing';
import type { BubbleMessage, BubbleRowProps } from './types';

/**
 * Ownership follows from the sender, so a test makes a message its own by setting `from_id` to ME.
 * `extra` is spread last and therefore overrides the defaults and the handlers.
 */
function props(msg: BubbleMessage, extra: Partial<BubbleRowProps> = {}): BubbleRowProps {
  return {
    msg,
    isOwn: msg.from_id === ME,
    userId: ME,
    isSaved: false,
    isSelected: false,
    rowClassName: 'msg-row',
    showAvatar: true,
    peerName: 'Anna',
    ...bubbleHandlers(),
    ...extra,
  };
}

function draw(msg: BubbleMessage, extra: Partial<BubbleRowProps> = {}) {
  const p = props(msg, extra);
  const view = render(<Bubble {...p} />);
  // Searched within this render's container, so bubbles drawn earlier in the same test are not
  // picked up.
  return { ...view, p, bubble: view.container.querySelector('.bubble') as HTMLElement, row: view.container.querySelector('#msg-' + msg.id) as HTMLElement };
}

afterEach(() => {
  vi.useRealTimers();
  // Tests that need the desktop bridge install it themselves; left in place, it would change how
  // later tests handle files.
  delete (globalThis as { desktopApp?: unknown }).desktopApp;
  resetChatFontsForTest();
});

describe('text body', () => {
  // The same word is shown in a plain message and hidden in one with cipher_version 6, so the
  // version matters and not the text alone. The bot command is the exception that stays readable.
  it.each([
    ['a plain "Goodbye" reads as itself', message({ text: 'Goodbye' }), 'Goodbye', false],
    ['an encrypted "Goodbye" look is hidden', message({ text: 'Goodbye', cipher_version: 6 }), '🔒 Encrypted message', true],
    ['a bot command reads as itself', message({ text: '/settings', cipher_version: 6 }), '/settings', true],
    ['cipher 6 with no text shows the encrypted line', message({ cipher_version: 6 }), '🔒 Encrypted message', true],
    ['a failed decryption never shows its text', message({ text: 'secret words', _decryptFailed: true }), '🔒 Encrypted message', false],
  ])('%s', (_name, msg, shown, lock) => {
    const { bubble } = draw(msg);
    expect(textWithEmojiImages(bubble.querySelector('.bubble-text') as Element)).toBe(shown);
    // A lock is expected in just the three rows that set cipher_version 6; the failed decryption
    // shows the encrypted line without one.
    expect(bubble.querySelector('.bubble-lock') !== null).toBe(lock);
  });

  it('ends an edited text with the edited mark and draws a lone emoji large', () => {
    // The mark is part of the text paragraph, so one string covers both.
    expect(draw(message({ id: 3, text: 'fixed', is_edited: true })).bubble.querySelector('.bubble-text')?.textContent).toBe('fixed (edited)');
    const emoji = draw(message({ id: 4, text: '🔥' })).bubble;
    expect(emoji.querySelector('.bubble-text--emoji-solo')).not.toBeNull();
    expect(emoji.className).toContain('bubble--ghost');
  });

  it('draws a call log through the call-log body', () => {
    // The text is the JSON of the call; the reader must get a sentence made from its status
    // instead.
    const { bubble } = draw(message({ type_two: 'call_log', text: '{"call_log":true,"status":"missed","callType":"audio"}' }));
    expect(bubble.textContent).toContain('Missed call');
  });
});

describe('delivery', () => {
  it('says a refused text was not sent and offers retry and delete, never a tick', () => {
    const onRetry = vi.fn();
    const onDiscard = vi.fn();
    // Both flags are set on purpose: `_failed` must win over `_pending`, so the alert appears and
    // the sending status does not.
    const msg = message({ from_id: ME, id: -5, text: 'hello', _pending: true, _failed: true });
    const { bubble } = draw(msg, { onRetry, onDiscard });
    expect(bubble.textContent).toContain('hello');
    expect(screen.getByRole('alert').textContent).toContain('Not sent');
    expect(bubble.textContent).not.toContain('✓');
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onRetry).toHaveBeenCalledWith(msg);
    expect(onDiscard).toHaveBeenCalledWith(msg);
  });

  // The fields are added to an own message. The delivered row adds none, so a single tick is the
  // state without a pending or seen flag.
  it.each([
    ['a queued text spins as sending', { _pending: true, _queued: true }, 'sending'],
    ['a seen text has two ticks', { is_seen: true }, '✓✓'],
    ['a delivered text has one tick', {}, '✓'],
  ])('%s', (_name, fields, expected) => {
    const { bubble } = draw(message({ from_id: ME, text: 'hi', ...fields }));
    // Sending is exposed as a named status rather than as text, so it is looked up by role; the
    // ticks are compared as exact text, which keeps ✓ apart from ✓✓.
    if (expected === 'sending') expect(screen.getByRole('status', { name: 'Sending' })).toBeTruthy();
    else expect(bubble.querySelector('.bubble-status')?.textContent).toBe(expected);
  });
});

describe('media and keyboard', () => {
  it('saves a peer program without opening it, and opens an own file after saving', async () => {
    // Stands in for the desktop bridge and reports success, so the calls and their arguments can
    // be compared below.
    const downloadMedia = vi.fn(async () => ({ ok: true, filePath: '/d/x' }));
    (globalThis as { desktopApp?: unknown }).desktopApp = { downloadMedia };
    // Sent by the peer, with a file name that tries to climb a folder; only the last part,
    // setup.exe, may be passed on.
    draw(message({ id: 1, media: 'https://cdn.example/f/setup.exe', media_type: 'file', media_filename: '../setup.exe' }));
    fireEvent.click(screen.getByText(/setup\.exe/));
    // No file name is given, so the link has a general label and the name comes from the end of
    // the address.
    draw(message({ id: 2, from_id: ME, media: 'https://cdn.example/f/notes.txt', media_type: 'file' }));
    fireEvent.click(screen.getByText(/Download file/));
    // Lets the promises started by the clicks settle before the calls are read.
    await act(async () => undefined);
    // The third argument tells whether to open the file after saving: false for the peer's
    // program, true for the own text file.
    expect(downloadMedia.mock.calls).toEqual([
      ['https://cdn.example/f/setup.exe', 'setup.exe', false],
      ['https://cdn.example/f/notes.txt', 'notes.txt', true],
    ]);
  });

  it('opens a picture in the viewer and a music card in the player', () => {
    const onPlayMusic = vi.fn();
    const { p } = draw(message({ id: 1, media: 'https://cdn.example/p/a.jpg', media_type: 'image' }));
    fireEvent.click(document.querySelector('.bubble-image') as HTMLElement);
    // The viewer gets the message along with the address.
    expect(p.onOpenMedia).toHaveBeenCalledWith('https://cdn.example/p/a.jpg', p.msg);
    draw(message({ id: 2, media: 'https://cdn.example/a/Song.mp3', media_type: 'audio', media_filename: 'Song.mp3' }), { onPlayMusic });
    fireEvent.click(screen.getByTitle('Open player'));
    expect(onPlayMusic).toHaveBeenCalled();
    // The card shows the title taken from the file name.
    expect(screen.getByTitle('Open player').textContent).toContain('Song');
  });

  // Both buttons come from the bot's keyboard; the one with a script address must stay visible but
  // be a disabled button instead of a link.
  it('opens only web addresses from bot buttons', () => {
    draw(
      message({
        bot_id: '9',
        text: 'pick',
        reply_markup: { inline_keyboard: [[{ text: 'Site', url: 'https://bot.example' }, { text: 'Bad', url: 'javascript:alert(1)' }]] },
      }),
    );
    expect(screen.getByText('Site').closest('a')?.getAttribute('href')).toBe('https://bot.example');
    expect(screen.getByText('Bad').closest('a')).toBeNull();
    expect((screen.getByText('Bad') as HTMLButtonElement).disabled).toBe(true);
  });

  it('sends a bot callback through the socket only while connected', () => {
    const emit = vi.fn();
    // Only the two members this test needs are given; the cast lets so small an object pass as a
    // socket.
    const socketRef = { current: { connected: true, emit } as never };
    draw(message({ id: 12, bot_id: '9', reply_markup: { inline_keyboard: [[{ text: 'Go', callback_data: 'go' }]] } }), { botSocketRef: socketRef });
    fireEvent.click(screen.getByText('Go'));
    // The bot id arrives as the string '9' and is sent as the number 9.
    expect(emit).toHaveBeenCalledWith('bot_callback_query', { bot_id: 9, message_id: 12, callback_data: 'go' });
  });
});

describe('gif body', () => {
  it('with autoplay off starts on the first click and opens the viewer on the second', () => {
    // Stored before drawing, so the bubble starts with autoplay off.
    localStorage.setItem('qz_gif_autoplay', 'false');
    const { p, bubble } = draw(message({ media: 'https://cdn.example/g/a.gif', media_type: 'gif' }));
    const stopped = screen.getByTitle('Click to play');
    expect(textWithEmojiImages(stopped)).toContain('GIF ▶');
    expect(emojiLeftAsText(stopped)).toEqual([]);
    fireEvent.click(stopped);
    // The first click only starts the animation; it must not reach the viewer.
    expect(p.onOpenMedia).not.toHaveBeenCalled();
    // Looked up after the first click, inside the same bubble, because this is the picture the
    // second click lands on.
    fireEvent.click(bubble.querySelector('img.bubble-gif') as HTMLElement);
    expect(p.onOpenMedia).toHaveBeenCalledTimes(1);
    // Removed so that the setting does not carry over into later tests.
    localStorage.removeItem('qz_gif_autoplay');
  });
});

describe('reply quote and translation', () => {
  it('shows the quote given by the row, its author, and the translation state', () => {
    // The quoted message has a text of its own, but the bubble must show what the row passes as
    // `replyQuote`.
    const msg = message({ reply_to: { id: 4, from_id: ME, text: 'QUJDREVGR0hJSktM' } });
    const { bubble, rerender, p } = draw(msg, { replyQuote: { kind: 'text', text: 'see you' }, translation: 'loading' });
    // Author and quote are separate elements, so their texts join without a space: "You", since
    // the quoted sender is ME, then "see you".
    expect(bubble.querySelector('.bubble-reply')?.textContent).toBe('Yousee you');
    expect(textWithEmojiImages(bubble.querySelector('.bubble-translation') as Element)).toBe('⏳ Translating…');
    // The value 'loading' is a state and shows the waiting line; another string is shown as the
    // translation itself.
    rerender(<Bubble {...p} translation="Hola" replyQuote={{ kind: 'encrypted' }} />);
    expect(bubble.querySelector('.bubble-translation')?.textContent).toBe('Hola');
    expect(textWithEmojiImages(bubble.querySelector('.bubble-reply') as Element)).toBe('You🔒 Encrypted message');
  });
});

describe('peer chat font', () => {
  it('loads one font per user for all their bubbles and never for own messages', async () => {
    const loader = vi.fn(async () => ({ font: 'nunito' }));
    // Puts the counting loader in place before the first bubble is drawn.
    resetChatFontsForTest(loader);
    draw(message({ id: 1, text: 'one' }), { token: 'tok' });
    draw(message({ id: 2, text: 'two' }), { token: 'tok' });
    draw(message({ id: 3, from_id: ME, text: 'mine' }), { token: 'tok' });
    await act(async () => undefined);
    // Two bubbles of one peer share a single load, and the own message adds none.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(loader).toHaveBeenCalledWith('tok', PEER);
    // Read in drawing order: the two peer bubbles have a font set, the own one does not.
    const styles = [...document.querySelectorAll('.bubble-text')].map((p) => (p as HTMLElement).style.fontFamily !== '');
    expect(styles).toEqual([true, true, false]);
  });

  it('keeps the default font for the rest of the run after a failed load', async () => {
    // Rejects on each call, so a second attempt would show up in the count.
    const loader = vi.fn(async () => {
      throw new Error('down');
    });
    resetChatFontsForTest(loader);
    draw(message({ id: 1, text: 'one' }), { token: 'tok' });
    await act(async () => undefined);
    // A second message from the same peer, drawn after the failure has settled, must not try
    // again.
    draw(message({ id: 2, text: 'two' }), { token: 'tok' });
    await act(async () => undefined);
    expect(loader).toHaveBeenCalledTimes(1);
    // An empty inline style leaves the font to the stylesheet.
    expect((document.querySelector('.bubble-text') as HTMLElement).style.fontFamily).toBe('');
  });
});
