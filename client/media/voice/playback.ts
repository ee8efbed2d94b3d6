// The one voice player of the interface: a single audio element, made on the first play, and a
// small store of what it plays that the voice bubbles and the mini bar read. It lives for the
// whole run, so a voice message keeps playing across chat switches.
import { useRef, useSyncExternalStore } from 'react';
import { readLocal, writeLocal } from '../../kit/local-storage';
import { clampUnit, isKnownDuration } from '../shared/clock';
import { fixUpDuration, needsDurationFixUp } from '../shared/durationFixUp';
import { claimMediaSession, registerMediaPauser } from './mediaSession';
import { nextSpeed, storedSpeed, storedVolume, VOICE_SPEED_KEY, VOICE_VOLUME_KEY } from './rules';

export interface VoicePlaybackState {
  /** The loaded message's media URL as its bubble received it; none when nothing is loaded. */
  key: string | null;
  filename: string | null;
  playing: boolean;
  /** Seconds; 0 while unknown. */
  duration: number;
  current: number;
  speed: number;
  volume: number;
}

export interface VoicePlayback {
  playToggle(key: string, src: string, filename?: string | null): void;
  pause(): void;
  seekTo(fraction: number): void;
  cycleSpeed(): void;
  setVolume(value: number): void;
  close(): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): VoicePlaybackState;
}

type AudioEvent = 'loadedmetadata' | 'durationchange' | 'timeupdate' | 'play' | 'pause' | 'ended';

/** The part of an audio element the player uses (a fake one in tests). */
export interface VoiceAudio {
  paused: boolean;
  ended: boolean;
  duration: number;
  currentTime: number;
  playbackRate: number;
  volume: number;
  preload: string;
  src: string;
  play(): Promise<void> | void;
  pause(): void;
  load(): void;
  removeAttribute(name: 'src'): void;
  addEventListener(type: AudioEvent, listener: () => void): void;
  removeEventListener(type: AudioEvent, listener: () => void): void;
}

export interface VoicePlaybackDeps {
  createAudio(): VoiceAudio;
  read(key: string): string | null;
  write(key: string, text: string): void;
  /** Takes the media session for the voice player (pausing the music player). */
  claim(kind: 'voice'): void;
}

export interface VoicePlaybackHandle extends VoicePlayback {
  /** The audio element, made on first use. */
  getAudio(): VoiceAudio;
}

function ignoreRefusal(started: Promise<void> | void): void {
  // A start the browser refuses (no gesture, unloadable source) leaves `playing` to the events.
  if (started && typeof started.catch === 'function') started.catch(() => undefined);
}

export function createVoicePlayback(deps: VoicePlaybackDeps): VoicePlaybackHandle {
  let state: VoicePlaybackState = {
    key: null,
    filename: null,
    playing: false,
    duration: 0,
    current: 0,
    speed: storedSpeed(safeRead(deps, VOICE_SPEED_KEY)),
    volume: storedVolume(safeRead(deps, VOICE_VOLUME_KEY)),
  };
  const listeners = new Set<() => void>();
  let audio: VoiceAudio | null = null;
  let cancelFixUp: (() => void) | null = null;
  // An element told to seek past the end while it plays may report the end; that end is the
  // fix-up's, not the listener's, and playback goes on from 0.
  let endedInFixUp = false;

  const update = (change: Partial<VoicePlaybackState>) => {
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener();
  };

  const stopFixUp = () => {
    cancelFixUp?.();
    cancelFixUp = null;
    endedInFixUp = false;
  };

  function attach(element: VoiceAudio): void {
    element.addEventListener('loadedmetadata', () => {
      stopFixUp();
      if (needsDurationFixUp(element.duration)) {
        cancelFixUp = fixUpDuration(element, (duration) => {
          const resume = endedInFixUp;
          cancelFixUp = null;
          endedInFixUp = false;
          update({ duration, current: 0 });
          if (resume) ignoreRefusal(element.play());
        });
        return;
      }
      update({ duration: Number.isNaN(element.duration) ? 0 : element.duration });
    });
    element.addEventListener('timeupdate', () => {
      if (!isKnownDuration(state.duration)) return;
      update({ current: element.currentTime });
    });
    element.addEventListener('play', () => {
      deps.claim('voice');
      update({ playing: true });
    });
    element.addEventListener('pause', () => {
      if (cancelFixUp && element.ended) return;
      update({ playing: false });
    });
    element.addEventListener('ended', () => {
      if (cancelFixUp) {
        endedInFixUp = true;
        return;
      }
      element.currentTime = 0;
      update({ playing: false, current: 0 });
    });
  }

  function getAudio(): VoiceAudio {
    if (!audio) {
      audio = deps.createAudio();
      audio.preload = 'metadata';
      audio.volume = state.volume;
      attach(audio);
    }
    return audio;
  }

  return {
    getAudio,
    playToggle(key, src, filename) {
      const element = getAudio();
      if (key === state.key) {
        if (element.paused) ignoreRefusal(element.play());
        else element.pause();
        return;
      }
      stopFixUp();
      update({ key, filename: filename ?? null, duration: 0, current: 0 });
      element.src = src;
      // Loading a source resets the rate, so it is set after the source.
      element.playbackRate = state.speed;
      ignoreRefusal(element.play());
    },
    pause() {
      audio?.pause();
    },
    seekTo(fraction) {
      if (!audio || !isKnownDuration(state.duration)) return;
      audio.currentTime = clampUnit(fraction) * state.duration;
      update({ current: audio.currentTime });
    },
    cycleSpeed() {
      const speed = nextSpeed(state.speed);
      deps.write(VOICE_SPEED_KEY, String(speed));
      if (audio) audio.playbackRate = speed;
      update({ speed });
    },
    setVolume(value) {
      const volume = clampUnit(value);
      deps.write(VOICE_VOLUME_KEY, String(volume));
      if (audio) audio.volume = volume;
      update({ volume });
    },
    close() {
      stopFixUp();
      if (audio) {
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
      }
      update({ key: null, filename: null, playing: false, duration: 0, current: 0 });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot() {
      return state;
    },
  };
}

function safeRead(deps: VoicePlaybackDeps, key: string): string | null {
  try {
    return deps.read(key);
  } catch {
    return null;
  }
}

const pageDeps: VoicePlaybackDeps = {
  createAudio: () => new Audio(),
  read: readLocal,
  write: (key, text) => {
    writeLocal(key, text);
  },
  claim: claimMediaSession,
};

const shared = createVoicePlayback(pageDeps);

/** The shared voice player's audio element, made on first use. */
export const getVoiceAudio = shared.getAudio;

/** The shared voice player: the eight operations the voice bubble and the mini bar call. */
export const voicePlayback: VoicePlayback = {
  playToggle: shared.playToggle,
  pause: shared.pause,
  seekTo: shared.seekTo,
  cycleSpeed: shared.cycleSpeed,
  setVolume: shared.setVolume,
  close: shared.close,
  subscribe: shared.subscribe,
  getSnapshot: shared.getSnapshot,
};

registerMediaPauser('voice', () => voicePlayback.pause());

/** The shared player's record; the calling component redraws on every change. */
export function useVoicePlayback(): VoicePlaybackState {
  return useSyncExternalStore(voicePlayback.subscribe, voicePlayback.getSnapshot, voicePlayback.getSnapshot);
}

/** What one voice bubble shows of the shared player. */
export interface VoiceBubbleView {
  loaded: boolean;
  playing: boolean;
  /** The store's values while this bubble's message is loaded, else 0. */
  duration: number;
  current: number;
  speed: number;
}

function sameView(a: VoiceBubbleView, b: VoiceBubbleView): boolean {
  return a.loaded === b.loaded && a.playing === b.playing && a.duration === b.duration && a.current === b.current && a.speed === b.speed;
}

/**
 * The shared player as the bubble of `key` sees it. Position updates of another message leave
 * this view unchanged, so only the playing bubble (and the bar) redraw on each of them.
 */
export function useVoiceBubbleView(key: string): VoiceBubbleView {
  const memo = useRef<{ key: string; state: VoicePlaybackState; view: VoiceBubbleView } | null>(null);
  const select = (): VoiceBubbleView => {
    const state = voicePlayback.getSnapshot();
    const last = memo.current;
    if (last && last.state === state && last.key === key) return last.view;
    const loaded = state.key === key;
    const next: VoiceBubbleView = {
      loaded,
      playing: loaded && state.playing,
      duration: loaded ? state.duration : 0,
      current: loaded ? state.current : 0,
      speed: state.speed,
    };
    const view = last && last.key === key && sameView(last.view, next) ? last.view : next;
    memo.current = { key, state, view };
    return view;
  };
  return useSyncExternalStore(voicePlayback.subscribe, select, select);
}
