import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../i18n/translate';
import { emojiImagesShown, emojiLeftAsText, textWithEmojiImages } from '../../../kit/testing/emojiShown';
import type { ReportFields } from '../../../service/api/support';
import { ReportModal } from './ReportModal';
import type { ReportTarget } from './rules';

const MESSAGE: ReportTarget = { type: 'message', id: 5, scopeId: 0, reportedUserId: 9, reportedText: 'hi' };
/**
 * The label is matched as a pattern, so a button whose accessible name merely contains it is
 * found. The lookup throws when no such button is on screen, which makes the call an assertion in
 * itself.
 */
const reason = (code: string) => screen.getByRole('button', { name: new RegExp(translate(`cid.reportCat.${code}`)) });

// Runs after a failed test too, so fake timers from one test cannot stall the next.
afterEach(() => vi.useRealTimers());

/**
 * A promise the test settles by hand, which holds the dialog in its sending state for as long as
 * the checks need.
 */
function deferred() {
  // The first value only satisfies the type checker. The promise executor runs synchronously, so
  // the returned resolve is already the real one.
  let resolve: (value: boolean) => void = () => undefined;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ReportModal', () => {
  it('a reason sends at once; while it is on its way nothing closes; "sent" closes itself after 2 s', async () => {
    vi.useFakeTimers();
    const pending = deferred();
    const submit = vi.fn((_token: string, _report: ReportFields) => pending.promise);
    const onClose = vi.fn();
    render(<ReportModal token="t" target={MESSAGE} onClose={onClose} submit={submit} />);
    fireEvent.click(reason('spam'));
    // No flush is needed here: the click handler reaches submit before its first await. The scope
    // of 0 must survive as a number and not be dropped as if it were absent.
    expect(submit.mock.calls[0]?.[1]).toMatchObject({ target_type: 'message', reason_code: 'spam', scope_id: 0, reported_text: 'hi' });
    expect(screen.getByText(translate('cid.reportSending'))).toBeTruthy();
    // The backdrop and the close button share one guard, so both are tried while the promise is
    // still pending.
    fireEvent.click(screen.getByTestId('report-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: translate('misc.close') }));
    expect(onClose).not.toHaveBeenCalled();
    // Settling inside act lets the code after the await run, which shows the success view and
    // starts the close timer.
    await act(async () => pending.resolve(true));
    expect(screen.getByTestId('report-sent').textContent).toContain(translate('cid.reportSent'));
    await act(async () => {
      // The delay is 2000 ms, so 1999 must leave the dialog open and one more millisecond must
      // close it.
      await vi.advanceTimersByTimeAsync(1999);
    });
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a refusal shows the failure in place of the list', async () => {
    const onClose = vi.fn();
    render(<ReportModal token="t" target={MESSAGE} onClose={onClose} submit={async () => false} />);
    fireEvent.click(reason('fraud'));
    // submit answers with an already resolved promise; an empty async act is enough to let the
    // dialog take in that answer.
    await act(async () => undefined);
    expect(screen.getByTestId('report-failed').textContent).toContain(translate('cid.reportFailed'));
    // The chosen reason stays set after a refusal, which is why the failure view appears and not
    // the list.
    expect(screen.queryByRole('button', { name: new RegExp(translate('cid.reportCat.spam')) })).toBeNull();
    fireEvent.click(screen.getByTestId('report-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('"other": blanks keep Send off, the text goes trimmed, a failure keeps it for another try, Back returns to the list', async () => {
    const submit = vi.fn(async (_token: string, _report: ReportFields) => false);
    render(<ReportModal token="t" target={{ type: 'user', id: 11, reportedUserId: 11 }} title="Report Bob" onClose={() => undefined} submit={submit} />);
    expect(screen.getByRole('heading').textContent).toBe('Report Bob');
    fireEvent.click(reason('other'));
    const text = screen.getByPlaceholderText(translate('cid.reportPlaceholder')) as HTMLTextAreaElement;
    expect(document.activeElement).toBe(text);
    const send = screen.getByRole('button', { name: translate('cid.reportSend') }) as HTMLButtonElement;
    // Three spaces trim to an empty string, so Send has to stay off although the field is not
    // empty.
    fireEvent.change(text, { target: { value: '   ' } });
    expect(send.disabled).toBe(true);
    fireEvent.change(text, { target: { value: '  fake shop ' } });
    fireEvent.click(send);
    await act(async () => undefined);
    // The dialog passes the text as typed and the trimming happens while the report is built, so
    // the field below can still show the untrimmed text.
    expect(submit.mock.calls[0]?.[1]).toMatchObject({ target_type: 'user', reason_code: 'other', reason_text: 'fake shop' });
    expect(textWithEmojiImages(screen.getByRole('alert'))).toBe(`❌ ${translate('cid.reportFailed')}`);
    expect(text.value).toBe('  fake shop ');
    expect(send.disabled).toBe(false);
    // Going back also clears the failure; finding the "spam" button proves that the list has
    // replaced the form.
    fireEvent.click(screen.getByRole('button', { name: `‹ ${translate('misc.back')}` }));
    expect(reason('spam')).toBeTruthy();
  });

  it('draws each category mark and the failure mark as emoji images, none as text', async () => {
    render(<ReportModal token="t" target={MESSAGE} onClose={() => undefined} submit={async () => false} />);
    const dialog = screen.getByTestId('report-dialog');
    // Only a sample of the marks is named, and arrayContaining accepts further images. The next
    // check covers the rest, since any mark left as text would fail it.
    expect(emojiImagesShown(dialog)).toEqual(expect.arrayContaining(['🛡', '☠️', '💔', '⚔️', '🔞', '🚫']));
    expect(emojiLeftAsText(dialog)).toEqual([]);
    fireEvent.click(reason('fraud'));
    await act(async () => undefined);
    expect(emojiImagesShown(screen.getByTestId('report-failed'))).toEqual(['❌']);
  });

  it('a dialog dropped before its close timer never calls close later', async () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    const view = render(<ReportModal token="t" target={MESSAGE} onClose={onClose} submit={async () => true} />);
    fireEvent.click(reason('spam'));
    await act(async () => undefined);
    // The report was accepted, so a 2000 ms timer is running at this point. Unmounting must cancel
    // it, and 3000 ms is long enough to show that it did.
    view.unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['channel_post', true],
    ['message', false],
  ] as const)('%s offers "dislike": %s', (type, shown) => {
    render(<ReportModal token="t" target={{ type, id: 1 }} onClose={() => undefined} submit={async () => true} />);
    // queryByRole gives null for a missing button where getByRole would throw, so one line can
    // check both presence and absence.
    expect(screen.queryByRole('button', { name: new RegExp(translate('cid.reportCat.dislike')) }) !== null).toBe(shown);
  });
});
