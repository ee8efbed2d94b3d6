/*
 * Checks the two pure parts of the quality monitor, reading the statistics and the step rule,
 * without a connection or a timer.
 */
import { describe, expect, it } from 'vitest';
import { adaptiveStep, readQualityCheck, type MonitorState, type QualityCheck } from './quality';

/**
 * The good-check count defaults to 0, the value it must have after every step.
 */
const at = (key: MonitorState['key'], good = 0): MonitorState => ({ key, good });
const loss = (value: number): QualityCheck => ({ loss: value, limited: false });

describe('adaptiveStep', () => {
  it.each([
    ['loss above 0.08 steps down', at('high', 2), loss(0.09), at('medium')],
    ['loss of exactly 0.08 holds', at('high', 2), loss(0.08), at('high', 2)],
    ['loss of exactly 0.02 is not good', at('high', 1), loss(0.02), at('high', 1)],
    ['a good check counts', at('high', 1), loss(0.01), at('high', 2)],
    ['the third good check steps up', at('high', 2), loss(0), at('full_hd')],
    ['a bandwidth limit steps down without any loss figure', at('high', 2), { loss: null, limited: true }, at('medium')],
    ['no figure and no limit changes nothing', at('high', 2), { loss: null, limited: false }, at('high', 2)],
    ['low stays low', at('low'), loss(0.5), at('low')],
    ['qhd stays qhd', at('qhd', 2), loss(0), at('qhd')],
  ])('%s', (_name, state, check, expected) => {
    // Both limits are strict, so exactly 0.08 and 0.02 leave the state alone. At either end of the
    // order the key stays, but the count still returns to 0.
    expect(adaptiveStep(state, check)).toEqual(expected);
  });

  it('a middle check between good ones neither resets nor adds', () => {
    let state = at('medium');
    // The count goes 1, 1, 2: 0.05 lies between the limits and holds it. The next good check is
    // the third and steps up.
    for (const value of [0.01, 0.05, 0.01]) state = adaptiveStep(state, loss(value));
    expect(state).toEqual(at('medium', 2));
    expect(adaptiveStep(state, loss(0.01))).toEqual(at('high'));
  });
});

describe('readQualityCheck', () => {
  it('takes the worst remote loss and a video bandwidth limit', () => {
    // The worst figure wins over order, a report without one is skipped, and a limit on audio is
    // not counted.
    expect(
      readQualityCheck([
        { type: 'remote-inbound-rtp', fractionLost: 0.01 },
        { type: 'remote-inbound-rtp', fractionLost: 0.2 },
        { type: 'remote-inbound-rtp' },
        { type: 'outbound-rtp', kind: 'audio', qualityLimitationReason: 'bandwidth' },
      ]),
    ).toEqual({ loss: 0.2, limited: false });
    expect(readQualityCheck([{ type: 'outbound-rtp', kind: 'video', qualityLimitationReason: 'bandwidth' }])).toEqual({ loss: null, limited: true });
  });
});
