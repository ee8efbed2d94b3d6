/*
 * Runs the profile page and the custom status dialog against the real profile hook, with only the
 * service calls replaced by fakes. A click on the status card opens the dialog, the dialog edits
 * and saves through the hook, and the card is read again to see what was stored. Time is faked, so
 * the delayed close after a save is stepped by hand, while promises are flushed by settle after
 * rendering and after each save.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Session } from '../../../core/types';
import { setCurrentLanguage } from '../../../i18n/translate';
import type { UserProfile } from '../../../service/api/user-records';
import { useMyProfile, type MyProfileApi } from '../myProfile';
import { STATUS_CLOSE_MS } from '../myProfile/rules';
import { CustomStatusDialog } from './CustomStatusDialog';
import { ProfileSection } from './ProfileSection';

beforeAll(() => setCurrentLanguage('en'));
// Fake timers must be in place before the render, so that the timer behind the delayed close is
// one the test can advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SESSION: Session = { token: 'tok', userId: 7, username: 'ann' };
/**
 * The stored status is empty, so the card starts at "Tap to set" and the preview at the fallback
 * emoji.
 */
const PROFILE = { id: 7, username: 'ann', first_name: 'Ann', status_emoji: '', status_text: '' } as UserProfile;

/**
 * Joins page and dialog the way a host has to: both get the same hook result, and showStatusModal
 * decides whether the dialog is mounted.
 */
function Screen({ api }: { api: MyProfileApi }) {
  const profile = useMyProfile(SESSION, true, () => undefined, api);
  return (
    <>
      <ProfileSection profile={profile} webOrigin="https://example.org" />
      {profile.showStatusModal ? <CustomStatusDialog profile={profile} /> : null}
    </>
  );
}

/**
 * Only the status save varies between tests. getMyProfile hands out a fresh copy on each call, so
 * no test can change the shared PROFILE through it.
 */
function fakeApi(setCustomStatus: MyProfileApi['setCustomStatus']): MyProfileApi {
  return {
    getMyProfile: vi.fn(async () => ({ ...PROFILE })),
    updateMyProfile: vi.fn(async () => undefined),
    setCustomStatus,
    uploadAvatar: vi.fn(async () => ''),
    setAvatarUrl: vi.fn(async () => undefined),
    storeSession: vi.fn(async () => true),
  };
}

/**
 * Flushes pending promise callbacks inside act, so React applies the state they set. It awaits
 * microtasks and not a timer, since a timer would never fire under the fake clock.
 */
async function settle() {
  await act(async () => {
    // Five turns leave room for a chain of awaits in the hook; a longer chain would need more.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

describe('the custom status from the profile page', () => {
  it('picks an emoji and a text, saves, shows "✓ Saved", closes after 1.5 s and the card shows the new status', async () => {
    const save = vi.fn(async () => undefined);
    render(<Screen api={fakeApi(save)} />);
    await settle();
    expect(screen.getByTestId('status-card-line').textContent).toBe('Tap to set');
    // A pattern rather than an exact name, because the card button's accessible name also contains
    // the status line.
    fireEvent.click(screen.getByRole('button', { name: /Custom status/ }));
    // Read from the preview element because the same emoji is also one of the buttons in the grid.
    expect(screen.getByTestId('status-preview').textContent).toContain('😶');
    fireEvent.click(screen.getByRole('button', { name: '🚀' }));
    expect(screen.getByRole('button', { name: '🚀' }).getAttribute('aria-pressed')).toBe('true');
    const field = screen.getByRole('textbox', { name: 'Custom status' }) as HTMLInputElement;
    expect(field.maxLength).toBe(80);
    fireEvent.change(field, { target: { value: 'shipping' } });
    // Scoped to the dialog, as the profile page behind it has a save button of its own.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
    await settle();
    // The first argument is the session token; emoji and text follow as separate values.
    expect(save).toHaveBeenCalledWith('tok', '🚀', 'shipping');
    expect(within(screen.getByRole('dialog')).getByRole('button', { name: '✓ Saved' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(STATUS_CLOSE_MS));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The fake getMyProfile still returns an empty status, so this text can only come from the
    // hook updating its own record after the save.
    expect(screen.getByTestId('status-card-line').textContent).toBe('🚀 shipping');
  });

  it('a refused save shows the error label, keeps the dialog open and the card unchanged', async () => {
    // The rejection's message is expected word for word in the alert below, while the button shows
    // a general error label.
    render(<Screen api={fakeApi(vi.fn(async () => Promise.reject(new Error('A status holds at most 80 characters'))))} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Custom status/ }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Custom status' }), { target: { value: 'x' } });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
    await settle();
    expect(within(screen.getByRole('dialog')).getByRole('button', { name: 'Error — try again' })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('A status holds at most 80 characters');
    // Advances well past the close delay, 4.5 s against 1.5 s, to show that a refused save starts
    // no delayed close.
    act(() => vi.advanceTimersByTime(STATUS_CLOSE_MS * 3));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.getByTestId('status-card-line').textContent).toBe('Tap to set');
  });
});
