/*
 * Checks the in-memory flags through their setters and getters: defaults, accepted forms and
 * missing values. Each test loads a fresh module, since a flag set in one would otherwise carry
 * over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as FlagsModule from './flags';

let m: typeof FlagsModule;

beforeEach(async () => {
  vi.resetModules();
  m = await import('./flags');
});

describe('media and data flags', () => {
  it('start at their defaults', () => {
    expect([m.isStreamingEnabled(), m.isMediaAutoCacheEnabled(), m.isCallDataSaver()]).toEqual([true, true, false]);
    expect([m.isSaveToGalleryEnabled(false), m.isSaveToGalleryEnabled(true)]).toEqual([false, false]);
  });

  it.each<[FlagsModule.FlagValue, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['1', true],
    ['0', false],
    ['true', true],
  ])('take the service value %j as %s', (value, on) => {
    // These two flags have opposite defaults, so a value that merely fell back would fail for one
    // of them.
    m.setCallDataSaver(value);
    m.setStreamingEnabled(value);
    expect([m.isCallDataSaver(), m.isStreamingEnabled()]).toEqual([on, on]);
  });

  it('keep their defaults for a missing value', () => {
    // Switched off first, so that `undefined` must bring back the default and not just leave the
    // last value.
    m.setStreamingEnabled(false);
    m.setStreamingEnabled(undefined);
    m.setMediaAutoCache(null);
    expect([m.isStreamingEnabled(), m.isMediaAutoCacheEnabled()]).toEqual([true, true]);
  });
});
