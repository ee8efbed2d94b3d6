import { VideoQuality } from '@livekit/protocol';
import { describe, expect, it } from 'vitest';
import { pickLayer } from './layers';

const three = [
  { rid: 'f', width: 1280 },
  { rid: 'q', width: 320 },
  { rid: 'h', width: 640 },
];

describe('pickLayer', () => {
  it.each([
    ['no wish: the best layer', {}, 'f'],
    ['low', { quality: VideoQuality.LOW }, 'q'],
    ['medium', { quality: VideoQuality.MEDIUM }, 'h'],
    ['high', { quality: VideoQuality.HIGH }, 'f'],
    ['an element 300 wide', { width: 300 }, 'q'],
    ['an element 500 wide', { width: 500 }, 'h'],
    ['an element wider than every layer', { width: 4000 }, 'f'],
  ])('%s', (_name, choice, rid) => {
    expect(pickLayer(three, choice)).toBe(rid);
  });

  it('a track without simulcast has its one layer, and no layers give none', () => {
    expect(pickLayer([{ rid: '', width: 640 }], { quality: VideoQuality.LOW })).toBe('');
    expect(pickLayer([], {})).toBeNull();
  });

  it('medium of two layers is the higher one', () => {
    expect(pickLayer([{ rid: 'q', width: 320 }, { rid: 'h', width: 640 }], { quality: VideoQuality.MEDIUM })).toBe('h');
  });
});
