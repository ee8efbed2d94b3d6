/*
 * Drives the poll dialog as a user would, by typing, clicking and reading what is on screen. One
 * case follows a poll from blank fields to the values handed to `onCreate`; the other pushes the
 * option list to both of its limits. Labels are looked up through `translate`, so the tests do not
 * depend on the wording of one language.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { CreatePollModal } from './CreatePollModal';

afterEach(cleanup);
/**
 * Options are numbered from 1 and a string must match the whole placeholder, so option 1 is not
 * confused with option 10.
 */
const option = (n: number) => screen.getByPlaceholderText(`${translate('poll.option')} ${n}`);
const launch = () => screen.getByRole('button', { name: translate('poll.send') }) as HTMLButtonElement;

describe('CreatePollModal', () => {
  it('launches with two filled options, leaving out blank ones', () => {
    const onCreate = vi.fn();
    render(<CreatePollModal onCreate={onCreate} onClose={vi.fn()} />);
    fireEvent.change(screen.getByPlaceholderText(translate('poll.questionPlaceholder')), { target: { value: ' Lunch? ' } });
    fireEvent.change(option(1), { target: { value: 'Soup' } });
    expect(launch().disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: `+ ${translate('poll.addOption')}` }));
    fireEvent.change(option(2), { target: { value: '   ' } });
    fireEvent.change(option(3), { target: { value: 'Salad' } });
    fireEvent.click(screen.getByRole('checkbox', { name: translate('poll.quiz') }));
    fireEvent.click(launch());
    // The question arrives trimmed and the blank second option is gone; the flags are anonymous,
    // then quiz.
    expect(onCreate).toHaveBeenCalledWith('Lunch?', ['Soup', 'Salad'], false, true);
  });

  it('adds no eleventh option and removes none of the last two', () => {
    render(<CreatePollModal onCreate={vi.fn()} onClose={vi.fn()} />);
    expect(screen.queryByRole('button', { name: translate('misc.remove') })?.closest('.poll-option-row')).toBeFalsy();
    const add = () => screen.queryByRole('button', { name: `+ ${translate('poll.addOption')}` });
    // Two rows at the start plus eight clicks make ten, after which the add button disappears.
    for (let i = 0; i < 8; i++) fireEvent.click(add() as HTMLElement);
    expect(screen.getAllByPlaceholderText(new RegExp(translate('poll.option')))).toHaveLength(10);
    expect(add()).toBeNull();
    const removers = () => document.querySelectorAll('.poll-option-row .grp-x');
    // The buttons are queried again on each pass because every removal renders the rows anew. The
    // loop ends because the last two rows have no remove button.
    while (removers().length > 0) fireEvent.click(removers()[0]);
    expect(screen.getAllByPlaceholderText(new RegExp(translate('poll.option')))).toHaveLength(2);
  });
});
