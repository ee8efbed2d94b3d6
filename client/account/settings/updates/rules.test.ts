/*
 * Checks the pure line builders of the updates page and the rule for overlapping manual checks. A
 * stub translator makes the chosen keys visible in the expected texts, and `result` fills in the
 * fields a case does not care about. The overlap test holds the answers back and releases them in
 * reverse order.
 */
import { describe, expect, it } from 'vitest';
import { runManualCheck } from './manualCheck';
import { checkResultLine, downloadLine, installFailure, updatesHintKey, type UpdateCheckMessage, type ManualCheckResult } from './rules';
import { APP_INFO } from '../../../service/storage';
import { readFileSync } from 'node:fs';

/**
 * Key "update.noYaml" comes back as "<update.noYaml>", so a wrong key fails the test and a
 * reworded translation does not.
 */
const t = (key: string) => `<${key}>`;
/**
 * Starts as a refusal without a server version; the spread comes last, so a case can override any
 * of these.
 */
const result = (fields: Partial<ManualCheckResult>): ManualCheckResult => ({ ok: false, serverVersion: null, current: '0.75.0', ...fields });

describe('what the page claims', () => {
  // Automatic downloads happen only in the Windows build; elsewhere the page says so instead.
  it.each([
    ['win32', 'update.checkHint'],
    ['linux', 'update.windowsOnly'],
    ['darwin', 'update.windowsOnly'],
    [undefined, 'update.windowsOnly'],
  ] as const)('on %s the hint is %s', (platform, key) => {
    expect(updatesHintKey(platform)).toBe(key);
  });

  it('shows the one version number the host reports too, from package.json', () => {
    // The path is relative to the working directory, so the tests have to be started where
    // package.json lies.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    expect(APP_INFO.version).toBe(version);
  });
});

describe('manual check lines', () => {
  // The pairs include the fallbacks: a null server version prints as "v?", and an error without a
  // text prints the word "error".
  it.each([
    [{ reason: 'up_to_date', serverVersion: '0.75.0' }, { ok: true, text: '✓ <update.upToDate> v0.75.0 (<settings.serverPrefix> v0.75.0)' }],
    [{ reason: 'up_to_date', serverVersion: null }, { ok: true, text: '✓ <update.upToDate> v0.75.0 (<settings.serverPrefix> v?)' }],
    [{ reason: 'no_yaml' }, { ok: false, text: '✗ <update.noYaml>' }],
    [{ reason: 'dev_mode', serverVersion: '0.80.0' }, { ok: true, text: 'ℹ <update.devMode>: v0.75.0 → v0.80.0' }],
    [{ reason: 'error', error: 'getaddrinfo ENOTFOUND' }, { ok: false, text: '✗ getaddrinfo ENOTFOUND' }],
    [{ reason: 'error' }, { ok: false, text: '✗ error' }],
    [{ reason: 'windows_only' }, { ok: true, text: 'ℹ <update.windowsOnly>' }],
  ] as const)('%j gives %j', (fields, line) => {
    expect(checkResultLine(result(fields), t)).toEqual(line);
  });

  it('clears the line when an update was found', () => {
    // `ok` is tested before the reason, so no reason is needed here. The null empties the line and
    // makes room for the download's progress.
    expect(checkResultLine(result({ ok: true, serverVersion: '0.80.0' }), t)).toBeNull();
  });

  it('writes only the answer of the check started last, whichever answers first', async () => {
    const lines: Array<UpdateCheckMessage | null> = [];
    // Holds the resolvers in the order the checks began. `runManualCheck` calls `check` before its
    // first await, so both are here as soon as the two calls return.
    const answers: Array<(r: ManualCheckResult) => void> = [];
    const check = () => new Promise<ManualCheckResult>((resolve) => answers.push(resolve));
    const first = runManualCheck(check, (l) => lines.push(l), t);
    const second = runManualCheck(check, (l) => lines.push(l), t);
    // The later check answers first and still holds the newest turn, so its line is written.
    answers[1](result({ reason: 'no_yaml' }));
    await second;
    // The earlier check's turn is now one behind `newest`, so its answer is dropped. That is why
    // the list below has two "checking" lines and a single result.
    answers[0](result({ reason: 'up_to_date', serverVersion: '0.75.0' }));
    await first;
    expect(lines).toEqual([
      { ok: true, text: '<update.checking>' },
      { ok: true, text: '<update.checking>' },
      { ok: false, text: '✗ <update.noYaml>' },
    ]);
  });
});

describe('download and install lines', () => {
  it('shows the percent only above 0', () => {
    // At 0 the percent is an empty string and `trimEnd` removes the space left before it, so the
    // line ends with the dots.
    expect(downloadLine({ phase: 'downloading', version: '0.80.0', percent: 0 }, t)).toBe('<update.found> v0.80.0 — <update.downloading>...');
    expect(downloadLine({ phase: 'downloading', version: '0.80.0', percent: 42 }, t)).toBe('<update.found> v0.80.0 — <update.downloading>... 42%');
  });

  it.each([
    [{ ok: true } as const, null],
    [{ ok: false, reason: 'no_installer' } as const, '✗ <update.noInstaller>'],
    [{ ok: false, reason: 'spawn_failed' } as const, '✗ <update.spawnFailed>'],
  ])('a refused install %j reads %j', (answer, text) => {
    expect(installFailure(answer, t)).toBe(text);
  });
});
