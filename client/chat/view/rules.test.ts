/*
 * Checks the pure rules behind the chat screen: presence inputs, header menu, first-page retry,
 * music list, preview texts, copied text and summary input, plus the AI failure keys. Most groups
 * feed small message objects, built from one set of defaults, straight into a rule and compare the
 * result. Presence and retry depend on time, so those groups run on fake timers and restore the
 * real ones after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import { describePresence } from '../../kit/time/time-labels';
import type { Message } from '../../service/records';
import { aiFailureKey } from '../ai/rules';
import {
  headerMenuItems,
  mergeTracks,
  messageTracks,
  presenceOf,
  previewText,
  retryFirstPage,
  selectionCopyText,
  serviceTracks,
  summaryEntries,
  trackTitle,
  type PresenceSources,
} from './rules';

setCurrentLanguage('en');

/**
 * By default the message goes from user 2 to user 7, so it counts as the peer's wherever the own
 * id is 7.
 */
const msg = (over: Partial<Message>): Message => ({ id: 1, from_id: 2, to_id: 7, text: '', time_text: '', is_edited: false, is_seen: false, ...over });

describe('presence line of the peer', () => {
  // Months count from zero, so 9 is October. The time is built from local parts, as are the
  // morning and yesterday cases below, so "today" and "yesterday" do not hang on the machine's
  // time zone.
  const NOW = new Date(2026, 9, 19, 15, 0, 0).getTime();
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  const none: PresenceSources = { onlineUsers: new Set(), viewingUsers: new Set(), peerActions: new Map(), lastSeenMap: new Map(), typingInChat: false };
  // The last-seen map holds Unix seconds, while Date gives milliseconds.
  const seconds = (ms: number) => Math.floor(ms / 1000);

  // Each row overrides the empty sources for peer 3, then gives the expected kind and a part of
  // the text. Rows with several signals at once fix their precedence: action, then typing, then
  // viewing, then online.
  it.each<[string, Partial<PresenceSources>, string, string]>([
    ['a recording action wins over typing and online', { peerActions: new Map([[3, 'recording']]), typingInChat: true, onlineUsers: new Set([3]) }, 'action', 'recording'],
    ['an unknown action reads as typing', { peerActions: new Map([[3, 'dancing']]) }, 'action', 'typing…'],
    ['typing wins over viewing', { typingInChat: true, viewingUsers: new Set([3]) }, 'typing', 'typing…'],
    ['viewing counts as online', { viewingUsers: new Set([3]), onlineUsers: new Set([3]) }, 'online', 'viewing chat'],
    ['online', { onlineUsers: new Set([3]) }, 'online', 'online'],
    ['another user online says nothing of the peer', { onlineUsers: new Set([4]) }, 'offline', 'last seen recently'],
    ['seen 20 s ago', { lastSeenMap: new Map([[3, seconds(NOW - 20_000)]]) }, 'offline', 'last seen just now'],
    ['seen 5 min ago', { lastSeenMap: new Map([[3, seconds(NOW - 5 * 60_000)]]) }, 'offline', 'last seen 5 min ago'],
    ['seen this morning', { lastSeenMap: new Map([[3, seconds(new Date(2026, 9, 19, 9, 5).getTime())]]) }, 'offline', 'last seen today at'],
    ['seen yesterday', { lastSeenMap: new Map([[3, seconds(new Date(2026, 9, 18, 22, 0).getTime())]]) }, 'offline', 'last seen yesterday at'],
  ])('%s', (_name, over, kind, text) => {
    const label = describePresence(presenceOf(3, { ...none, ...over }));
    expect(label.kind).toBe(kind);
    // Only a part is compared, without regard to case, so the "today at" and "yesterday at" rows
    // need not spell out a clock time.
    expect(label.text.toLowerCase()).toContain(text.toLowerCase());
  });

  it('moves from "just now" to minutes as the clock runs, which the 30 s redraw shows', () => {
    const sources = { ...none, lastSeenMap: new Map([[3, seconds(NOW - 30_000)]]) };
    expect(describePresence(presenceOf(3, sources)).text).toBe('last seen just now');
    // Advancing fake timers moves Date too. The sources stay the same while the age grows from 30
    // to 90 seconds, so the text changes only because it is worked out again.
    vi.advanceTimersByTime(60_000);
    expect(describePresence(presenceOf(3, sources)).text).toBe('last seen 1 min ago');
  });
});

describe('retry of a failed first page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // setTimeout is looked up at each call, so the waits run on the fake clock.
  const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  it('tries at once, 2 s after the first failure and 5 s after the second, then gives up', async () => {
    const started: number[] = [];
    const t0 = Date.now();
    const load = vi.fn(async () => {
      started.push(Date.now() - t0);
      throw new Error('down');
    });
    const failed = vi.fn();
    const outcome = retryFirstPage({ load, isCurrent: () => true, sleep, onAttemptFailed: failed });
    // The async form also lets pending promises settle, which the retry needs before it can set
    // its next timer. Stopping 1 ms short proves the second attempt does not start early.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(started).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toEqual([0, 2_000]);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(started).toEqual([0, 2_000]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ kind: 'failed' });
    // The waits add up: the third attempt starts 5 s after the second, thus 7 s after the start.
    expect(started).toEqual([0, 2_000, 7_000]);
    // The second argument is the attempt number, counted from 1.
    expect(failed.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
  });

  it('stops at the first success', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce('page');
    const outcome = retryFirstPage({ load, isCurrent: () => true, sleep });
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(outcome).resolves.toEqual({ kind: 'loaded', value: 'page' });
    // Longer than the remaining 5 s wait, so a third attempt would show up in the call count.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('stops when the chat changes during a wait, and drops a page that lands after the change', async () => {
    let open = 3;
    const load = vi.fn(async () => {
      throw new Error('down');
    });
    const waiting = retryFirstPage({ load, isCurrent: () => open === 3, sleep });
    await vi.advanceTimersByTimeAsync(500);
    // The change falls inside the 2 s wait. The wait itself is not cut short; the check after it
    // ends the retry before a second load.
    open = 4;
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(waiting).resolves.toEqual({ kind: 'stale' });
    expect(load).toHaveBeenCalledTimes(1);

    open = 3;
    let release: (v: string) => void = () => undefined;
    // The first attempt has no wait, so load is called before retryFirstPage returns and release
    // is already set when it is used below. The load succeeds, yet the check after it turns the
    // result into 'stale'.
    const late = retryFirstPage({ load: () => new Promise<string>((r) => (release = r)), isCurrent: () => open === 3, sleep });
    open = 5;
    release('page of chat 3');
    await expect(late).resolves.toEqual({ kind: 'stale' });
  });
});

describe('header menu', () => {
  const actions = (isBot: boolean, messages: Message[]) => headerMenuItems(isBot, messages).map((i) => i.action);
  // The bot row has a failed message too, which shows that being a bot alone withholds the reset.
  it.each([
    ['a person with an undecryptable message', false, [msg({ _decryptFailed: true })], true],
    ['a person with readable messages', false, [msg({ text: 'hi' })], false],
    ['a bot with an undecryptable message', true, [msg({ _decryptFailed: true })], false],
  ])('offers the encryption reset for %s: %s', (_name, isBot, messages, offered) => {
    expect(actions(isBot, messages).includes('resetE2E')).toBe(offered);
  });

  it('lists the items in order, with the separator before clearing', () => {
    const items = headerMenuItems(false, []);
    // With no messages none has failed to decrypt, so resetE2E is absent from the list.
    expect(items.map((i) => i.action)).toEqual(['videoCall', 'gallery', 'wallpaper', 'export', 'archive', 'clearForMe', 'clearForBoth', 'block', 'deleteForMe', 'deleteForBoth']);
    expect(items.filter((i) => i.separated).map((i) => i.action)).toEqual(['clearForMe']);
    expect(items.filter((i) => i.danger).map((i) => i.action)).toEqual(['clearForBoth', 'block', 'deleteForMe', 'deleteForBoth']);
  });
});

describe('chat music', () => {
  const owners = { userId: 7, username: 'me', peerName: 'Ann' };

  // Only the last extension goes, so inner dots stay in the title.
  it.each([
    ['song.mp3', 'song'],
    ['my.best.track.flac', 'my.best.track'],
    ['', 'Track'],
    ['noext', 'noext'],
  ])('the title of %j is %j', (name, title) => {
    expect(trackTitle(name)).toBe(title);
  });

  it('takes audio files and music endings, skips voice and repeats, and names the sender', () => {
    // Message 1 counts by its .mp3 ending and 2 by its audio type despite .bin. Message 3 is
    // dropped for its voice_ prefix in any case, 4 repeats the address of 1, 5 matches .WAV in
    // capitals and has no file name, hence "Track", and 6 is an image.
    const tracks = messageTracks(
      [
        msg({ id: 1, from_id: 7, media: 'https://m.example/a.mp3', media_filename: 'a.mp3' }),
        msg({ id: 2, media: 'https://m.example/b.bin', media_type: 'audio', media_filename: 'Song B.ogg' }),
        msg({ id: 3, media: 'https://m.example/v.ogg', media_type: 'audio', media_filename: 'VOICE_123.ogg' }),
        msg({ id: 4, media: 'https://m.example/a.mp3', media_filename: 'a.mp3' }),
        msg({ id: 5, media: 'https://m.example/c.WAV' }),
        msg({ id: 6, media: 'https://m.example/p.jpg', media_type: 'image' }),
      ],
      owners,
    );
    expect(tracks).toEqual([
      { url: 'https://m.example/a.mp3', title: 'a', artist: 'me' },
      { url: 'https://m.example/b.bin', title: 'Song B', artist: 'Ann' },
      { url: 'https://m.example/c.WAV', title: 'Track', artist: 'Ann' },
    ]);
  });

  it('puts the service tracks first, newest last, and lists a file found twice once with the message’s artist', () => {
    // The service entries stand newest first here; serviceTracks drops the voice entry and
    // reverses the rest.
    const fromService = serviceTracks([
      { url: 'https://m.example/new.mp3?sig=1', type: 'music', filename: 'new.mp3' },
      { url: 'https://m.example/v.ogg', type: 'voice', filename: 'VOICE_1.ogg' },
      { url: 'https://m.example/old.mp3', type: 'music', filename: 'old.mp3' },
    ]);
    // Files are matched by path alone, so new.mp3 is the same file with or without ?sig=1. The
    // merged track keeps the service's address with its query and takes the missing artist from
    // the message.
    const merged = mergeTracks(fromService, [
      { url: 'https://m.example/new.mp3', title: 'new', artist: 'Ann' },
      { url: 'https://m.example/only-here.mp3', title: 'only-here', artist: 'me' },
    ]);
    expect(merged).toEqual([
      { url: 'https://m.example/old.mp3', title: 'old' },
      { url: 'https://m.example/new.mp3?sig=1', title: 'new', artist: 'Ann' },
      { url: 'https://m.example/only-here.mp3', title: 'only-here', artist: 'me' },
    ]);
  });
});

describe('preview text of the pinned banner, pinned list and search results', () => {
  // The fourth row has no failure flag, so the encrypted line must follow from the cipher version
  // and the look of the text. The last row guards the opposite mistake: a single plain word must
  // not be taken for ciphertext.
  it.each([
    ['a readable text', msg({ text: 'meet at noon' }), 'meet at noon'],
    ['a media message', msg({ media: 'x.jpg' }), '[media]'],
    ['a message that failed to decrypt', msg({ text: 'QUJDREVGR0hJSktMTU5PUA==', cipher_version: 6, _decryptFailed: true }), '🔒 Encrypted message'],
    ['an encrypted text still looking like its ciphertext', msg({ text: 'QUJDREVGR0hJSktMTU5PUA==', cipher_version: 6 }), '🔒 Encrypted message'],
    ['a plain one-word text', msg({ text: 'Goodbye' }), 'Goodbye'],
  ])('%s', (_name, message, shown) => {
    expect(previewText(message)).toBe(shown);
  });
});

describe('selection and summary inputs', () => {
  it('copies only the non-empty texts, one a line', () => {
    // The media message has an empty text and would otherwise leave a blank line between the two.
    expect(selectionCopyText([msg({ text: 'one' }), msg({ media: 'x.jpg' }), msg({ text: 'two' })])).toBe('one\ntwo');
    expect(selectionCopyText([msg({ media: 'x.jpg' })])).toBe('');
  });

  it('takes the last 50 messages with text, naming both sides', () => {
    // Even ids are the user's own, odd ones the peer's, and the last message, 59, has no text.
    const list = Array.from({ length: 60 }, (_, i) => msg({ id: i, from_id: i % 2 === 0 ? 7 : 3, text: i === 59 ? '' : `m${i}` }));
    const entries = summaryEntries(list, { userId: 7, username: '' }, '');
    // The window of 50 is cut first, m10 to 59, and the empty message is dropped after that. The
    // result is 49 entries and m9 is not pulled in to fill the gap.
    expect(entries).toHaveLength(49);
    // Both names are empty, so the fallbacks "Me" and "User" appear.
    expect(entries[0]).toEqual({ sender: 'Me', text: 'm10' });
    expect(entries[1]).toEqual({ sender: 'User', text: 'm11' });
  });

  // The missing-key code is found anywhere in the message, as the second row shows. The last row
  // is a bare string, since a rejection need not carry an Error.
  it.each([
    [new Error('no_gemini_key'), 'ai.quickReplyError'],
    [new Error('provider said no_claude_key'), 'ai.quickReplyError'],
    [new Error('no_openai_key'), 'ai.quickReplyError'],
    [new Error('HTTP 500'), 'ai.error'],
    ['timeout', 'ai.error'],
  ])('maps the failure %s to %s', (error, key) => {
    expect(aiFailureKey(error)).toBe(key);
  });
});
