/*
 * Drives the voice player against a fake audio element and an in-memory storage map, so no browser
 * playback is involved. A test calls a player method, then makes the element report metadata, a
 * position or its end. The player's event listeners turn those reports into the snapshot that is
 * checked. Most of the snapshot's playback fields follow such events rather than the call itself,
 * so metadata has to arrive before positions or seeks have any effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { DURATION_FIX_UP_SEEK } from '../shared/durationFixUp';
import { createVoicePlayback, type VoicePlaybackDeps } from './playback';
import { FakeAudio } from './testing';

/**
 * Entries of `stored` must be in the map before the player is created, because speed and volume
 * are read once, at creation. `changes` is subscribed afterwards and counts later updates only.
 */
function setUp(stored: Record<string, string> = {}) {
  const audio = new FakeAudio();
  const storage = new Map(Object.entries(stored));
  const claim = vi.fn();
  const deps: VoicePlaybackDeps = {
    createAudio: () => audio,
    read: (key) => storage.get(key) ?? null,
    write: (key, text) => storage.set(key, text),
    claim,
  };
  const player = createVoicePlayback(deps);
  const changes = vi.fn();
  player.subscribe(changes);
  return { audio, storage, claim, player, changes };
}

describe('voice playback store', () => {
  it('plays A, then B from 0 at the stored speed; B replaces A', () => {
    const { audio, player } = setUp({ qz_voice_speed: '1.5' });
    player.playToggle('a.ogg', 'local-a.ogg', 'VOICE_1.ogg');
    audio.loadMetadata(10);
    audio.advance(4);
    expect(player.getSnapshot()).toMatchObject({ key: 'a.ogg', filename: 'VOICE_1.ogg', playing: true, duration: 10, current: 4 });
    expect(audio.src).toBe('local-a.ogg');

    player.playToggle('b.ogg', 'b.ogg', 'VOICE_2.ogg');
    // The new key resets duration and position at once, before any metadata of the second file;
    // the 10 and 4 of the first must not show under the second's name.
    expect(player.getSnapshot()).toMatchObject({ key: 'b.ogg', filename: 'VOICE_2.ogg', duration: 0, current: 0 });
    expect(audio.src).toBe('b.ogg');
    expect(audio.playbackRate).toBe(1.5);
  });

  it('toggles the loaded message without restarting it', () => {
    const { audio, player } = setUp();
    player.playToggle('a.ogg', 'a.ogg');
    audio.loadMetadata(10);
    audio.advance(3);
    player.playToggle('a.ogg', 'a.ogg');
    expect(player.getSnapshot()).toMatchObject({ playing: false, current: 3 });
    player.playToggle('a.ogg', 'a.ogg');
    expect(player.getSnapshot()).toMatchObject({ playing: true, current: 3 });
    // `advance` moves the fake's time without going through the `currentTime` setter, so an empty
    // list proves that neither pausing nor resuming wrote a position.
    expect(audio.seeks).toEqual([]);
  });

  it('stays loaded at 0 after the end', () => {
    const { audio, player } = setUp();
    player.playToggle('a.ogg', 'a.ogg');
    audio.loadMetadata(7.4);
    audio.advance(7);
    audio.reachEnd();
    expect(player.getSnapshot()).toMatchObject({ key: 'a.ogg', playing: false, current: 0, duration: 7.4 });
    // The element itself is rewound, not just the snapshot, so the next toggle of the same key
    // plays from the start.
    expect(audio.currentTime).toBe(0);
  });

  it('finds the length of a file that reports none and starts from 0, playing on', () => {
    const { audio, player } = setUp();
    player.playToggle('rec.webm', 'rec.webm');
    audio.loadMetadata(Infinity);
    expect(audio.seeks).toEqual([DURATION_FIX_UP_SEEK]);
    audio.advance(1e101); // position updates while the length is unknown are not shown
    expect(player.getSnapshot().current).toBe(0);
    // The seek past the end makes the element report an end, which belongs to the fix-up.
    audio.reachEnd();
    // The length is assigned directly and announced by `durationchange`; `loadMetadata` would fire
    // `loadedmetadata` and make the player drop the running fix-up.
    audio.duration = 2.48;
    audio.fire('durationchange');
    expect(audio.seeks).toEqual([DURATION_FIX_UP_SEEK, 0]);
    expect(player.getSnapshot()).toMatchObject({ duration: 2.48, current: 0, playing: true });
    // `reachEnd` left the fake paused, so this holds only because the player called `play` again
    // once the length was found.
    expect(audio.paused).toBe(false);
  });

  it('ignores a seek while the length is unknown or infinite', () => {
    const { audio, player, changes } = setUp();
    player.seekTo(0.5); // no element yet
    player.playToggle('rec.webm', 'rec.webm');
    audio.loadMetadata(Infinity);
    // Starting playback has already notified the listener; clearing those calls leaves just what
    // the seek would cause.
    changes.mockClear();
    player.seekTo(0.5);
    expect(changes).not.toHaveBeenCalled();
    expect(audio.seeks).toEqual([DURATION_FIX_UP_SEEK]);
  });

  it('seeks to a clamped fraction of a known length', () => {
    const { audio, player } = setUp();
    player.playToggle('a.ogg', 'a.ogg');
    audio.loadMetadata(20);
    player.seekTo(0.25);
    // The position shown is read back from the element after the write: 0.25 × 20 = 5. The next
    // fraction, 3, is clamped to 1 and lands on the full 20.
    expect(player.getSnapshot().current).toBe(5);
    player.seekTo(3);
    expect(player.getSnapshot().current).toBe(20);
  });

  it('keeps speed and volume in storage and on the element', () => {
    const { audio, player, storage } = setUp({ qz_voice_volume: '0.4' });
    expect(player.getSnapshot()).toMatchObject({ speed: 1, volume: 0.4 });
    player.playToggle('a.ogg', 'a.ogg');
    // The stored volume reaches the element when the first play creates it; until then it exists
    // in the snapshot alone.
    expect(audio.volume).toBe(0.4);
    player.cycleSpeed();
    player.cycleSpeed();
    player.setVolume(-3);
    // Two steps from the default speed go 1 → 1.5 → 2. The volume of -3 is clamped to 0 before it
    // is stored, so storage holds the usable value.
    expect(storage.get('qz_voice_speed')).toBe('2');
    expect(storage.get('qz_voice_volume')).toBe('0');
    expect(audio.playbackRate).toBe(2);
    expect(audio.volume).toBe(0);
    // A fresh run reads them back.
    const again = createVoicePlayback({ createAudio: () => new FakeAudio(), read: (k) => storage.get(k) ?? null, write: () => undefined, claim: () => undefined });
    expect(again.getSnapshot()).toMatchObject({ speed: 2, volume: 0 });
  });

  it('reads defaults when storage throws and ignores a refused start', async () => {
    const audio = new FakeAudio();
    audio.refuse = true;
    const player = createVoicePlayback({
      createAudio: () => audio,
      read: () => {
        throw new Error('blocked');
      },
      write: () => undefined,
      claim: () => undefined,
    });
    expect(player.getSnapshot()).toMatchObject({ speed: 1, volume: 1 });
    player.playToggle('a.ogg', 'a.ogg');
    // Gives the rejected `play` promise a turn to settle. The player swallows the rejection, and
    // `playing` stays false because no `play` event was fired, while the message remains loaded.
    await Promise.resolve();
    expect(player.getSnapshot()).toMatchObject({ key: 'a.ogg', playing: false });
  });

  it('claims the media session when playback starts and empties on close', () => {
    const { audio, player, claim } = setUp();
    player.playToggle('a.ogg', 'a.ogg');
    expect(claim).toHaveBeenCalledWith('voice');
    audio.loadMetadata(5);
    player.close();
    expect(player.getSnapshot()).toMatchObject({ key: null, filename: null, playing: false, duration: 0, current: 0 });
    expect(audio.src).toBe('');
  });

  it('replaces the record on every change', () => {
    const { player, changes } = setUp();
    const before = player.getSnapshot();
    player.cycleSpeed();
    expect(changes).toHaveBeenCalledTimes(1);
    // `useSyncExternalStore` compares snapshots by identity, so a record changed in place would
    // not redraw its readers.
    expect(player.getSnapshot()).not.toBe(before);
  });
});
