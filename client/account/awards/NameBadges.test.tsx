/*
 * Checks which marks stand beside a name, and in which order, while the awards request is pending,
 * answered, empty or replaced by one for another user. The service call is mocked, so each test
 * decides when and with what it answers. The marks are read back as the labels of the drawn SVGs,
 * which makes both their wording and their order part of the expectation.
 */
import { act, render } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';

const getUserAwards = vi.fn();
// Vitest lifts this call to the top of the file. The arrow function looks getUserAwards up when it
// is called, not when the mock is set up.
vi.mock('../../service/api/stars', () => ({ getUserAwards: (...args: unknown[]) => getUserAwards(...args) }));

/**
 * Imported here and not at the top, so that the mock function above exists before the component's
 * modules load.
 */
const { NameBadges } = await import('./NameBadges');

beforeAll(() => setCurrentLanguage('en'));

const titles = (container: HTMLElement) => Array.from(container.querySelectorAll('svg')).map((svg) => svg.getAttribute('aria-label'));

/**
 * A promise the test settles by hand, for looking at the screen while the request is still open.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('NameBadges', () => {
  // Removes the return values and recorded calls of the previous test.
  beforeEach(() => getUserAwards.mockReset());

  it('draws the caller\'s level until the awards arrive, then the awards\' own values', async () => {
    const answer = deferred<unknown>();
    getUserAwards.mockReturnValue(answer.promise);
    const { container } = render(<NameBadges token="t" userId={7} verificationLevel={2} />);
    expect(titles(container)).toEqual(['Notable']);
    // The answer has level 0 while the caller passed 2, so "Notable" must vanish: once loaded, the
    // awards' values win over the props.
    await act(async () => answer.resolve({ badges: { verification_level: 0, trust: { level: 'trusted', positive_pct: 92, total: 25 } } }));
    expect(titles(container)).toEqual(['Trusted: 92% positive out of 25 ratings']);
    expect(getUserAwards).toHaveBeenCalledWith('t', 7);
  });

  it('draws level, founder and trust in that order', async () => {
    getUserAwards.mockResolvedValue({ badges: { verification_level: 4, is_founder: 1, trust: { level: 'untrusted', positive_pct: 10, total: 30 } } });
    const { container } = render(<NameBadges token="t" userId={3} />);
    // An empty async act gives the already resolved promise time to reach the component and
    // render.
    await act(async () => undefined);
    expect(titles(container)).toEqual(['Top creator', 'Founder — one of the first 3000 users', 'Low trust: 10% positive out of 30 ratings']);
  });

  it('draws nothing for a neutral trust and no level, also when the request fails', async () => {
    getUserAwards.mockResolvedValue({ badges: { trust: { level: 'neutral', positive_pct: 50, total: 2 } } });
    const { container } = render(<NameBadges token="t" userId={3} />);
    await act(async () => undefined);
    expect(container.innerHTML).toBe('');
    getUserAwards.mockResolvedValue(null);
    // With null as the answer the caller's own values stay in force, so the founder mark from the
    // prop is still drawn.
    const failed = render(<NameBadges token="t" userId={4} isFounder />);
    await act(async () => undefined);
    expect(titles(failed.container)).toEqual(['Founder — one of the first 3000 users']);
  });

  it('drops the previous user\'s marks at once when the user changes', async () => {
    getUserAwards.mockResolvedValueOnce({ badges: { verification_level: 1 } });
    const { container, rerender } = render(<NameBadges token="t" userId={1} />);
    await act(async () => undefined);
    expect(titles(container)).toEqual(['Verified']);
    const second = deferred<unknown>();
    getUserAwards.mockReturnValueOnce(second.promise);
    rerender(<NameBadges token="t" userId={2} />);
    // Checked before the second request is answered: the mark of user 1 must not stand beside user
    // 2 in the meantime.
    expect(container.innerHTML).toBe('');
    await act(async () => second.resolve({ badges: { verification_level: 3 } }));
    expect(titles(container)).toEqual(['Official']);
  });
});
