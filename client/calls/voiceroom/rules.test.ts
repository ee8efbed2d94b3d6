/*
 * Pins the voice room's pure rules without rendering anything or opening a connection. Plain
 * values, byte payloads and fake participants go straight into the functions, and the results are
 * compared with exact expectations. The cases sit mostly at the edges: length limits, malformed
 * input, missing ids or times, and counts just above or below a cap. Arrival times are passed in
 * as numbers, so the chat results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { fakeTrack, participant } from '../mediaroom/fake';
import {
  addFloating,
  avatarOf,
  badgeLabel,
  decodeVoiceRoomMessage,
  displayName,
  encodeVoiceRoomMessage,
  gridLayout,
  isAlone,
  isEndedFor,
  receiveChatLine,
  tileAudio,
  tileVideo,
  unreadCount,
  type VoiceRoomChatLine,
} from './rules';

/**
 * A string is encoded as it stands, so a case can send broken JSON; other values are stringified
 * first.
 */
const bytes = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));

describe('voice room data messages', () => {
  // Each row is a payload and its decoded form, with null for a rejected message. Only a literal
  // true raises a hand, so 'yes' lowers it. The byte 0xff can't occur in UTF-8, and the fatal
  // decoder throws on it instead of substituting a character. The long chat is trimmed before it
  // is cut, so its leading space doesn't use up one of the 1,000 units.
  it.each<[string, Uint8Array, unknown]>([
    ['a raised hand', bytes({ type: 'raise_hand', raised: true }), { type: 'raise_hand', raised: true }],
    ['a lowered hand', bytes({ type: 'raise_hand', raised: 'yes' }), { type: 'raise_hand', raised: false }],
    ['bad JSON', bytes('{"type":'), null],
    ['bytes that are not UTF-8', new Uint8Array([0xff, 0xfe, 0x7b]), null],
    ['an unknown type', bytes({ type: 'wave' }), null],
    ['a reaction of 16 units', bytes({ type: 'reaction', emoji: 'x'.repeat(16) }), { type: 'reaction', emoji: 'x'.repeat(16) }],
    ['a reaction of 17 units', bytes({ type: 'reaction', emoji: 'x'.repeat(17) }), null],
    ['a blank chat', bytes({ type: 'chat', id: 'a', text: '   ', ts: 5 }), null],
    ['a chat of 1,500 characters', bytes({ type: 'chat', id: 'a', text: ` ${'y'.repeat(1500)} `, ts: 5 }), { type: 'chat', id: 'a', text: 'y'.repeat(1000), ts: 5 }],
    ['a chat with a numeric id and no time', bytes({ type: 'chat', id: 7, text: 'hi' }), { type: 'chat', id: '7', text: 'hi', ts: 0 }],
  ])('%s', (_name, payload, expected) => {
    expect(decodeVoiceRoomMessage(payload)).toEqual(expected);
  });

  it('round-trips what it sends', () => {
    // Cyrillic and an emoji outside the basic plane show that multi-byte text survives encoding
    // and the strict decoding.
    expect(decodeVoiceRoomMessage(encodeVoiceRoomMessage({ type: 'chat', id: 'q', text: 'Привет 👋', ts: 9 }))).toEqual({ type: 'chat', id: 'q', text: 'Привет 👋', ts: 9 });
  });
});

describe('chat lines', () => {
  const ann = { identity: 'ann', name: 'Ann' };
  const bob = { identity: 'bob', name: 'Bob' };
  it('drops a repeated id from the same sender but keeps the same id from another sender', () => {
    let lines: readonly VoiceRoomChatLine[] = [];
    lines = receiveChatLine(lines, { id: 'x', text: 'one', ts: 1 }, ann, 100);
    // Same sender and same id: the list comes back unchanged, so the first text stays and 'again'
    // is lost.
    lines = receiveChatLine(lines, { id: 'x', text: 'again', ts: 2 }, ann, 101);
    lines = receiveChatLine(lines, { id: 'x', text: 'bob too', ts: 3 }, bob, 102);
    expect(lines.map((l) => [l.identity, l.text])).toEqual([
      ['ann', 'one'],
      ['bob', 'bob too'],
    ]);
  });

  it('gives a line without id the sender and arrival time, and a missing time the arrival time', () => {
    // Both the empty id and the zero time count as missing. The id is then built from the sender
    // and the arrival time, giving bob-4242.
    const [line] = receiveChatLine([], { id: '', text: 'hey', ts: 0 }, bob, 4242);
    expect(line).toMatchObject({ id: 'bob-4242', ts: 4242, name: 'Bob', mine: false });
  });

  it('keeps the last 300 lines', () => {
    let lines: readonly VoiceRoomChatLine[] = [];
    // The ids run from 0 to 304, so five lines too many arrive; the oldest, 0 to 4, fall off and 5
    // becomes the first.
    for (let i = 0; i < 305; i += 1) lines = receiveChatLine(lines, { id: String(i), text: 't', ts: 1 }, ann, i);
    expect(lines).toHaveLength(300);
    expect(lines[0]?.id).toBe('5');
  });

  it.each([
    [0, 0, null],
    [3, 1, '2'],
    [120, 0, '99+'],
    [2, 5, null],
  ])('with %i lines of others and %i seen the badge reads %s', (others, seen, label) => {
    // Own lines don't count as unread, so the extra one added below must not change any label.
    // With 3 lines of others and 1 seen, 2 remain; with 2 lines and 5 seen, the difference is held
    // at 0 and there is no badge.
    const lines = Array.from({ length: others }, (_, i): VoiceRoomChatLine => ({ id: String(i), identity: 'b', name: 'B', text: 't', ts: 1, mine: false }));
    const mine: VoiceRoomChatLine = { id: 'm', identity: 'me', name: 'Me', text: 't', ts: 1, mine: true };
    expect(badgeLabel(unreadCount([...lines, mine], seen))).toBe(label);
  });
});

describe('stage', () => {
  // A share takes a whole row. For 5 participants with 1 share there are 3 columns, and the other
  // 4 tiles need two rows, which makes 3 in all. From 10 participants on, rows is null and the
  // grid scrolls.
  it.each([
    [1, 0, 1, 1],
    [4, 0, 2, 2],
    [9, 0, 3, 3],
    [10, 0, 4, null],
    [5, 1, 3, 3],
    [0, 0, 1, 1],
  ])('%i participants with %i shares: %i columns, %s rows', (count, shares, columns, rows) => {
    expect(gridLayout(count, shares)).toEqual({ columns, rows });
  });

  it('keeps the newest 24 reactions and the new one', () => {
    // The list is already at the cap of 25, so adding one drops id 0 and leaves ids 1 to 24 before
    // the new 99.
    const list = Array.from({ length: 25 }, (_, i) => ({ id: i, emoji: '👍', name: '', x: 0.5 }));
    const next = addFloating(list, { id: 99, emoji: '🔥', name: 'Bob', x: 0.2 });
    expect(next).toHaveLength(25);
    expect([next[0]?.id, next[24]?.id]).toEqual([1, 99]);
  });

  it('shows a live screen share over the camera, and plays only remote microphones', () => {
    const screen = fakeTrack('video');
    const camera = fakeTrack('video');
    const mic = fakeTrack('audio');
    const sharer = participant('bob', {
      publications: [
        { source: 'camera', kind: 'video', track: camera, muted: false },
        { source: 'screen_share', kind: 'video', track: screen, muted: false },
        { source: 'microphone', kind: 'audio', track: mic, muted: false },
      ],
    });
    expect(tileVideo(sharer)).toEqual({ track: screen, screen: true });
    // Only the screen share is muted in this copy, which makes it not live, so the tile falls back
    // to the camera.
    expect(tileVideo({ ...sharer, publications: sharer.publications.map((p) => ({ ...p, muted: p.source === 'screen_share' })) })).toEqual({ track: camera, screen: false });
    expect(tileAudio(sharer)).toBe(mic);
    expect(tileAudio({ ...sharer, isLocal: true })).toBeNull();
  });

  it.each([
    ['{"avatar":"https://cdn/a.png"}', 'https://cdn/a.png'],
    ['{"avatar":"http://cdn/a.png"}', 'http://cdn/a.png'],
    ['{"avatar":"javascript:alert(1)"}', undefined],
    ['{"avatar":"/upload/a.png"}', undefined],
    ['not json', undefined],
  ])('takes the avatar of %s as %s', (metadata, avatar) => {
    expect(avatarOf(metadata)).toBe(avatar);
  });

  it('names the own tile by the own name and others by name, else identity', () => {
    expect(displayName(participant('me', { isLocal: true, name: 'server' }), 'Ann')).toBe('Ann');
    // An empty own name falls back to the name the room gave.
    expect(displayName(participant('me', { isLocal: true, name: 'server' }), '')).toBe('server');
    expect(displayName(participant('u7', { name: '' }), 'Ann')).toBe('u7');
  });

  // Being alone needs an earlier peak of at least two, so the first person to arrive isn't counted
  // as left behind. A reconnecting room doesn't count either, as its list may be incomplete.
  it.each([
    ['connected', 2, 1, true],
    ['connected', 1, 1, false],
    ['connected', 2, 2, false],
    ['reconnecting', 3, 1, false],
  ] as const)('in %s with peak %i and %i present, alone is %s', (phase, peak, count, alone) => {
    expect(isAlone(phase, peak, count)).toBe(alone);
  });

  // The group id may arrive as a string, since it is converted to a number before the comparison.
  it.each([
    [{ group_id: '5', event: 'ended' }, true],
    [{ group_id: 6, event: 'ended' }, false],
    [{ group_id: 5, event: 'started' }, false],
    [null, false],
  ])('an update %o ends the room of group 5: %s', (detail, ended) => {
    expect(isEndedFor(detail, 5)).toBe(ended);
  });
});
