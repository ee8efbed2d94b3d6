/*
 * Renders the information grid with small hand-made profiles and checks copying, link opening,
 * emoji drawing and the empty case, then tests the link opener by itself. The grid gets spies for
 * copy and openLink, so a click can be followed without a clipboard or a browser. The copy mark
 * runs on fake timers that each test of the first group gets fresh. The opener tests instead plant
 * a fake desktopApp on the global object and count the calls that reach it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import type { UserProfile } from '../../service/api/user-records';
import { openExternalLink, ProfileInfoGrid } from './ProfileInfoGrid';

// The label checks compare English words, so the language has to be fixed before the first render.
setCurrentLanguage('en');

const profile = { username: 'ann', phone: '+1 555', website: 'javascript:alert(1)', about: '' } as UserProfile;
/**
 * Reads the label afresh on each call, because the same element holds either the cell's label or
 * the copied mark.
 */
const label = (key: string) => document.querySelector(`[data-cell="${key}"] .qz-pp-cell__label`)?.textContent;

describe('ProfileInfoGrid', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('marks the last copied cell for 1.6 s; a second copy moves the mark at once', () => {
    const copy = vi.fn(async () => undefined);
    render(<ProfileInfoGrid profile={profile} copy={copy} openLink={vi.fn()} />);
    fireEvent.click(screen.getByText('@ann'));
    expect(copy).toHaveBeenLastCalledWith('ann');
    expect(label('username')).toBe('✓ Copied');
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByText('+1 555'));
    expect(copy).toHaveBeenLastCalledWith('+1 555');
    expect(label('username')).toBe('Username');
    expect(label('phone')).toBe('✓ Copied');
    // The user name's timer would have run out here; it must not cut the phone's mark short.
    act(() => vi.advanceTimersByTime(1000));
    // 2000 ms have passed since the first click but only 1000 ms since the second, so the phone's
    // mark must still stand.
    expect(label('phone')).toBe('✓ Copied');
    // This brings the phone's mark to 1000 + 600 = 1600 ms, the point where its own label returns.
    act(() => vi.advanceTimersByTime(600));
    expect(label('phone')).toBe('Phone');
  });

  it('hands the website to the outside opener as a button, never as a link', () => {
    const openLink = vi.fn();
    render(<ProfileInfoGrid profile={profile} copy={vi.fn(async () => undefined)} openLink={openLink} />);
    expect(document.querySelector('a')).toBeNull();
    fireEvent.click(screen.getByText('javascript:alert(1)'));
    expect(openLink).toHaveBeenCalledWith('javascript:alert(1)');
  });

  it('draws an emoji of a value as an image', () => {
    const { container } = render(<ProfileInfoGrid profile={{ username: 'octo', first_name: '🐙', last_name: 'Octo' } as UserProfile} />);
    // The title attribute keeps the plain text of the value, so the cell can be found by it even
    // though the visible emoji has become an image.
    const value = [...container.querySelectorAll('.qz-pp-cell__value')].find((el) => el.getAttribute('title') === '🐙 Octo');
    expect(value?.textContent).toContain('Octo');
    expect(value?.querySelector('img.inline-emoji-img')?.getAttribute('alt')).toBe('🐙');
  });

  it('draws nothing without a cell', () => {
    const { container } = render(<ProfileInfoGrid profile={{ username: '' } as UserProfile} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('openExternalLink', () => {
  afterEach(() => {
    // The fake is global and would otherwise leak into later tests.
    delete (globalThis as { desktopApp?: unknown }).desktopApp;
  });

  // Each row pairs an address with whether it may leave: the scheme is matched in any letter case,
  // and an address without a scheme stays inside like an empty one.
  it.each([
    ['https://site.example/a', true],
    ['HTTP://site.example', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['site.example', false],
    ['', false],
  ])('%s leaves the app: %s', (url, opened) => {
    const openExternal = vi.fn(async () => undefined);
    (globalThis as { desktopApp?: unknown }).desktopApp = { openExternal };
    openExternalLink(url);
    expect(openExternal).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});
