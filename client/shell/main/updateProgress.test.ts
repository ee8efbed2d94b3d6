/*
 * Drives the update functions the way the updater's events would arrive, feeding each result into
 * the next call, then maps reported host states through a table. No state is kept outside the
 * `info` value passed along.
 */
import { describe, expect, it } from 'vitest';
import { fromUpdateState, onAvailable, onDownloaded, onProgress } from './updateProgress';
import type { UpdateInfo } from '../../contract/main/types';

describe('update progress', () => {
  it('moves a download through progress to ready, and a late progress event keeps it ready', () => {
    let info: UpdateInfo | null = onAvailable({ version: '1.4.0' });
    expect(info).toEqual({ phase: 'downloading', version: '1.4.0', percent: 0 });
    info = onProgress(info, { percent: 37 });
    expect(info).toEqual({ phase: 'downloading', version: '1.4.0', percent: 37 });
    info = onDownloaded({ version: '1.4.0' });
    // `toEqual` would also fail on a leftover percent of 80, so the ready state has to come back
    // without one.
    expect(onProgress(info, { percent: 80 })).toEqual({ phase: 'ready', version: '1.4.0' });
    expect(onProgress(null, { percent: 80 })).toBeNull();
  });

  // A download without a percent starts at 0, "available" already counts as downloading, and an
  // idle state gives null.
  it.each([
    [{ phase: 'ready', version: '2.0.0' }, { phase: 'ready', version: '2.0.0' }],
    [{ phase: 'downloading', version: '2.0.0', percent: 12 }, { phase: 'downloading', version: '2.0.0', percent: 12 }],
    [{ phase: 'downloading', version: '2.0.0' }, { phase: 'downloading', version: '2.0.0', percent: 0 }],
    [{ phase: 'available', version: '2.0.0' }, { phase: 'downloading', version: '2.0.0', percent: 0 }],
    [{ phase: 'idle', version: '' }, null],
    [null, null],
  ])('host state %j gives %j', (state, info) => {
    expect(fromUpdateState(state as never)).toEqual(info);
  });
});
