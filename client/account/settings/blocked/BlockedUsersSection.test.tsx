/*
 * Checks that the blocked-users page names its rows, reloads after a block and copes with a failed
 * unblock. A harness holds the list and the loaded flag in React state and makes its handlers anew
 * on every render, so the page has to call the load handler of a render that already reads the
 * list as not loaded. The test's service array is the source, and its entries reach the page only
 * through a load, which the fake form's button sets off.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../../i18n/translate';
import type { BlockByIdSearchProps } from '../follow';
import { BlockedUsersSection } from './BlockedUsersSection';
import { blockedName } from './rules';

beforeAll(() => setCurrentLanguage('en'));

type User = Record<string, unknown>;

function FakeForm({ onBlocked }: BlockByIdSearchProps) {
  return (
    <button type="button" onClick={onBlocked}>
      fake block
    </button>
  );
}

/** The page over a small stand-in of the app context's blocked list and its handlers. */
function Harness({ service, unblock }: { service: User[]; unblock?: (id: number) => Promise<void> }) {
  // Starts empty and marked as loaded whatever the service array holds, so a row shows only after
  // a reload.
  const [users, setUsers] = useState<User[]>([]);
  const [loaded, setLoaded] = useState(true);
  const app = {
    session: { token: 'tok' },
    blockedUsers: users,
    blockedLoaded: loaded,
    setBlockedLoaded: setLoaded,
    // As the app context's handler: nothing when already loaded in this render.
    handleLoadBlocked: async () => {
      if (loaded) return;
      setUsers([...service]);
      setLoaded(true);
    },
    handleUnblock: async (id: number) => {
      // A rejection here skips the filter below and goes on to the page's own catch, which is why
      // the row stays.
      await (unblock ?? (async () => undefined))(id);
      setUsers((list) => list.filter((u) => u.id !== id));
    },
  };
  return <BlockedUsersSection app={app} BlockForm={FakeForm as never} />;
}

describe('blocked users page', () => {
  // Only the ends are trimmed: 'Ann' and ' Lee ' join to 'Ann  Lee ' and keep both inner blanks.
  // With an empty first name the last name is ignored.
  it.each([
    [{ first_name: 'Ann', last_name: ' Lee ', username: 'ann' }, 'Ann  Lee'],
    [{ first_name: '', last_name: 'Lee', username: 'ann' }, 'ann'],
  ])('names %j as %j', (user, name) => {
    expect(blockedName(user)).toBe(name);
  });

  it('reloads the list after a block, and unblocking the last one shows the empty line', async () => {
    const service: User[] = [];
    render(<Harness service={service} />);
    expect(screen.getByText('No blocked users')).toBeTruthy();
    service.push({ id: 7, username: 'quasar', first_name: 'Quasar', last_name: '', avatar: '' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'fake block' })));
    expect(screen.getByText('Quasar')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Unblock' })));
    expect(screen.getByText('No blocked users')).toBeTruthy();
  });

  it('keeps the row when the unblock fails', async () => {
    const service: User[] = [{ id: 7, username: 'quasar', first_name: '', last_name: '', avatar: '' }];
    const unblock = vi.fn(async () => Promise.reject(new Error('refused')));
    render(<Harness service={service} unblock={unblock} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'fake block' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Unblock' })));
    expect(unblock).toHaveBeenCalledWith(7);
    expect(screen.getByText('quasar')).toBeTruthy();
  });
});
