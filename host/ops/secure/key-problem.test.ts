/*
 * Gives a test host a storage that reports a chosen problem, moves the host's timers by hand and
 * reads back the notifications shown. An unreadable key must give one notification in the host's
 * language and a log entry; missing OS encryption or no problem must give none. The host sits in a
 * shared variable so that the clean-up after each test can reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SafeStorageProblem } from '../../platform/types';
import { createTestHost, type TestHost } from '../../main/window/testing/host';
import { KEY_PROBLEM_DELAY_MS, reportKeyProblem } from './key-problem';

let t: TestHost;
afterEach(() => {
  t?.cleanup();
  vi.restoreAllMocks();
});

function hostWith(problem: SafeStorageProblem | null): TestHost {
  t = createTestHost();
  t.platform.safeStorage.problem = () => problem;
  t.openWindow();
  return t;
}

describe('a key of stored secrets that cannot be read', () => {
  it.each([
    ['ru', 'Сохранённые секреты не открываются'],
    ['en', 'Stored secrets cannot be opened'],
  ] as const)('is said once on screen (%s) and in the log, whatever the window shows', (lang, title) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const host = hostWith({ kind: 'unreadable', detail: 'the key in the secret store is damaged' });
    host.host.state.mainLang = lang;
    reportKeyProblem(host.host);
    host.platform.timers.advance(KEY_PROBLEM_DELAY_MS);
    // A further minute on the clock: a repeated notice would add a second title and fail the
    // comparison below.
    host.platform.timers.advance(60_000);
    expect(host.platform.shownNotifications.map((n) => n.options.title)).toEqual([title]);
    expect(errors.mock.calls.flat().join(' ')).toContain('the key in the secret store is damaged');
  });

  it.each([
    ['no OS encryption on this desktop', { kind: 'unavailable', detail: 'no secret store runs on the session bus' } as const],
    ['a key that serves', null],
  ])('shows nothing for %s', (_label, problem) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const host = hostWith(problem);
    reportKeyProblem(host.host);
    // Twice the delay, so a notice scheduled by mistake would have shown by now.
    host.platform.timers.advance(KEY_PROBLEM_DELAY_MS * 2);
    expect(host.platform.shownNotifications).toEqual([]);
  });
});
