/*
 * Checks the turn-taking between kinds of player, first with plain mock functions and then with
 * the real voice player against a mock music player. Each test gets a fresh copy of the module,
 * since the active kind and the pause functions live in module variables and would carry over from
 * one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type * as MediaSession from './mediaSession';

/**
 * The type-only import above loads nothing at run time, so the import in `beforeEach` is the one
 * that creates the module.
 */
type Session = typeof MediaSession;
let session: Session;

beforeEach(async () => {
  vi.resetModules();
  session = await import('./mediaSession');
});

describe('media session', () => {
  it('pauses the voice player when the music player starts, and the reverse', () => {
    const voice = vi.fn();
    const music = vi.fn();
    session.registerMediaPauser('voice', voice);
    session.registerMediaPauser('music', music);
    // No kind is active before this first claim, so there is nothing to pause.
    session.claimMediaSession('voice');
    expect(voice).not.toHaveBeenCalled();
    session.claimMediaSession('music');
    expect(voice).toHaveBeenCalledTimes(1);
    // A repeated claim by the active kind returns early. The voice claim after it pauses music
    // once, and voice stays at its one earlier call.
    session.claimMediaSession('music');
    session.claimMediaSession('voice');
    expect(music).toHaveBeenCalledTimes(1);
    expect(voice).toHaveBeenCalledTimes(1);
  });

  it('keeps the active kind when its pause function is removed', () => {
    const music = vi.fn();
    session.registerMediaPauser('music', music);
    session.claimMediaSession('music');
    // Without a function this removes the entry, so the next claim finds nothing to call and only
    // changes the active kind.
    session.registerMediaPauser('music');
    expect(session.activeMediaKind()).toBe('music');
    session.claimMediaSession('voice');
    expect(music).not.toHaveBeenCalled();
    expect(session.activeMediaKind()).toBe('voice');
  });

  it('the shared voice player takes turns with a music player both ways', async () => {
    // The page's audio element cannot play in this test page: play and pause fire their events.
    const setPaused = (el: HTMLMediaElement, paused: boolean) => Object.defineProperty(el, 'paused', { value: paused, configurable: true });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      setPaused(this, false);
      this.dispatchEvent(new Event('play'));
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      setPaused(this, true);
      this.dispatchEvent(new Event('pause'));
    });
    // No reset happens between these two imports, so the player and the test share one copy of the
    // session module; with separate copies neither would see the other's claims.
    const { voicePlayback } = await import('./playback');
    const shared = await import('./mediaSession');
    const music = vi.fn();
    shared.registerMediaPauser('music', music);

    voicePlayback.playToggle('https://media.test/a.ogg', 'https://media.test/a.ogg');
    expect(voicePlayback.getSnapshot().playing).toBe(true);
    shared.claimMediaSession('music');
    expect(voicePlayback.getSnapshot().playing).toBe(false);

    // Resuming claims the session back from music, which calls the music pause function for the
    // first time.
    voicePlayback.playToggle('https://media.test/a.ogg', 'https://media.test/a.ogg');
    expect(music).toHaveBeenCalledTimes(1);
    expect(voicePlayback.getSnapshot().playing).toBe(true);
    vi.restoreAllMocks();
  });
});
