/*
 * Drives the settings actions through a rendered hook and checks both the API calls made and the
 * state left behind. Loads are tested for asking once, for failure and for a time limit; saves for
 * the path of their flag from 'saving' to 'done' or 'error' and back to 'idle'. Fake timers make
 * those delays exact, and promises held open by the test let two saves overlap or a load answer
 * late. The last block ties both halves together: a refused save goes back to the record last
 * loaded or saved.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import type { PrivacySettings } from '../../service/api/user-records';
import { renderActions } from './testing';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Single tests switch to fake timers, so the real clock is given back here before the next test
// starts.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Rejects with 'down', the text looked for below where an error is meant to reach the caller.
 */
const failing = async () => Promise.reject(new Error('down'));
const privacy = { message_privacy: '1' } as unknown as PrivacySettings;

describe('notification settings', () => {
  it('loads once', async () => {
    const t = renderActions({}, { api: { loadNotificationSettings: async () => ({ e_liked: 1 }) as never } });
    await act(() => t.actions.handleLoadNotifSettings());
    await act(() => t.actions.handleLoadNotifSettings());
    // The repeated load must be met by what is already in the state, so the count stays at 1.
    expect(t.api.loadNotificationSettings).toHaveBeenCalledTimes(1);
    expect(t.root).toMatchObject({ notifSettings: { e_liked: 1 }, notifLoaded: true });
  });

  // An undefined call leaves the API that renderActions supplies in place, and that is the row
  // where the save succeeds.
  it.each([
    ['done', undefined, 'done'],
    ['error', failing, 'error'],
  ])('saves and shows %s, then idle 2.5 s later', async (_, call, shown) => {
    // The fake clock has to be in place before the save, or the idle timer would be set on the
    // real one.
    vi.useFakeTimers();
    const t = renderActions({ notifSettings: { e_liked: 0 } }, { api: call ? { updateNotificationSettings: call } : {} });
    await act(() => t.actions.handleSaveNotifSettings());
    expect(t.api.updateNotificationSettings).toHaveBeenCalledWith('tok', { e_liked: 0 });
    expect(t.root.notifSaving).toBe(shown);
    // At 2499 ms the result must still be shown; the one millisecond added next completes the
    // 2500.
    act(() => vi.advanceTimersByTime(2499));
    expect(t.root.notifSaving).toBe(shown);
    act(() => vi.advanceTimersByTime(1));
    expect(t.root.notifSaving).toBe('idle');
  });
});

describe('a save still running', () => {
  // The two saves behave alike but differ in their idle delay, 2500 and 3000 ms, so each row
  // brings its own delay along with the names of its call, handler and flag.
  it.each([
    ['notification settings', { notifSettings: { e_liked: 0 } }, 'updateNotificationSettings', 'handleSaveNotifSettings', 'notifSaving', 2500],
    ['privacy settings', { privacySettings: { message_privacy: '0' } }, 'updatePrivacySettings', 'handleSavePrivacy', 'privacySaving', 3000],
  ] as const)('never shows "idle" from the save before it: %s', async (_name, state, call, handler, flag, idleAfter) => {
    vi.useFakeTimers();
    let finish: (() => void) | null = null;
    let calls = 0;
    // The first save resolves at once and so starts an idle timer; a later one stays open until
    // `finish` is called.
    const reply = () => (++calls === 1 ? Promise.resolve() : new Promise<void>((resolve) => (finish = resolve)));
    const t = renderActions(state, { api: { [call]: reply } });
    await act(() => t.actions[handler]());
    expect(t.root[flag]).toBe('done');

    // Leaves 500 ms on the first save's idle timer when the second save begins.
    act(() => vi.advanceTimersByTime(idleAfter - 500));
    let second!: Promise<void>;
    act(() => {
      second = t.actions[handler]();
    });
    // Long enough for that leftover timer to run out: it would be due 500 ms into this step and
    // turn the flag to 'idle' while the second save is still open.
    act(() => vi.advanceTimersByTime(idleAfter));
    expect(t.root[flag]).toBe('saving');

    await act(async () => {
      finish?.();
      await second;
    });
    expect(t.root[flag]).toBe('done');
    // Counted from the end of the second save, the full delay applies again.
    act(() => vi.advanceTimersByTime(idleAfter));
    expect(t.root[flag]).toBe('idle');
  });

  it('shows the newest of two overlapping saves, and "idle" only after it', async () => {
    vi.useFakeTimers();
    // Collects one release function per save, in the order of the calls, so the test decides when
    // each save ends and whether it succeeds.
    const finish: Array<(ok: boolean) => void> = [];
    const reply = () => new Promise<void>((resolve, reject) => finish.push((ok) => (ok ? resolve() : reject(new Error('down')))));
    const t = renderActions({ privacySettings: { message_privacy: '0' } }, { api: { updatePrivacySettings: reply } });
    let first!: Promise<void>;
    let second!: Promise<void>;
    // Both saves start before either has an answer.
    act(() => {
      first = t.actions.handleSavePrivacy();
      second = t.actions.handleSavePrivacy();
    });
    await act(async () => {
      finish[0](true);
      await first;
    });
    // The first save has succeeded, but a newer one is open, so 'done' must not appear.
    expect(t.root.privacySaving).toBe('saving');
    // 5000 ms is more than the 3000 ms idle delay, so a timer started by the first save would show
    // here.
    act(() => vi.advanceTimersByTime(5000));
    expect(t.root.privacySaving).toBe('saving');
    await act(async () => {
      finish[1](false);
      await second;
    });
    // The newest save decides what is shown: its failure counts although the earlier one went
    // through.
    expect(t.root.privacySaving).toBe('error');
    act(() => vi.advanceTimersByTime(3000));
    expect(t.root.privacySaving).toBe('idle');
  });
});

describe('blocked users', () => {
  it('loads once and unblocks', async () => {
    const users = [
      { id: 4, username: 'a', first_name: '', last_name: '', avatar: '' },
      { id: 5, username: 'b', first_name: '', last_name: '', avatar: '' },
    ];
    const t = renderActions({}, { api: { loadBlockedUsers: async () => users } });
    await act(() => t.actions.handleLoadBlocked());
    await act(() => t.actions.handleLoadBlocked());
    expect(t.api.loadBlockedUsers).toHaveBeenCalledTimes(1);
    expect(t.root.blockedUsers).toEqual(users);
    await act(() => t.actions.handleUnblock(4));
    expect(t.api.unblockUser).toHaveBeenCalledWith('tok', 4);
    expect(t.root.blockedUsers.map((u) => u.id)).toEqual([5]);
  });

  it('lets a failed load or unblock reach the caller with no change', async () => {
    const t = renderActions({ blockedUsers: [{ id: 4 }] }, { api: { loadBlockedUsers: failing, unblockUser: failing } });
    // Unlike a failed save, this error is not turned into a flag; it passes through act to the
    // caller.
    await expect(act(() => t.actions.handleLoadBlocked())).rejects.toThrow('down');
    // A failed load must not count as loaded, since a finished load keeps later ones from asking.
    expect(t.root.blockedLoaded).toBe(false);
    await expect(act(() => t.actions.handleUnblock(4))).rejects.toThrow('down');
    expect(t.root.blockedUsers).toEqual([{ id: 4 }]);
  });
});

describe('call history', () => {
  it('loads with a filter, "all" by default', async () => {
    // The string is not a record and has to be dropped, while the entry beside it is kept.
    const t = renderActions({}, { api: { loadCallHistory: async () => [{ id: 1 }, 'junk'] } });
    await act(() => t.actions.handleLoadCallHistory());
    expect(t.api.loadCallHistory).toHaveBeenLastCalledWith('tok', 'all');
    expect(t.root.callHistory).toEqual([{ id: 1 }]);
    expect(t.root.callHistoryLoaded).toBe(true);
    await act(() => t.actions.handleLoadCallHistory('missed'));
    expect(t.api.loadCallHistory).toHaveBeenLastCalledWith('tok', 'missed');
  });

  it('removes a deleted entry and clears the history (refusals are put back: see refusals.test.ts)', async () => {
    // One id is a number and the other a text. Deleting 2 must remove the entry '2', so keys are
    // matched as text.
    const t = renderActions({ callHistory: [{ id: 1 }, { id: '2' }] });
    await act(() => t.actions.handleDeleteCall(2));
    expect(t.api.deleteCallRecord).toHaveBeenCalledWith('tok', 2);
    expect(t.root.callHistory).toEqual([{ id: 1 }]);
    await act(() => t.actions.handleClearCallHistory());
    expect(t.root.callHistory).toEqual([]);
  });
});

describe('privacy settings', () => {
  it('loads the settings and ends the loading state', async () => {
    const t = renderActions({}, { api: { loadPrivacySettings: async () => privacy } });
    await act(() => t.actions.handleLoadPrivacy());
    expect(t.root).toMatchObject({ privacySettings: privacy, privacyLoaded: true });
  });

  it('waits at most 10 s, keeps the previous settings and drops a later answer', async () => {
    vi.useFakeTimers();
    let answer!: (value: PrivacySettings) => void;
    // Each load makes a new promise and reassigns `answer`, so until the second load it belongs to
    // the first request.
    const t = renderActions({ privacySettings: { old: true } }, { api: { loadPrivacySettings: () => new Promise((resolve) => (answer = resolve)) } });
    let running!: Promise<void>;
    act(() => {
      running = t.actions.handleLoadPrivacy();
    });
    expect(t.root.privacyLoaded).toBe(false);
    // A second load while one runs asks nothing.
    await act(() => t.actions.handleLoadPrivacy());
    expect(t.api.loadPrivacySettings).toHaveBeenCalledTimes(1);
    // Moving the clock to the limit comes first; `running` can then end although the service has
    // not answered.
    await act(async () => {
      vi.advanceTimersByTime(10_000);
      await running;
    });
    expect(t.root).toMatchObject({ privacySettings: { old: true }, privacyLoaded: true });
    // The first request answers only now, after the wait was given up. Its record must be ignored,
    // or it would replace the settings already shown as loaded.
    await act(async () => answer(privacy));
    expect(t.root.privacySettings).toEqual({ old: true });
    // The flag is free again: the next load asks the service.
    let again!: Promise<void>;
    act(() => {
      again = t.actions.handleLoadPrivacy();
    });
    expect(t.api.loadPrivacySettings).toHaveBeenCalledTimes(2);
    // The second load is brought to its limit as well, so no handler is left waiting when the test
    // ends.
    await act(async () => {
      vi.advanceTimersByTime(10_000);
      await again;
    });
  });

  it('ends the loading state when the load fails', async () => {
    const t = renderActions({}, { api: { loadPrivacySettings: failing } });
    // The await itself is a check: a load error that reached the caller would fail the test here,
    // unlike with blocked users.
    await act(() => t.actions.handleLoadPrivacy());
    expect(t.root).toMatchObject({ privacySettings: null, privacyLoaded: true });
  });

  it.each([
    ['done', undefined, 'done'],
    ['error', failing, 'error'],
  ])('saves and shows %s, then idle 3 s later', async (_, call, shown) => {
    vi.useFakeTimers();
    const t = renderActions({ privacySettings: { message_privacy: '0' } }, { api: call ? { updatePrivacySettings: call } : {} });
    await act(() => t.actions.handleSavePrivacy());
    expect(t.api.updatePrivacySettings).toHaveBeenCalledWith('tok', { message_privacy: '0' });
    expect(t.root.privacySaving).toBe(shown);
    act(() => vi.advanceTimersByTime(2999));
    expect(t.root.privacySaving).toBe(shown);
    act(() => vi.advanceTimersByTime(1));
    expect(t.root.privacySaving).toBe('idle');
  });

  // With no record loaded there is nothing to send, so neither call is made and the flag stays at
  // 'idle'.
  it('saves nothing without settings', async () => {
    const t = renderActions();
    await act(() => t.actions.handleSavePrivacy());
    await act(() => t.actions.handleSaveNotifSettings());
    expect(t.api.updatePrivacySettings).not.toHaveBeenCalled();
    expect(t.api.updateNotificationSettings).not.toHaveBeenCalled();
    expect(t.root.privacySaving).toBe('idle');
  });
});

describe('a refused settings save', () => {
  // Each `edit` changes one of the two fields in `held`, so the other field shows that the record
  // comes back whole.
  it.each([
    ['privacy', 'loadPrivacySettings', 'handleLoadPrivacy', 'updatePrivacySettings', 'handleSavePrivacy', 'privacySettings', 'privacySaving', { message_privacy: '0', post_privacy: 'everyone' }, { message_privacy: '2' }],
    ['notifications', 'loadNotificationSettings', 'handleLoadNotifSettings', 'updateNotificationSettings', 'handleSaveNotifSettings', 'notifSettings', 'notifSaving', { e_liked: 1, e_shared: 1 }, { e_liked: 0 }],
  ] as const)('puts the %s choices back to what the service holds and says so', async (_name, load, loadHandler, call, saveHandler, record, flag, held, edit) => {
    // The load returns a copy, so nothing done to the loaded record can alter `held`, which is the
    // expected value at the end.
    const t = renderActions({}, { api: { [load]: async () => ({ ...held }), [call]: failing } });
    // The load has to come first: it supplies the record that the refused save goes back to.
    await act(() => t.actions[loadHandler]());
    act(() => (record === 'privacySettings' ? t.root.setPrivacySettings : t.root.setNotifSettings)({ ...held, ...edit }));
    await act(() => t.actions[saveHandler]());
    expect(t.root[flag]).toBe('error');
    expect(t.root[record]).toEqual(held);
    expect(t.toastError).toHaveBeenCalledWith(translate('settings.notSavedPutBack'));
  });

  // Two saves run in turn: the first is accepted and moves the record to fall back on, the second
  // is refused while the user has already made another change.
  it('keeps a field changed again while the save ran, and a saved record becomes the one put back', async () => {
    const finish: Array<(ok: boolean) => void> = [];
    const reply = () => new Promise<void>((resolve, reject) => finish.push((ok) => (ok ? resolve() : reject(new Error('down')))));
    const t = renderActions({}, { api: { loadPrivacySettings: async () => ({ message_privacy: '0', birth_privacy: '0' }) as unknown as PrivacySettings, updatePrivacySettings: reply } });
    await act(() => t.actions.handleLoadPrivacy());
    // message_privacy goes from the loaded '0' to '1'. Once this save succeeds, '1' is what the
    // service holds.
    act(() => t.root.setPrivacySettings({ message_privacy: '1', birth_privacy: '0' }));
    let saving!: Promise<void>;
    act(() => {
      saving = t.actions.handleSavePrivacy();
    });
    await act(async () => {
      finish[0](true);
      await saving;
    });
    act(() => t.root.setPrivacySettings({ message_privacy: '2', birth_privacy: '0' }));
    act(() => {
      saving = t.actions.handleSavePrivacy();
    });
    // Changed again while the second save runs: that newer choice is not the refused one.
    act(() => t.root.setPrivacySettings({ message_privacy: '2', birth_privacy: '1' }));
    await act(async () => {
      finish[1](false);
      await saving;
    });
    // Decided field by field. message_privacy still has the refused '2', so it returns to '1' from
    // the accepted save, not to the loaded '0'. birth_privacy was '0' in the refused save and
    // became '1' afterwards, so it is kept.
    expect(t.root.privacySettings).toEqual({ message_privacy: '1', birth_privacy: '1' });
  });
});
