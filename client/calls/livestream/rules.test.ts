/*
 * Checks the livestream rules as plain functions, without a page or a server. Most cases are
 * tables of input and expected output; the chat cases start from a fresh state, apply one or more
 * events and inspect the state that comes back. Times are passed in as numbers, so no clock has to
 * be faked. Several cases sit right on a limit, such as the 201st line or the 301st remembered id,
 * and will fail if a limit in the rules changes.
 */
import { describe, expect, it } from 'vitest';
import {
  banOptionsOf,
  chatErrorKey,
  chatLineArrived,
  chatNoticeArrived,
  chatReactionArrived,
  computeStreamSummary,
  findLivePreset,
  followFlip,
  formatCompactCount,
  formatLiveDuration,
  initialChat,
  isWebLink,
  maxBitrateOf,
  messageCount,
  micLevel,
  nameHue,
  startOptionsOf,
  INITIAL_SETUP,
  viewerCountFor,
  type LiveChatState,
} from './rules';

describe('formatting', () => {
  // The pairs around 59 and 3599 seconds guard the carry into minutes and hours; minutes get a
  // leading zero only once an hour is shown.
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [61, '1:01'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
  ])('formatLiveDuration(%i) = %s', (seconds, text) => expect(formatLiveDuration(seconds)).toBe(text));

  // Fractions are cut, not rounded: 999,999 stays 999.9K instead of turning into 1000K, and
  // 2,450,000 reads 2.4M.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
    [999_999, '999.9K'],
    [1_000_000, '1M'],
    [2_000_000, '2M'],
    [2_450_000, '2.4M'],
  ])('formatCompactCount(%i) = %s', (n, text) => expect(formatCompactCount(n)).toBe(text));

  // An empty name never enters the loop and keeps hue 0. For 'Ab' the sum is 2113, which leaves
  // 313.
  it.each([
    ['', 'hsl(0, 55%, 45%)'],
    ['A', 'hsl(65, 55%, 45%)'],
    // (65 × 31 + 98) mod 360
    ['Ab', `hsl(${(65 * 31 + 98) % 360}, 55%, 45%)`],
  ])('nameHue(%j) = %s', (name, colour) => expect(nameHue(name)).toBe(colour));

  // Neither '4k' nor the empty key is in the table, so both land on the 480p preset.
  it.each([
    ['720p', 1280, 720, 30],
    ['1440p60', 2560, 1440, 60],
    ['144p', 256, 144, 15],
    ['4k', 854, 480, 30],
    ['', 854, 480, 30],
  ])('findLivePreset(%j) is %i×%i at %i fps', (key, width, height, fps) => expect(findLivePreset(key)).toMatchObject({ width, height, fps }));

  it('the meter peaks at the largest swing from 128, times 1.6, capped at 1', () => {
    expect(micLevel(new Uint8Array(512).fill(128))).toBe(0);
    const quiet = new Uint8Array(512).fill(128);
    // A swing of 32 from the middle gives 32 / 128 × 1.6 = 0.4.
    quiet[7] = 160;
    expect(micLevel(quiet)).toBeCloseTo((32 / 128) * 1.6);
    // The byte 0 is a full swing of 128, which would give 1.6 without the cap.
    quiet[9] = 0;
    expect(micLevel(quiet)).toBe(1);
  });
});

/**
 * Builds a chat payload with usual values. It has no id unless the case gives one, which is how
 * the cases without id are made.
 */
const line = (fields: Record<string, unknown>) => ({ channelId: 5, author: 'Ann', text: 'hi', ...fields });

describe('the live chat', () => {
  const start = (): LiveChatState => initialChat('Welcome to the stream!');

  it('starts with the welcome line, which counts as a message', () => {
    const s = start();
    expect(s.lines).toEqual([{ id: 1, author: 'System', text: 'Welcome to the stream!', isHost: false }]);
    expect(messageCount(s.lines)).toBe(1);
  });

  // Each row holds a name, a step that changes a fresh chat, and a check on the result. In the
  // first row the ids 7 and '7' count as the same, since ids are compared as text.
  it.each<[string, (s: LiveChatState) => LiveChatState, (s: LiveChatState) => void]>([
    ['a repeated id shows once', (s) => chatLineArrived(chatLineArrived(s, line({ id: 7 }), 1), line({ id: '7' }), 2), (s) => expect(s.lines.map((l) => l.id)).toEqual([1, 7])],
    [
      'a line without id is always shown, with its arrival time as id',
      (s) => chatLineArrived(chatLineArrived(s, line({}), 111), line({}), 222),
      (s) => expect(s.lines.map((l) => l.id)).toEqual([1, 111, 222]),
    ],
    [
      'missing author and text read as "?" and empty; isHost only when said',
      (s) => chatLineArrived(s, { channelId: 5, id: 3, userId: 9, isHost: 'yes' }, 1),
      (s) => expect(s.lines[1]).toEqual({ id: 3, userId: 9, author: '?', text: '', isHost: false }),
    ],
    [
      'the 201st line drops the oldest',
      (s) => Array.from({ length: 200 }, (_, i) => i + 2).reduce((acc, id) => chatLineArrived(acc, line({ id }), 0), s),
      (s) => {
        expect(s.lines).toHaveLength(200);
        // The ids 2 to 201 join the welcome line, making 201 lines, so the welcome line with id 1
        // is the one that goes.
        expect(s.lines[0]?.id).toBe(2);
        expect(messageCount(s.lines)).toBe(200);
      },
    ],
    [
      'an unknown error code becomes the send-failed notice, which is not a message',
      (s) => chatNoticeArrived(s, chatErrorKey('rate_limited'), 42),
      (s) => {
        // The notice's id is built from the arrival time 42, and its `system` flag keeps it out of
        // the message count.
        expect(s.lines[1]).toMatchObject({ id: 'err_42', author: 'System', text: 'live.chatSendFailed', system: true });
        expect(messageCount(s.lines)).toBe(1);
      },
    ],
    [
      'a repeated reaction of one user changes nothing',
      (s) => [1, 2].reduce((acc) => chatReactionArrived(acc, { messageId: 1, emoji: '🔥', userId: 4 }), s),
      (s) => expect(s.reactions.get('1')?.get('🔥')).toEqual(['4']),
    ],
  ])('%s', (_name, step, check) => check(step(start())));

  it.each([
    ['followers_only', 'live.chatFollowersOnly'],
    ['banned', 'live.chatBanned'],
    ['other', 'live.chatSendFailed'],
    [undefined, 'live.chatSendFailed'],
  ])('error code %j reads %s', (code, key) => expect(chatErrorKey(code)).toBe(key));

  it('keeps reactions for the newest 200 messages, dropping the lowest ids first', () => {
    let s = start();
    // Each reaction is for a new message, so the 201st pushes the table over its limit and message
    // 1 loses its reactions.
    for (let id = 1; id <= 201; id += 1) s = chatReactionArrived(s, { messageId: id, emoji: '👍', userId: 1 });
    expect(s.reactions.size).toBe(200);
    expect(s.reactions.has('1')).toBe(false);
    expect(s.reactions.has('201')).toBe(true);
  });

  it('the seen ids drop their oldest 100 past 300', () => {
    let s = start();
    for (let id = 2; id <= 302; id += 1) s = chatLineArrived(s, line({ id }), 0);
    // The loop adds 301 ids; passing 300 cuts the first 100, so 2 to 101 are forgotten and 102 to
    // 302 remain.
    expect(s.seen).toHaveLength(201);
    // An id that was forgotten may show again; a remembered one may not.
    expect(chatLineArrived(s, line({ id: 2 }), 0).lines.at(-1)?.id).toBe(2);
    // toBe compares identity: a repeated line must return the very same state object, not an equal
    // copy.
    expect(chatLineArrived(s, line({ id: 302 }), 0)).toBe(s);
  });
});

describe('moderation, counts and start options', () => {
  it.each([
    ['chat', 0, { banType: 'chat' }],
    ['stream', 604800, { banType: 'stream', durationSeconds: 604800 }],
    ['channel', 3600, { banType: 'channel', durationSeconds: 3600 }],
  ] as const)('a %s ban of %i s sends %j', (scope, seconds, options) => expect(banOptionsOf(scope, seconds)).toEqual(options));

  // An empty or absent room name is accepted for the current room, another room's count is
  // ignored, and without a current room nothing counts.
  it.each([
    [{ roomName: 'r1', count: 4 }, 'r1', 4],
    [{ roomName: '', count: 3 }, 'r1', 3],
    [{ count: 2 }, 'r1', 2],
    [{ roomName: 'other', count: 9 }, 'r1', null],
    [{ roomName: 'r1', count: 9 }, null, null],
  ])('viewer count %j for room %j is %j', (payload, room, count) => expect(viewerCountFor(payload, room)).toBe(count));

  it.each([
    [false, 0, { following: true, count: 1 }],
    [true, 5, { following: false, count: 4 }],
    [true, 0, { following: false, count: 0 }],
  ])('follow flip from %j with %i', (following, count, next) => expect(followFlip(following, count)).toEqual(next));

  it.each([
    [0, 2_500_000],
    [1200, 1_200_000],
  ])('target bitrate %i caps at %i bits per second', (kbps, bits) => expect(maxBitrateOf(kbps)).toBe(bits));

  it.each([
    ['https://x.test/a', true],
    ['http://x.test', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('link %j opens: %j', (url, opens) => expect(isWebLink(url)).toBe(opens));

  it('start options trim texts, leave out empty ones and drop half-filled links', () => {
    const options = startOptionsOf({
      ...INITIAL_SETUP,
      title: '  Evening  ',
      tags: '   ',
      links: [
        { label: 'Site', url: ' https://x.test ', icon: '🌐' },
        { label: '', url: 'https://y.test', icon: '🔗' },
        { label: 'Empty', url: ' ', icon: '🔗' },
      ],
    });
    // The second link has no label and the third only a blank address, so just the first survives,
    // with its address trimmed.
    expect(options).toMatchObject({ quality: '720p', title: 'Evening', tags: undefined, enableRecording: true, chatMode: 'all', notifyOnStart: true, socialLinks: [{ label: 'Site', url: 'https://x.test', icon: '🌐' }] });
  });

  it('the summary counts seconds since going live and lines that are not notices', () => {
    const lines = [
      { id: 1, author: 'System', text: 'w', isHost: false },
      { id: 'err_1', author: 'System', text: 'n', isHost: false, system: true },
      { id: 5, author: 'Ann', text: 'hi', isHost: false },
    ];
    // 61,500 ms have passed, cut to 61 whole seconds; the notice among the three lines is not
    // counted.
    expect(computeStreamSummary(1000, 62_500, 3, lines)).toEqual({ duration: 61, peak: 3, messages: 2 });
    expect(computeStreamSummary(null, 62_500, 0, lines).duration).toBe(0);
  });
});
