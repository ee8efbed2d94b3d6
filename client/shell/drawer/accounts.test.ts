/*
 * Checks that the account list survives a round trip through sealed storage, that merging the
 * current session reports a change only when the stored form differs, and that switching or adding
 * an account updates the session entry and reloads. Storage runs unmocked over localStorage and an
 * in-memory IndexedDB, which this first import installs before the storage module is evaluated.
 * The page reload is replaced by a spy, so a test can go on to read what storage holds when the
 * interface would restart.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNTS_KEY, SESSION_KEY, secureGet, secureSet } from '../../service/storage';
import { addAccount, loadAccounts, mergeCurrentAccount, ownDisplayName, removeAccount, saveAccounts, switchAccount, type AccountSession } from './accounts';

// Tokens with "-", which the Base64 of a sealed entry never holds, so finding one there means it
// was stored in clear (two letters would turn up in the ciphertext by chance).
const A: AccountSession = { token: 'token-a', userId: 1, username: 'alice' };
const B: AccountSession = { token: 'token-b', userId: 2, username: 'bob', name: 'Bob B' };

/**
 * Made anew before each test, so the call counts start at zero.
 */
let reload: ReturnType<typeof vi.fn>;
beforeEach(() => {
  localStorage.clear();
  reload = vi.fn();
  // reloadInterface looks up globalThis.location when it is called, so a stubbed copy with its own
  // reload is enough.
  vi.stubGlobal('location', { ...window.location, reload });
});
afterEach(() => vi.unstubAllGlobals());

describe('account list storage', () => {
  it('stores the list sealed, never as plain text, and reads it back', async () => {
    await saveAccounts([A, B]);
    const raw = localStorage.getItem(ACCOUNTS_KEY) ?? '';
    expect(raw).not.toContain(A.token);
    expect(raw).not.toContain('alice');
    // The read-back shows that the list was stored at all; the two checks above would also hold
    // for a missing entry.
    expect(await loadAccounts()).toEqual([A, B]);
  });

  it.each([
    ['nothing stored', null],
    ['broken text', '{not json'],
    ['not a list', JSON.stringify({ token: 'x' })],
  ])('reads %s as the empty list', async (_label, raw) => {
    if (raw !== null) localStorage.setItem(ACCOUNTS_KEY, raw);
    expect(await loadAccounts()).toEqual([]);
  });

  it('drops malformed entries and keeps one entry per user id', async () => {
    // Written past saveAccounts to get bad entries in: one has no token, one is a bare string, and
    // the "dup" entry repeats user id 1, where the first one wins.
    await secureSet(ACCOUNTS_KEY, [A, { userId: 3 }, { ...A, token: 'dup' }, B, 'x']);
    expect(await loadAccounts()).toEqual([A, B]);
  });

  it('removing keeps the other entries in order', async () => {
    // The third entry has an empty user name and must still count as well formed.
    await saveAccounts([A, B, { token: 'tc', userId: 3, username: '' }]);
    expect((await removeAccount(2)).map((entry) => entry.userId)).toEqual([1, 3]);
  });
});

describe('mergeCurrentAccount', () => {
  // A key that is present but undefined overwrites in the spread, so the third case loses "Bob B";
  // the fourth has no name key at all, so the stored name survives and nothing changes.
  it.each([
    ['absent: put first', [B], A, [A, B], true],
    ['present, same: unchanged', [B, A], A, [B, A], false],
    ['present, new token: refreshed in place, own fields kept', [B, A], { ...B, token: 'new', name: undefined }, [{ ...B, token: 'new', name: undefined }, A], true],
    ['present, name kept when the session has none', [B], { token: B.token, userId: 2, username: 'bob' }, [B], false],
  ] as const)('%s', (_label, list, current, expected, changed) => {
    const result = mergeCurrentAccount(list, current);
    expect(result.list).toEqual(expected);
    expect(result.changed).toBe(changed);
  });
});

describe('switch and add account', () => {
  it('switching writes the chosen session sealed, then reloads', async () => {
    await secureSet(SESSION_KEY, A);
    await switchAccount(B);
    expect(await secureGet(SESSION_KEY)).toEqual(B);
    expect(localStorage.getItem(SESSION_KEY)).not.toContain(B.token);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a switch whose session cannot be written stays on the current account', async () => {
    await secureSet(SESSION_KEY, A);
    // Set up only after A is stored, since this makes every localStorage write throw; secureSet
    // has to turn that into a result that is not ok, because switchAccount catches nothing.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    await switchAccount(B);
    setItem.mockRestore();
    expect(await secureGet(SESSION_KEY)).toEqual(A);
    expect(reload).not.toHaveBeenCalled();
  });

  it('adding an account removes the current session, keeps the list and reloads', async () => {
    await secureSet(SESSION_KEY, A);
    await saveAccounts([A, B]);
    await addAccount();
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
    expect(await loadAccounts()).toEqual([A, B]);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('ownDisplayName', () => {
  // The two names are joined with a space and trimmed, so "Ann" plus an empty last name gives
  // "Ann", and two missing names give an empty text that falls through to the next source.
  it.each<[string, Record<string, unknown> | null, string | undefined, string]>([
    ['first and last name', { first_name: 'Ann', last_name: 'Fox' }, 'demo', 'Ann Fox'],
    ['the first name alone', { first_name: 'Ann', last_name: '' }, 'demo', 'Ann'],
    ['the profile\'s name', { name: 'Ann F.' }, 'demo', 'Ann F.'],
    ['the user name without a profile', null, 'demo', 'demo'],
    ['nothing at all', null, undefined, ''],
  ])('%s', (_name, profile, username, expected) => {
    expect(ownDisplayName(profile, username)).toBe(expected);
  });
});
