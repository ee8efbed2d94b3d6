// Waveform bars of voice files: each URL is fetched and decoded once per run, and bubbles that
// show the same URL share one running extraction. Nothing is cached after a failure, so the next
// bubble tries again.
import { DEFAULT_WAVEFORM_BARS, waveformBars } from './rules';

/** What decoding a whole file gives (the part of an `AudioBuffer` used here). */
export interface DecodedAudio {
  duration: number;
  numberOfChannels: number;
  getChannelData(channel: number): Float32Array;
}

export interface AudioDecoder {
  decodeAudioData(bytes: ArrayBuffer): Promise<DecodedAudio>;
}

export interface WaveformDeps {
  fetchBytes(url: string): Promise<ArrayBuffer>;
  /** The decoding facility, made on first need; none where the platform has none. */
  createDecoder(): AudioDecoder | null;
}

export interface WaveformExtractor {
  /** `bars` heights between 0.08 and 1, or none on any failure. */
  extractWaveform(url: string, bars?: number): Promise<number[] | null>;
  cachedWaveform(url: string, bars?: number): number[] | undefined;
  /** The length found while decoding `url`, in seconds. */
  cachedVoiceDuration(url: string): number | undefined;
}

export function createWaveformExtractor(deps: WaveformDeps): WaveformExtractor {
  // URL -> bar count -> bars: a bar list asked for with another count is worked out anew.
  const bars = new Map<string, Map<number, number[]>>();
  const running = new Map<string, Promise<number[] | null>>();
  const durations = new Map<string, number>();
  let decoder: AudioDecoder | null | undefined;

  const decoderOnce = (): AudioDecoder | null => {
    if (decoder === undefined) {
      try {
        decoder = deps.createDecoder();
      } catch {
        decoder = null;
      }
    }
    return decoder;
  };

  async function extract(url: string, count: number): Promise<number[] | null> {
    const facility = decoderOnce();
    if (!facility) return null;
    const bytes = await deps.fetchBytes(url);
    // Decoding takes the buffer over, so it works on a copy.
    const audio = await facility.decodeAudioData(bytes.slice(0));
    if (Number.isFinite(audio.duration) && audio.duration > 0) durations.set(url, audio.duration);
    const samples = audio.numberOfChannels > 0 ? audio.getChannelData(0) : new Float32Array(0);
    const result = waveformBars(samples, count);
    let byCount = bars.get(url);
    if (!byCount) bars.set(url, (byCount = new Map()));
    byCount.set(count, result);
    return result;
  }

  return {
    extractWaveform(url, wanted = DEFAULT_WAVEFORM_BARS) {
      const count = Math.floor(wanted);
      if (!url || !(count >= 1)) return Promise.resolve(null);
      const cached = bars.get(url)?.get(count);
      if (cached) return Promise.resolve(cached);
      const id = `${count} ${url}`;
      const pending = running.get(id);
      if (pending) return pending;
      const work = extract(url, count)
        .catch(() => null)
        .finally(() => running.delete(id));
      running.set(id, work);
      return work;
    },
    cachedWaveform(url, wanted = DEFAULT_WAVEFORM_BARS) {
      return bars.get(url)?.get(Math.floor(wanted));
    },
    cachedVoiceDuration(url) {
      return durations.get(url);
    },
  };
}

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.arrayBuffer();
}

// An offline context decodes without holding the sound output or waiting for a user gesture.
function createPageDecoder(): AudioDecoder | null {
  if (typeof OfflineAudioContext === 'function') return new OfflineAudioContext(1, 1, 48000);
  return typeof AudioContext === 'function' ? new AudioContext() : null;
}

const shared = createWaveformExtractor({ fetchBytes, createDecoder: createPageDecoder });

export const extractWaveform = shared.extractWaveform;
export const cachedWaveform = shared.cachedWaveform;
export const cachedVoiceDuration = shared.cachedVoiceDuration;
