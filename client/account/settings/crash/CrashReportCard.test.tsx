/*
 * Tests the crash card and its preview rule against a small in-memory crash queue. The card reads
 * the queue when it is created and again after a send, so the fake hooks share one array and the
 * chosen outcome decides whether sending empties it. From there the cases follow what stays on
 * screen: the success line, the alert, the entry with its buttons, or nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../../i18n/translate';
import { CrashReportCard, type CrashHooks } from './CrashReportCard';
import { crashPreview } from './rules';

beforeAll(() => setCurrentLanguage('en'));

describe('crash preview', () => {
  it.each([
    [{ message: 'x'.repeat(100) }, 'x'.repeat(60)],
    [{}, ''],
    [null, ''],
  ])('of %j is %j', (entry, text) => {
    expect(crashPreview(entry)).toBe(text);
  });
});

/**
 * The three hooks close over the same array, so emptying it in one is seen by the next
 * getLastCrash. The default array is built anew on each call, which keeps one test's emptied queue
 * out of another.
 */
function hooks(outcome: string, queue: Array<{ message: string }> = [{ message: 'TypeError: boom' }]): Required<CrashHooks> {
  return {
    getLastCrash: () => queue[0] ?? null,
    sendCrashReport: vi.fn(async () => {
      // Only "kept" leaves the entry in place; "failed" and "empty" drop it although nothing was
      // sent.
      if (outcome !== 'kept') queue.length = 0;
      return outcome;
    }),
    clearCrashQueue: vi.fn(() => {
      queue.length = 0;
    }),
  };
}

describe('CrashReportCard', () => {
  it('draws nothing with no crash recorded', () => {
    const { container } = render(<CrashReportCard hooks={{}} />);
    expect(container.innerHTML).toBe('');
  });

  it('says "Report sent" only when the sender answered "sent"', async () => {
    render(<CrashReportCard hooks={hooks('sent')} />);
    expect(screen.getByText('TypeError: boom')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send report' })));
    expect(screen.getByText(/Report sent, thank you!/)).toBeTruthy();
    // The queue is empty after the send, so the entry and its buttons go, while the outcome line
    // keeps the card itself drawn.
    expect(screen.queryByRole('button', { name: 'Send report' })).toBeNull();
  });

  it.each(['failed', 'empty'])('says the report was not sent for "%s"', async (outcome) => {
    render(<CrashReportCard hooks={hooks(outcome)} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send report' })));
    expect(screen.getByRole('alert').textContent).toContain('The report was not sent');
    expect(screen.queryByText(/Report sent/)).toBeNull();
  });

  it('keeps the entry for another try when the queue was kept', async () => {
    render(<CrashReportCard hooks={hooks('kept')} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send report' })));
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send report' })).toBeTruthy();
  });

  it('dismiss empties the queue and removes the card', () => {
    const h = hooks('sent');
    const { container } = render(<CrashReportCard hooks={h} />);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(h.clearCrashQueue).toHaveBeenCalled();
    // Dismissing sets no outcome, so with the entry gone the card has nothing left to show and
    // renders null.
    expect(container.innerHTML).toBe('');
  });
});
