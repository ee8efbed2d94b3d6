/*
 * These tests render the karma card against a mocked user service and check what it shows before
 * and after the service answers. Each test first sets the answer to the rating read, then renders
 * with show and acts through the visible controls. The main rule covered is that a vote appears at
 * once and is undone, with a reason, when the service refuses it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../i18n/translate';

// Vitest hoists this above the imports, so the card itself receives these two mocks. No other
// export of the module exists in these tests.
vi.mock('../../../service/api/user', () => ({ getUserRating: vi.fn(), rateUser: vi.fn() }));

import * as user from '../../../service/api/user';
import KarmaCard from './KarmaCard';

const getUserRating = vi.mocked(user.getUserRating);
const rateUser = vi.mocked(user.rateUser);

/**
 * The reader is user 1, so the default of 2 is someone else's card and show(1) is the reader's
 * own.
 */
function show(userId = 2) {
  const onClose = vi.fn();
  render(<KarmaCard token="t" userId={userId} userName="Bob" userAvatar="" myUserId={1} onClose={onClose} />);
  return { onClose };
}

const score = () => screen.getByTestId('karma-score').textContent;
const likeButton = () => screen.getByRole('button', { name: `👍 ${translate('karma.like')}` });

// Resets the recorded calls, so the call counts asserted below belong to a single test.
afterEach(() => vi.clearAllMocks());

describe('KarmaCard', () => {
  it('shows the score and the reader\'s own vote, and a vote the service takes', async () => {
    getUserRating.mockResolvedValue({ likes: 2, dislikes: 1, karma: 1, mine: null });
    rateUser.mockResolvedValue({ ok: true, rating: { likes: 3, dislikes: 1, karma: 2, mine: 'like' } });
    show();
    await screen.findByTestId('karma-score');
    expect(score()).toContain('1');
    fireEvent.click(likeButton());
    // The spaces around the word are deliberate: the service is expected to receive the trimmed
    // comment.
    fireEvent.change(screen.getByRole('textbox', { name: translate('karma.comment') }), { target: { value: ' kind ' } });
    fireEvent.click(screen.getByRole('button', { name: translate('karma.submit') }));
    // Checked without awaiting anything after the click, so the raised score must come from the
    // card itself and not from the service's answer.
    expect(score()).toContain('2');
    await screen.findByText(translate('karma.liked'));
    expect(rateUser).toHaveBeenCalledWith('t', 2, 'like', 'kind');
    expect(likeButton().getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    [{ ok: false as const, code: 'cooldown' }, 'karma.err.cooldown'],
    [{ ok: false as const }, 'karma.err.generic'],
  ])('puts a refused vote back and says why (%j)', async (answer, key) => {
    // Starts from an existing dislike, so the vote is a switch: likes go from 2 to 3 at once, and
    // a refusal has to restore both counts and the old vote.
    getUserRating.mockResolvedValue({ likes: 2, dislikes: 1, karma: 1, mine: 'dislike' });
    let settle: (value: typeof answer) => void = () => undefined;
    // The promise stays open until the test calls settle, which gives it time to look at the card
    // before the refusal arrives.
    rateUser.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    show();
    await screen.findByTestId('karma-score');
    fireEvent.click(likeButton());
    fireEvent.click(screen.getByRole('button', { name: translate('karma.submit') }));
    // Shown at once: the dislike becomes a like.
    expect(screen.getByTestId('karma-likes').textContent).toContain('3');
    settle(answer);
    expect((await screen.findByRole('alert')).textContent).toBe(translate(key));
    expect(screen.getByTestId('karma-likes').textContent).toContain('2');
    expect(screen.getByTestId('karma-dislikes').textContent).toContain('1');
    expect(likeButton().getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByText(translate('karma.disliked'))).toBeTruthy();
  });

  it('offers no vote on the reader\'s own karma', async () => {
    getUserRating.mockResolvedValue({ likes: 0, dislikes: 0, karma: 0, mine: null });
    show(1);
    await screen.findByText(translate('karma.ownProfile'));
    expect(screen.getByText(translate('karma.noRatings'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: translate('karma.submit') })).toBeNull();
  });

  it('says when the karma cannot be read, and reads again on request', async () => {
    // The first read fails with null and the retry succeeds. That second answer has no karma
    // value, yet the score must still contain 1.
    getUserRating.mockResolvedValueOnce(null).mockResolvedValueOnce({ likes: 1, dislikes: 0 });
    show();
    fireEvent.click(await screen.findByRole('button', { name: `↻ ${translate('misc.retry')}` }));
    // The score element is absent until the second read lands; the lookup throws until then, and
    // waitFor keeps trying.
    await waitFor(() => expect(score()).toContain('1'));
    expect(getUserRating).toHaveBeenCalledTimes(2);
  });

  it('closes from its button and with Escape', async () => {
    getUserRating.mockResolvedValue({ likes: 0, dislikes: 0 });
    const { onClose } = show();
    // Pressed without waiting for the rating, so closing must work while it is still loading. The
    // spy does not unmount the card, which is why Escape can then add a second call.
    fireEvent.click(screen.getByRole('button', { name: translate('misc.close') }));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
