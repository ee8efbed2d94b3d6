/*
 * Checks the location lookup in two layers: the parser alone, with output text and an exit flag,
 * and the whole operation, called through a test host whose child processes are fakes. In the
 * second layer a test starts the call, waits one real timer turn, then ends the fake child or
 * advances the platform's own clock, and only then awaits the answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../window/testing/host';
import { LOCATION_TIMEOUT_MS, parseLocationOutput } from './location';

let t: TestHost;
// The parser tests create no host, so `t` can still be unset when this runs.
afterEach(() => t?.cleanup());

describe('parsing the query output', () => {
  // Only the last line of the trimmed output counts, so a warning before it does no harm. Latitude
  // and longitude must both be plain decimals ("50,45" is not), while a missing, unreadable or
  // zero accuracy merely becomes null. An unclean exit rejects a position but still lets "denied"
  // through, in whatever case it is written.
  it.each([
    ['OK;50.45;30.52;25', true, { ok: true, lat: 50.45, lon: 30.52, accuracy: 25 }],
    ['OK;50.45;30.52;0', true, { ok: true, lat: 50.45, lon: 30.52, accuracy: null }],
    ['OK;50.45;30.52', true, { ok: true, lat: 50.45, lon: 30.52, accuracy: null }],
    ['OK;50.45;30.52;NaN', true, { ok: true, lat: 50.45, lon: 30.52, accuracy: null }],
    ['OK;-33.9;-70.6;12.5\r\n', true, { ok: true, lat: -33.9, lon: -70.6, accuracy: 12.5 }],
    ['WARNING: something\r\nOK;1;2;3\r\n', true, { ok: true, lat: 1, lon: 2, accuracy: 3 }],
    ['OK;abc;30.52;10', true, { ok: false, reason: 'unavailable' }],
    ['OK;;30.52;10', true, { ok: false, reason: 'unavailable' }],
    ['OK;50,45;30,52;10', true, { ok: false, reason: 'unavailable' }],
    ['OK;Infinity;1;1', true, { ok: false, reason: 'unavailable' }],
    ['OK;50.45', true, { ok: false, reason: 'unavailable' }],
    ['OK;50.45;30.52;10', false, { ok: false, reason: 'unavailable' }],
    ['ERR;Disabled', true, { ok: false, reason: 'disabled' }],
    ['ERR;denied', true, { ok: false, reason: 'denied' }],
    ['ERR;DENIED', false, { ok: false, reason: 'denied' }],
    ['ERR;NoData', true, { ok: false, reason: 'unavailable' }],
    ['ok;1;2;3', true, { ok: false, reason: 'unavailable' }],
    ['', true, { ok: false, reason: 'unavailable' }],
  ])('%j (clean exit %s)', (output, clean, result) => {
    expect(parseLocationOutput(output, clean)).toEqual(result);
  });
});

describe('getOsLocation', () => {
  it.each(['linux', 'darwin'])('answers "unsupported" on %s without starting a process', async (id) => {
    t = createTestHost({ id });
    expect(await t.call('getOsLocation')).toEqual({ ok: false, reason: 'unsupported' });
    expect(t.platform.spawned).toEqual([]);
  });

  it('runs the PowerShell query hidden, with its output, and answers its position', async () => {
    t = createTestHost({ id: 'win32' });
    const answer = t.call('getOsLocation');
    // Lets the pending promise steps run so that the child is in `spawned` before it is read;
    // without the wait the list could still be empty.
    await new Promise((ok) => setTimeout(ok, 0));
    const [child] = t.platform.spawned;
    expect(child.command).toBe('powershell.exe');
    expect(child.args.slice(0, 5)).toEqual(['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command']);
    expect(child.args[5]).toContain('System.Device.Location.GeoCoordinateWatcher');
    expect(child.options).toMatchObject({ windowsHide: true, captureOutput: true });
    child.finish({ code: 0, stdout: 'OK;50.45;30.52;65\r\n' });
    expect(await answer).toEqual({ ok: true, lat: 50.45, lon: 30.52, accuracy: 65 });
  });

  it('kills the query after 20 s and answers "unavailable"', async () => {
    t = createTestHost({ id: 'win32' });
    const answer = t.call('getOsLocation');
    await new Promise((ok) => setTimeout(ok, 0));
    // Stops at 19,999 ms to show the answer is still open; the single millisecond added below
    // reaches the limit of 20,000.
    t.platform.timers.advance(LOCATION_TIMEOUT_MS - 1);
    let settled = false;
    void answer.then(() => (settled = true));
    await new Promise((ok) => setTimeout(ok, 0));
    expect(settled).toBe(false);
    t.platform.timers.advance(1);
    expect(await answer).toEqual({ ok: false, reason: 'unavailable' });
  });

  it('answers "unavailable" when the process cannot start', async () => {
    t = createTestHost({ id: 'win32' });
    const answer = t.call('getOsLocation');
    await new Promise((ok) => setTimeout(ok, 0));
    // The failed start is reported in the exit record, not thrown by `spawn`, so this goes through
    // the clean-exit check and the parser instead of the catch block.
    t.platform.spawned[0].finish({ code: null, error: new Error('spawn powershell.exe ENOENT') });
    expect(await answer).toEqual({ ok: false, reason: 'unavailable' });
  });
});
