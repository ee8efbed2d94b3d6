/*
 * Runs tables of cases through the player's rules as plain function calls, with no component
 * rendered. Track identity comes first, since the queue moves and the playlists both rest on it.
 * The move tests pass the index from nextMove or prevMove on to playAt, because an index beyond
 * either end gets its meaning only there. The playlist tests work on the environment's
 * localStorage, emptied after each test so that none sees another's data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  changePlaylists,
  downloadName,
  formatTrackTime,
  isSameTrack,
  loadPlaylists,
  nextMove,
  openingQueue,
  playAt,
  PLAYLISTS_KEY,
  prevMove,
  withAdded,
  withCreated,
  withDeleted,
  withRemoved,
  type MusicTrack,
} from './rules';

/**
 * The title defaults to the address, for cases where only identity matters.
 */
const t = (url: string, title = url): MusicTrack => ({ url, title });
const A = t('https://a.test/m/one.mp3', 'One');
const B = t('https://a.test/m/two.mp3', 'Two');
const C = t('https://a.test/m/three.mp3', 'Three');
/**
 * Shared by many cases, which is sound because the rules tested with it return copies and leave
 * their input as it was.
 */
const THREE = [A, B, C];

afterEach(() => localStorage.clear());

describe('isSameTrack', () => {
  // Absolute addresses compare by path. A relative one cannot be parsed without a base, so the
  // whole text is compared and "?a" differs from "?b".
  it.each<[string, MusicTrack | null, MusicTrack | null, boolean]>([
    ['same address', A, t(A.url), true],
    ['other host and query', A, t('http://cdn.test/m/one.mp3?sig=1'), true],
    ['other path', A, B, false],
    ['relative addresses compared whole', t('/m/x.mp3?a'), t('/m/x.mp3?b'), false],
    ['relative equal', t('/m/x.mp3'), t('/m/x.mp3'), true],
    ['both empty', t(''), t(''), true],
    ['one missing', A, null, false],
    ['both missing', null, null, false],
  ])('%s', (_name, a, b, same) => {
    expect(isSameTrack(a, b)).toBe(same);
  });
});

describe('formatTrackTime', () => {
  // 3599.99 shows that fractions are cut: rounding would give 60:00.
  it.each([
    [0, '0:00'],
    [5.9, '0:05'],
    [65, '1:05'],
    [600, '10:00'],
    [-4, '0:00'],
    [Number.NaN, '0:00'],
    [3599.99, '59:59'],
  ])('%s s is %s', (seconds, text) => {
    expect(formatTrackTime(seconds)).toBe(text);
  });
});

describe('queue moves', () => {
  // For -4 in a list of three, the remainder is -1, and adding 3 gives index 2, the last track.
  it.each<[string, MusicTrack[], number, MusicTrack | null]>([
    ['empty list', [], 0, null],
    ['one track, any index', [A], 5, A],
    ['inside', THREE, 1, B],
    ['past the end wraps', THREE, 3, A],
    ['negative counts from the end', THREE, -1, C],
    ['far negative', THREE, -4, C],
  ])('play at: %s', (_n, list, index, expected) => {
    expect(playAt(list, index)?.track ?? null).toBe(expected);
  });

  // The index is left unwrapped: after the last track it is 3, which playAt turns into 0. A track
  // outside the queue is found at -1, and adding 1 gives the first.
  it.each<[string, MusicTrack[], MusicTrack | null, ReturnType<typeof nextMove>]>([
    ['no queue closes', [], null, { kind: 'close' }],
    ['queue of one closes', [A], A, { kind: 'close' }],
    ['middle moves on', THREE, B, { kind: 'play', index: 2 }],
    ['last goes to first through the wrap', THREE, C, { kind: 'play', index: 3 }],
    ['a track not in the queue gives the first', THREE, t('https://a.test/else.mp3'), { kind: 'play', index: 0 }],
  ])('next: %s', (_n, queue, current, move) => {
    expect(nextMove(queue, current)).toEqual(move);
    if (move.kind === 'play') expect(playAt(queue, move.index)?.track).toBe(queue[move.index % queue.length]);
  });

  // From the first track the index is -1, which playAt reads as the last. A track outside the
  // queue is raised from -1 to 0 before the step back, so it also gives -1; without that it would
  // be -2, the middle track.
  it.each<[string, MusicTrack[], MusicTrack | null, number, MusicTrack | 'restart']>([
    ['past 3 s restarts', THREE, B, 5, 'restart'],
    ['queue of none restarts', [], null, 0, 'restart'],
    ['queue of one restarts', [A], A, 1, 'restart'],
    ['within 3 s goes back', THREE, B, 2, A],
    ['first goes to last', THREE, A, 0, C],
    ['a track not in the queue gives the last', THREE, t('https://a.test/else.mp3'), 0, C],
  ])('previous: %s', (_n, queue, current, position, expected) => {
    const move = prevMove(queue, current, position);
    // An unwanted restart becomes null here and so fails against the expected track.
    if (expected === 'restart') expect(move.kind).toBe('restart');
    else expect(move.kind === 'play' ? playAt(queue, move.index)?.track : null).toBe(expected);
  });

  it('opens on the chat tracks when they hold the track (by path), else on the track alone', () => {
    // The result holds the chat's own track objects, not the one passed in with another host.
    expect(openingQueue(t('https://other.test/m/two.mp3?x=1'), THREE)).toEqual(THREE);
    const lone = t('https://a.test/m/else.mp3');
    expect(openingQueue(lone, THREE)).toEqual([lone]);
  });
});

describe('download name', () => {
  // The ending comes from the address and the base from the title, so a missing title still keeps
  // ".wav".
  it.each([
    ['flac before a query', { url: 'https://a.test/f/song.flac?token=1', title: 'Song' }, 'Song.flac'],
    ['no extension', { url: 'https://a.test/f/stream', title: 'Song' }, 'Song.mp3'],
    ['no title', { url: 'https://a.test/f/x.wav', title: '' }, 'track.wav'],
    ['title with folders and reserved characters', { url: 'https://a.test/f/x.mp3', title: '../../etc/pa:ss?' }, 'pass.mp3'],
    ['title of dots only', { url: 'https://a.test/f/x.ogg', title: '..' }, 'track.ogg'],
  ])('%s', (_n, track, name) => {
    expect(downloadName(track)).toBe(name);
  });

  it('cuts a very long title', () => {
    // 120 characters of title plus ".mp3" make 124.
    expect(downloadName({ url: '/a.mp3', title: 'x'.repeat(500) }).length).toBeLessThanOrEqual(124);
  });
});

describe('playlists in storage', () => {
  // Null stands for a key that was never set. In the last row the object is dropped for having no
  // text id, the others for not being objects.
  it.each([
    ['missing', null],
    ['not JSON', '{oops'],
    ['not an array', '{"id":"pl_1"}'],
    ['junk entries only', '[1, "x", null, {"name":"no id"}]'],
  ])('%s reads as an empty list', (_n, text) => {
    if (text !== null) localStorage.setItem(PLAYLISTS_KEY, text);
    expect(loadPlaylists()).toEqual([]);
  });

  it('keeps good entries beside junk and drops junk tracks', () => {
    localStorage.setItem(PLAYLISTS_KEY, JSON.stringify([{ id: 'pl_1', name: 'Road', tracks: [A, 7, { title: 'no url' }] }, 'junk']));
    expect(loadPlaylists()).toEqual([{ id: 'pl_1', name: 'Road', tracks: [A] }]);
  });

  it('each change re-reads the stored list, so a change written elsewhere is kept', () => {
    changePlaylists((list) => withCreated(list, '  Mine  ', 'New playlist', 10));
    // Written straight to storage, as another tab would do it. The next change is handed no list,
    // so pl_99 survives only because changePlaylists loads again before it writes.
    localStorage.setItem(PLAYLISTS_KEY, JSON.stringify([...loadPlaylists(), { id: 'pl_99', name: 'Other tab', tracks: [] }]));
    const after = changePlaylists((list) => withAdded(list, 'pl_10', A));
    expect(after.map((p) => [p.id, p.name, p.tracks.length])).toEqual([['pl_10', 'Mine', 1], ['pl_99', 'Other tab', 0]]);
    expect(loadPlaylists()).toEqual(after);
  });

  it('a refused write still gives the changed list', () => {
    // Kept for the finally block: clearing the storage after a test would not undo the patch, and
    // later writes would still throw.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = () => {
      throw new Error('full');
    };
    try {
      expect(changePlaylists((list) => withCreated(list, '', 'New playlist', 5))).toEqual([{ id: 'pl_5', name: 'New playlist', tracks: [] }]);
    } finally {
      Storage.prototype.setItem = setItem;
    }
  });

  it('creates, adds once by identity, removes by exact address and deletes', () => {
    let list = withCreated([], '', 'New playlist', 1, A);
    // The same time as the first creation, so pl_1 is taken and the stamp moves on to 2.
    list = withCreated(list, 'Two', 'New playlist', 1);
    expect(list.map((p) => p.id)).toEqual(['pl_1', 'pl_2']);
    // Its path equals that of A, so nothing is added.
    list = withAdded(list, 'pl_1', t('https://cdn.test/m/one.mp3?v=2'));
    list = withAdded(list, 'pl_1', B);
    expect(list[0].tracks).toEqual([A, B]);
    // Removal compares the full address, unlike adding, so the other host's address with the same
    // path removes nothing.
    expect(withRemoved(list, 'pl_1', 'https://cdn.test/m/one.mp3')[0].tracks).toEqual([A, B]);
    expect(withRemoved(list, 'pl_1', A.url)[0].tracks).toEqual([B]);
    expect(withDeleted(list, 'pl_1').map((p) => p.id)).toEqual(['pl_2']);
  });
});
