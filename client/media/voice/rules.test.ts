/*
 * Checks the voice player's pure rules with literal inputs, so neither a player nor an audio
 * element is needed. The waveform cases fix how samples become relative bar heights, including
 * silence, short files and leftover samples. The remaining cases cover the speed cycle, the
 * reading of stored text and what the bubble and bar display, mostly at the edges where a rule
 * switches.
 */
import { describe, expect, it } from 'vitest';
import {
  isPlayedBar,
  nextSpeed,
  parseStoredNumber,
  progressOf,
  speedLabel,
  storedSpeed,
  storedVolume,
  voiceTimeLabel,
  volumeIcon,
  waveformBars,
} from './rules';

describe('waveformBars', () => {
  // In the last row the blocks have an RMS of 1 and 0.01; divided by the loudest that is 0.01,
  // which the floor lifts to 0.08.
  it.each([
    ['silent file', new Float32Array(480), 24, Array(24).fill(0.3)],
    ['no samples at all', new Float32Array(0), 24, Array(24).fill(0.3)],
    ['two loud blocks of four', Float32Array.from([1, -1, 1, -1, 0.5, -0.5, 0.5, -0.5]), 2, [1, 0.5]],
    ['a quiet block keeps the 0.08 floor', Float32Array.from([1, 1, 0.01, 0.01]), 2, [1, 0.08]],
  ])('%s', (_name, samples, count, expected) => {
    const bars = waveformBars(samples, count);
    expect(bars).toHaveLength(count);
    bars.forEach((bar, i) => expect(bar).toBeCloseTo(expected[i], 6));
  });

  it('gives every bar for a file shorter than the bar count (block of one, past the end is silence)', () => {
    const bars = waveformBars(Float32Array.from([0.2, 0.4, 0.1]), 24);
    expect(bars).toHaveLength(24);
    // The loudest sample, 0.4, becomes 1, and the others are its half and its quarter.
    expect(bars.slice(0, 3)).toEqual([0.5, 1, 0.25]);
    expect(bars.slice(3)).toEqual(Array(21).fill(0.08));
  });

  it('takes whole blocks and leaves the remainder out', () => {
    // 10 samples in 3 bars: blocks of 3, the tenth sample is not read.
    const bars = waveformBars(Float32Array.from([0, 0, 0, 0, 0, 0, 0.3, 0.3, 0.3, 9]), 3);
    // The silent blocks read 0.08 rather than 0.3, since 0.3 is kept for files with no sound in
    // any block read.
    expect(bars).toEqual([0.08, 0.08, 1]);
  });
});

describe('speed and volume', () => {
  it('cycles 1 → 1.5 → 2 → 0.5 → 1, and any other speed goes to 1', () => {
    const seen = [1];
    for (let i = 0; i < 4; i += 1) seen.push(nextSpeed(seen[seen.length - 1]));
    expect(seen).toEqual([1, 1.5, 2, 0.5, 1]);
    expect(nextSpeed(3)).toBe(1);
  });

  // Speed and volume part ways at the edges: '0' is a valid volume but no usable speed, so speed
  // falls back to 1. '7' stays a speed although the cycle lacks it, while volume is capped at 1.
  it.each([
    [null, 1, 1, 1],
    ['1.5', 1.5, 1.5, 1],
    ['0', 0, 1, 0],
    ['abc', 1, 1, 1],
    ['-2', -2, 1, 0],
    ['7', 7, 7, 1],
  ])('stored %j reads %s (speed %s, volume %s)', (text, number, speed, volume) => {
    expect(parseStoredNumber(text)).toBe(number);
    expect(storedSpeed(text)).toBe(speed);
    expect(storedVolume(text)).toBe(volume);
  });
});

describe('labels', () => {
  // The length shows only while the position is 0, and fractions of a second are dropped: 65.9
  // reads 1:05.
  it.each([
    [0, 0, '0:00'],
    [0, 7.4, '0:07'],
    [65.9, 120, '1:05'],
    [0, 600, '10:00'],
  ])('position %s of %s reads %s', (position, duration, label) => {
    expect(voiceTimeLabel(position, duration)).toBe(label);
  });

  it.each([
    [0, '🔇'],
    [0.3, '🔉'],
    [0.5, '🔊'],
    [1, '🔊'],
  ])('volume %s shows %s', (volume, icon) => {
    expect(volumeIcon(volume)).toBe(icon);
  });

  it('reads progress only for a known length and lights bars below it', () => {
    expect(progressOf(3, 0)).toBe(0);
    expect(progressOf(3, Infinity)).toBe(0);
    expect(progressOf(3, 12)).toBe(0.25);
    // Bars 0 to 5 are lit; bar 6 gives 6 / 24 = 0.25, which equals the progress and is not below
    // it.
    const lit = Array.from({ length: 24 }, (_, i) => isPlayedBar(i, 24, 0.25)).filter(Boolean);
    expect(lit).toHaveLength(6);
    expect(speedLabel(1.5)).toBe('1.5×');
  });
});
