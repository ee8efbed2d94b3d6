/*
 * Renders the poll bubble from poll records built by the controller's own helpers and checks what
 * a viewer sees and can press before a vote, after one and once the poll is closed. A helper turns
 * a record into props and returns two spies, and a second helper reads each option button as one
 * string. The bubble keeps no vote itself, so the step from unvoted to voted is made by drawing
 * again from a changed record.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { newGroupPoll, withVote, type GroupPoll } from '../../core/controller/polls';
import { PollBubble } from './PollBubble';

afterEach(cleanup);

/**
 * Maps the record's snake_case fields to props. A record without user_voted is drawn as not voted,
 * and the stop button is withheld unless a test asks for it.
 */
function draw(poll: GroupPoll, extra: { canClose?: boolean } = {}) {
  const onVote = vi.fn();
  const onClose = vi.fn();
  render(
    <PollBubble
      question={poll.question}
      options={poll.options}
      totalVotes={poll.total_votes}
      isClosed={poll.is_closed}
      isAnonymous={poll.is_anonymous}
      isQuiz={poll.is_quiz}
      userVoted={poll.user_voted ?? []}
      canClose={extra.canClose ?? false}
      onVote={onVote}
      onClose={onClose}
    />,
  );
  return { onVote, onClose };
}
/**
 * The class filter leaves out the stop button, which is a button too. An option's text, percentage
 * and tick run together in textContent, so a chosen option at a quarter of the votes reads
 * 'Pie25%✓'.
 */
const optionTexts = () => screen.getAllByRole('button').filter((b) => b.classList.contains('poll-bubble__option')).map((b) => b.textContent);

describe('PollBubble', () => {
  it('hides results until a vote, then 1, 2 and 0 votes plus one for the third read 25, 50 and 25', () => {
    const base: GroupPoll = { ...newGroupPoll(1, 'Lunch?', ['Soup', 'Salad', 'Pie'], false, false), total_votes: 3 };
    base.options[0].vote_count = 1;
    base.options[1].vote_count = 2;
    const { onVote } = draw(base, { canClose: true });
    expect(optionTexts()).toEqual(['Soup', 'Salad', 'Pie']);
    fireEvent.click(screen.getByRole('button', { name: 'Pie' }));
    expect(onVote).toHaveBeenCalledWith(3);
    // The first bubble has to go before the second is drawn, or the option texts of both would be
    // collected.
    cleanup();
    draw(withVote(base, 3));
    // The vote raises the total from 3 to 4, giving 1/4, 2/4 and 1/4. Only the option voted for
    // carries the tick.
    expect(optionTexts()).toEqual(['Soup25%', 'Salad50%', 'Pie25%✓']);
    expect(screen.getByText(`4 ${translate('poll.votes')}`)).toBeTruthy();
  });

  it('a closed poll shows results and ignores clicks even without a vote', () => {
    // The override comes after the spread, so it wins over the value from newGroupPoll.
    const poll = { ...newGroupPoll(1, 'Q', ['A', 'B'], true, true), is_closed: true };
    const { onVote } = draw(poll, { canClose: true });
    // Results are showing, so the button's name goes on after the letter with a percentage. The
    // pattern therefore matches only its start.
    fireEvent.click(screen.getByRole('button', { name: /^A/ }));
    expect(onVote).not.toHaveBeenCalled();
    expect(screen.getByText(translate('poll.closed'))).toBeTruthy();
    expect(screen.getByText(translate('poll.anonymousLabel'))).toBeTruthy();
    expect(screen.getByText('🧠')).toBeTruthy();
    // Closing takes precedence over the right to close, so canClose being true brings no button
    // here.
    expect(screen.queryByRole('button', { name: translate('poll.stop') })).toBeNull();
  });

  it('offers the stop button to whoever may close an open poll', () => {
    const { onClose } = draw(newGroupPoll(1, 'Q', ['A', 'B'], false, false), { canClose: true });
    fireEvent.click(screen.getByRole('button', { name: translate('poll.stop') }));
    expect(onClose).toHaveBeenCalled();
  });
});
