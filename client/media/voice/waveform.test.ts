/*
 * Exercises the waveform extractor with mocked fetching and decoding. A request passes from the
 * fetched bytes through the decoder to the bar calculation, and a success fills the caches that
 * later requests read. Call counts and array identity show when work is shared or reused, and
 * failures must surface as null instead of a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWaveformExtractor, type AudioDecoder, type DecodedAudio } from './waveform';

function decoded(samples: number[], duration = 2): DecodedAudio {
  return { duration, numberOfChannels: 1, getChannelData: () => Float32Array.from(samples) };
}

/**
 * The decoder factory is a mock separate from the decode function, so a test can tell how often a
 * decoder was made from how often it was used.
 */
function setUp(decode: (bytes: ArrayBuffer) => Promise<DecodedAudio>, fetchBytes = vi.fn(async () => new ArrayBuffer(8))) {
  const decodeAudioData = vi.fn(decode);
  const createDecoder = vi.fn((): AudioDecoder => ({ decodeAudioData }));
  const extractor = createWaveformExtractor({ fetchBytes, createDecoder });
  return { extractor, fetchBytes, decodeAudioData, createDecoder };
}

describe('extractWaveform', () => {
  // With four bars, two samples give blocks of one and the missing two count as silence, hence
  // 0.08. Eight samples give blocks of two, whose RMS values are 1, 0.01, 0.5 and 0.
  it.each([
    ['silent file', Array(100).fill(0), Array(4).fill(0.3)],
    ['fewer samples than bars', [0.5, 1], [0.5, 1, 0.08, 0.08]],
    ['quiet blocks keep the floor', [1, 1, 0.01, 0.01, 0.5, 0.5, 0, 0], [1, 0.08, 0.5, 0.08]],
  ])('%s', async (_name, samples, expected) => {
    const { extractor } = setUp(async () => decoded(samples));
    expect(await extractor.extractWaveform('https://m.test/a.ogg', 4)).toEqual(expected);
  });

  it('asks for 40 bars by default and keeps the decoded length', async () => {
    const { extractor } = setUp(async () => decoded(Array(400).fill(0.2), 7.4));
    expect(await extractor.extractWaveform('a.ogg')).toHaveLength(40);
    // The length is stored as a by-product of the extraction, so it is available only after one
    // has succeeded in decoding.
    expect(extractor.cachedVoiceDuration('a.ogg')).toBe(7.4);
  });

  it('runs one extraction for two bubbles of one URL and decodes a URL once per run', async () => {
    let finish: (value: DecodedAudio) => void = () => undefined;
    const { extractor, fetchBytes, decodeAudioData, createDecoder } = setUp(
      () => new Promise<DecodedAudio>((resolve) => (finish = resolve)),
    );
    const first = extractor.extractWaveform('a.ogg', 24);
    const second = extractor.extractWaveform('a.ogg', 24);
    // Decoding starts only after the awaited fetch, and `finish` is a no-op until then; calling it
    // earlier would leave both requests pending.
    await vi.waitFor(() => expect(decodeAudioData).toHaveBeenCalledTimes(1));
    finish(decoded(Array(48).fill(0.1)));
    const [a, b] = await Promise.all([first, second]);
    // Both callers receive the very same array, and the later calls return it from the cache.
    expect(a).toBe(b);
    expect(await extractor.extractWaveform('a.ogg', 24)).toBe(a);
    expect(extractor.cachedWaveform('a.ogg', 24)).toBe(a);
    expect(fetchBytes).toHaveBeenCalledTimes(1);
    // The first implementation waits for `finish`, so the second URL needs one that resolves by
    // itself. Its extraction reuses the decoder made for the first.
    decodeAudioData.mockImplementation(async () => decoded([0.1]));
    await extractor.extractWaveform('b.ogg', 24);
    expect(createDecoder).toHaveBeenCalledTimes(1);
  });

  it('decodes a copy of the fetched bytes', async () => {
    const bytes = new ArrayBuffer(8);
    const { extractor, decodeAudioData } = setUp(async () => decoded([1]), vi.fn(async () => bytes));
    await extractor.extractWaveform('a.ogg', 2);
    // `decodeAudioData` of Web Audio detaches the buffer it is given, so the fetched one must not
    // be passed on directly.
    expect(decodeAudioData.mock.calls[0][0]).not.toBe(bytes);
    expect(decodeAudioData.mock.calls[0][0].byteLength).toBe(8);
  });

  it('gives none on a failed fetch or decode, caches nothing and tries again next time', async () => {
    const fetchBytes = vi.fn(async () => new ArrayBuffer(8)).mockRejectedValueOnce(new Error('HTTP 404'));
    const decode = vi.fn(async () => decoded([0.5, 0.5])).mockRejectedValueOnce(new Error('EncodingError'));
    const { extractor } = setUp(decode, fetchBytes);
    // The first call fails in the fetch, the second gets its bytes and fails in the decode, and
    // the third succeeds. Each failed run has to leave the map of running work, or the next call
    // would be handed its null.
    expect(await extractor.extractWaveform('a.ogg', 2)).toBeNull();
    expect(await extractor.extractWaveform('a.ogg', 2)).toBeNull();
    expect(extractor.cachedWaveform('a.ogg', 2)).toBeUndefined();
    expect(extractor.cachedVoiceDuration('a.ogg')).toBeUndefined();
    expect(await extractor.extractWaveform('a.ogg', 2)).toEqual([1, 1]);
  });

  it('gives none without a decoding facility', async () => {
    const extractor = createWaveformExtractor({ fetchBytes: vi.fn(), createDecoder: () => null });
    // Without a decoder the extraction ends before fetching, so the bare `fetchBytes` mock needs
    // no return value.
    expect(await extractor.extractWaveform('a.ogg', 24)).toBeNull();
  });
});
