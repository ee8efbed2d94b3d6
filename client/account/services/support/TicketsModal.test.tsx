/*
 * Drives the support dialog with mocked calls and a fake clock, so the list's polling can be
 * stepped through without waiting. The tests move between the list, the new ticket form and a
 * single conversation, and check the visible text, the arguments sent and how many times each call
 * was made. One pair of cases holds the list answers back and releases them out of order, to show
 * that a late old answer cannot replace a newer one. The fake clock has to be installed before a
 * test mounts the dialog, because the dialog starts its timer as soon as the list is shown.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../i18n/translate';
import type { SupportTicket } from '../../../service/api/support';
import { TicketsModal, type TicketCalls } from './TicketsModal';

/**
 * Lets resolved mock promises and the state updates behind them finish. It does not move the fake
 * clock, so no poll fires during a flush.
 */
const flush = () => act(async () => undefined);
const ticket = (id: number, status = 'open'): SupportTicket => ({ id, subject: `Subject ${id}`, status, updated_at: 1700000000 });

/**
 * Defaults describe a service where everything succeeds, and a test replaces single calls. The
 * detail mock builds its ticket from the id it is asked for, so opening '9' gives the heading "#9
 * Subject 9". The view is returned for tests that unmount the dialog themselves.
 */
function mount(calls: Partial<TicketCalls> = {}) {
  const all: TicketCalls = {
    getMyTickets: vi.fn(async () => [ticket(1)]),
    createTicket: vi.fn(async () => ({ success: true as const, id: 9 })),
    getTicketDetail: vi.fn(async (_t: string, id: string | number) => ({ ticket: ticket(Number(id)), messages: [{ id: 1, from: 'user', message: 'It breaks' }] })),
    replyTicket: vi.fn(async () => ({ success: true as const })),
    ...calls,
  };
  const onClose = vi.fn();
  const view = render(<TicketsModal token="tok" onClose={onClose} calls={all} />);
  return { calls: all, onClose, view };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so the dialog clears its
  // interval on the same clock that created it.
  cleanup();
  vi.useRealTimers();
});

describe('TicketsModal', () => {
  it('polls the list quietly every 6 s: a status change shows without the loading text; the poll stops on another view and on close', async () => {
    // The first read gives an open ticket and all later ones a resolved ticket, so a changed badge
    // proves that a second read was made and shown.
    const list = vi.fn().mockResolvedValueOnce([ticket(1)]).mockResolvedValue([ticket(1, 'resolved')]);
    const { view } = mount({ getMyTickets: list });
    expect(screen.getByText(translate('tickets.loading'))).toBeTruthy();
    await flush();
    expect(screen.getByTestId('ticket-status').textContent).toBe(translate('tickets.status.open'));
    // Advancing inside an async act both fires the interval and waits for the mocked answer to be
    // rendered.
    await act(async () => vi.advanceTimersByTime(6000));
    expect(screen.queryByText(translate('tickets.loading'))).toBeNull();
    expect(screen.getByTestId('ticket-status').textContent).toBe(translate('tickets.status.resolved'));
    fireEvent.click(screen.getByRole('button', { name: `+ ${translate('tickets.newTicket')}` }));
    // Thirty seconds would hold five more polls. The count stays at 2, the first load plus one
    // poll, because leaving the list clears the timer.
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(list).toHaveBeenCalledTimes(2);
    view.unmount();
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(list).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['   ', 'text', 'tickets.subjectRequired'],
    ['Login', '', 'tickets.messageRequired'],
  ])('a subject %j and message %j are refused with %s and nothing is sent', async (subject, message, key) => {
    // The subject of three spaces counts as empty, and each case expects the message for its own
    // field.
    const { calls } = mount();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: `+ ${translate('tickets.newTicket')}` }));
    fireEvent.change(screen.getByPlaceholderText(translate('tickets.subjectPlaceholder')), { target: { value: subject } });
    fireEvent.change(screen.getByPlaceholderText(translate('tickets.messagePlaceholder')), { target: { value: message } });
    fireEvent.click(screen.getByRole('button', { name: translate('tickets.submit') }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe(translate(key));
    expect(calls.createTicket).not.toHaveBeenCalled();
  });

  it('a refused creation keeps the typed text; a created one opens its detail, and back reloads the list', async () => {
    const create = vi.fn().mockResolvedValueOnce({ success: false, error: 'failed' }).mockResolvedValueOnce({ success: true, id: 9 });
    const { calls } = mount({ createTicket: create });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: `+ ${translate('tickets.newTicket')}` }));
    fireEvent.change(screen.getByPlaceholderText(translate('tickets.subjectPlaceholder')), { target: { value: '  Login  ' } });
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'account' } });
    fireEvent.change(screen.getByPlaceholderText(translate('tickets.messagePlaceholder')), { target: { value: 'It breaks' } });
    fireEvent.click(screen.getByRole('button', { name: translate('tickets.submit') }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe(translate('tickets.error'));
    // The field keeps its surrounding spaces after the refusal; trimming applies only to what is
    // sent, as the 'Login' argument below shows.
    expect((screen.getByPlaceholderText(translate('tickets.subjectPlaceholder')) as HTMLInputElement).value).toBe('  Login  ');
    fireEvent.click(screen.getByRole('button', { name: translate('tickets.submit') }));
    await flush();
    expect(create).toHaveBeenLastCalledWith('tok', 'Login', 'It breaks', 'account');
    // The mock returned the number 9, but the detail is asked for with the string '9'.
    expect(calls.getTicketDetail).toHaveBeenCalledWith('tok', '9');
    expect(within(screen.getByTestId('ticket-detail')).getByText('#9 Subject 9')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: `← ${translate('tickets.backToList')}` }));
    // Checked before flush: going back has to show the loading text at once, not the earlier rows.
    expect(screen.getByText(translate('tickets.loading'))).toBeTruthy();
    await flush();
    // Three reads: on mount, after the ticket was created, and on going back.
    expect(calls.getMyTickets).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a quiet poll that lands after the full reload', 'poll first'],
    ['a full reload that lands after the quiet poll', 'reload first'],
  ])('the newest list asked for stays: %s', async (_name, order) => {
    // Collects the resolver of each list request in the order they were made, so a test can answer
    // them in whatever order it likes: answers[0] is the first load, answers[1] and answers[2] the
    // two that compete.
    const answers: ((rows: SupportTicket[]) => void)[] = [];
    const list = vi.fn(() => new Promise<SupportTicket[]>((resolve) => answers.push(resolve)));
    mount({ getMyTickets: list });
    await act(async () => answers[0]([ticket(1)]));
    const openDetail = () => fireEvent.click(screen.getByTestId('ticket-row'));
    const back = () => fireEvent.click(screen.getByRole('button', { name: `← ${translate('tickets.backToList')}` }));
    if (order === 'poll first') {
      // The poll goes out as the second request. Opening the detail and going back then makes the
      // full reload the third.
      await act(async () => vi.advanceTimersByTime(6000));
      openDetail();
      await flush();
      back();
    } else {
      // Here the full reload is the second request. Going back starts a new interval, so the poll
      // six seconds later is the third.
      openDetail();
      await flush();
      back();
      await act(async () => vi.advanceTimersByTime(6000));
    }
    expect(answers).toHaveLength(3);
    // The newest request is answered first with 'resolved', and the older one then arrives with
    // 'open'. In both orders the badge must stay resolved and the loading text must be gone.
    await act(async () => answers[2]([ticket(1, 'resolved')]));
    await act(async () => answers[1]([ticket(1, 'open')]));
    expect(screen.queryByText(translate('tickets.loading'))).toBeNull();
    expect(screen.getByTestId('ticket-status').textContent).toBe(translate('tickets.status.resolved'));
  });

  it('a failed reply keeps its text and says so; a sent one empties the field and reloads the conversation', async () => {
    const reply = vi.fn().mockResolvedValueOnce({ success: false, error: 'network' }).mockResolvedValueOnce({ success: true });
    const { calls } = mount({ replyTicket: reply });
    await flush();
    fireEvent.click(screen.getByTestId('ticket-row'));
    await flush();
    // The same element is used to the end of the test, which works because reloading the
    // conversation after a reply does not swap the field for the loading text.
    const field = screen.getByPlaceholderText(translate('tickets.replyPlaceholder')) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'Any news?' } });
    fireEvent.click(screen.getByRole('button', { name: translate('tickets.send') }));
    await flush();
    expect(screen.getByRole('alert').textContent).toBe(translate('tickets.replyFailed'));
    expect(field.value).toBe('Any news?');
    fireEvent.click(screen.getByRole('button', { name: translate('tickets.send') }));
    await flush();
    expect(reply).toHaveBeenLastCalledWith('tok', '1', 'Any news?');
    expect(field.value).toBe('');
    // One read on opening and one after the reply that went through; the failed reply caused none.
    expect(calls.getTicketDetail).toHaveBeenCalledTimes(2);
  });

  it('closes on "✕" and its backdrop, not on a click inside', async () => {
    const { onClose } = mount();
    await flush();
    // This click bubbles to the backdrop's handler too, but its target is the panel, so the dialog
    // must stay open.
    fireEvent.click(screen.getByTestId('tickets-modal'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: translate('misc.close') }));
    fireEvent.click(screen.getByTestId('tickets-backdrop'));
    // onClose is a bare mock that removes nothing, so the dialog is still there for the second
    // press, and both presses are counted.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
