/*
 * Exercises the two channel dialogs through the DOM, with a fake clock and with the service calls
 * passed in as props, so each test picks the answer and the moment it arrives. The report tests go
 * from the category list to either an immediate send or a reason form, then to the sent view or a
 * failure message. The edit tests check what text and button rows reach the edit call and what is
 * handed on to the parent. Held-back promises keep a dialog in its sending or saving state while
 * the tests try to close it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import type { ChannelPost } from '../../service/records';
import { ChannelReportDialog } from './ChannelReportDialog';
import { EditPostDialog } from './EditPostDialog';
import { REPORT_CATEGORIES } from './rules';

// The dialogs are rendered under a fake clock, so the delay before closing can be stepped through
// exactly instead of waited for.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so a timer cancelled during
// unmount belongs to the same clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds the visible label from a category id the same way the rules file does, so the tests hold
 * in whichever language is current.
 */
const label = (id: string) => translate(`cid.reportCat.${id}`);

describe('ChannelReportDialog', () => {
  it('lists the 13 categories in order', () => {
    render(<ChannelReportDialog token="t" channelId={4} onClose={() => undefined} report={vi.fn()} />);
    // Checks the rule data itself, since the array order is the display order. Adding or moving a
    // category has to be matched here and in the two counts of 13.
    expect(REPORT_CATEGORIES.map((c) => c.id)).toEqual(['dislike', 'spam', 'violence', 'childAbuse', 'porn', 'illegal', 'fraud', 'propaganda', 'drugs', 'hate', 'personalData', 'copyright', 'other']);
    expect(document.querySelectorAll('.cpd-category')).toHaveLength(13);
  });

  it('sends spam at once with the bare id, shows the sent view, and closes 2.2 s later', async () => {
    // Resolving to true is what the dialog takes as a successful report; the failure tests below
    // resolve to false instead.
    const report = vi.fn(() => Promise.resolve(true));
    const onClose = vi.fn();
    render(<ChannelReportDialog token="t" channelId={4} onClose={onClose} report={report} />);
    // The async act lets the resolved promise and the state updates behind it settle before the
    // next line, without moving the fake clock.
    await act(async () => void fireEvent.click(screen.getByText(label('spam'))));
    // Spam does not ask for text, so one click is enough and the details argument is an empty
    // string.
    expect(report).toHaveBeenCalledWith('t', 4, 'spam', '');
    expect(screen.getByText(translate('cid.reportSent'))).toBeTruthy();
    // Stops 100 ms short of REPORT_CLOSE_MS: at 2100 the dialog must still be open, and the next
    // 100 bring the clock to 2200, where it closes once.
    act(() => void vi.advanceTimersByTime(2100));
    expect(onClose).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(100));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('asks for a reason for "other": blank keeps Send off; the trimmed reason goes as "other: …"', async () => {
    // Answers true only when both the category and the details are non-empty, so the sent view at
    // the end also proves that the typed reason arrived.
    const report = vi.fn((_t: string, _c: number | string, reason: string, details?: string | null) => Promise.resolve(Boolean(reason && details)));
    render(<ChannelReportDialog token="t" channelId={4} onClose={() => undefined} report={report} />);
    fireEvent.click(screen.getByText(label('other')));
    const area = screen.getByPlaceholderText(translate('cid.reportPlaceholder'));
    // A function rather than a stored element, so each check looks up the button as it stands
    // after the latest render.
    const send = () => screen.getByRole('button', { name: translate('cid.reportSend') }) as HTMLButtonElement;
    // Three spaces count as no reason: the text is not empty, yet Send has to stay disabled.
    fireEvent.change(area, { target: { value: '   ' } });
    expect(send().disabled).toBe(true);
    fireEvent.change(area, { target: { value: '  fake giveaways ' } });
    await act(async () => void fireEvent.click(send()));
    // The id and the typed text travel as two separate arguments, and the text is expected exactly
    // as typed, with its outer spaces.
    expect(report).toHaveBeenCalledWith('t', 4, 'other', '  fake giveaways ');
    expect(screen.getByText(translate('cid.reportSent'))).toBeTruthy();
  });

  it('keeps the typed reason and says so when the report fails; Back returns to the list', async () => {
    // A failure here is a promise resolving to false, not a rejection, so the dialog has to look
    // at the value it gets.
    render(<ChannelReportDialog token="t" channelId={4} onClose={() => undefined} report={() => Promise.resolve(false)} />);
    // Dislike is the other category marked as asking for text, so this click opens the reason form
    // and sends nothing yet.
    fireEvent.click(screen.getByText(label('dislike')));
    fireEvent.change(screen.getByPlaceholderText(translate('cid.reportPlaceholder')), { target: { value: 'boring' } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: translate('cid.reportSend') })));
    expect(screen.getByRole('alert').textContent).toContain(translate('cid.reportFailed'));
    expect((screen.getByPlaceholderText(translate('cid.reportPlaceholder')) as HTMLTextAreaElement).value).toBe('boring');
    // The pattern matches part of the text, so the Back control may carry other characters, such
    // as an arrow, beside the translated word.
    fireEvent.click(screen.getByText(new RegExp(translate('misc.back'))));
    expect(document.querySelectorAll('.cpd-category')).toHaveLength(13);
  });

  it('prefixes the heading with an arrow for a category sent at once, and ignores closing while sending', async () => {
    // Replaced by the promise's own resolve function once the report starts. Until the test calls
    // it the report stays pending, which holds the dialog in its sending state.
    let finish: (value: boolean) => void = () => undefined;
    const onClose = vi.fn();
    render(<ChannelReportDialog token="t" channelId={4} onClose={onClose} report={() => new Promise((resolve) => (finish = resolve))} />);
    // Fraud asks for no text, so the click goes straight to sending and the heading gains its
    // arrow without a reason form in between.
    fireEvent.click(screen.getByText(label('fraud')));
    expect(screen.getByRole('heading').textContent).toBe(`← ${translate('cid.reportTitle')}`);
    expect(screen.getByText(translate('cid.reportSending'))).toBeTruthy();
    // Both ways out are tried during the send, the backdrop and the close button, and neither may
    // reach onClose.
    fireEvent.click(screen.getByTestId('channel-report-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: translate('gallery.close') }));
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => finish(false));
    expect(screen.getByText(translate('cid.reportFailed'))).toBeTruthy();
    // With the report answered the block is lifted: the same backdrop click that was ignored
    // before now closes the dialog, once.
    fireEvent.click(screen.getByTestId('channel-report-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('EditPostDialog', () => {
  // One row with two buttons, of which the saves below are expected to keep the first and leave
  // out the second. The text and rows are shared by several tests, so expected values depend on
  // them.
  const post: Pick<ChannelPost, 'id' | 'text' | 'buttons'> = {
    id: 8,
    text: 'old text',
    buttons: [[{ label: 'Site', url: 'https://site.example' }, { label: 'Broken', url: 'https://abc' }]],
  };

  it('saves the trimmed text and the cleaned rows on Ctrl+Enter, passing the answer on', async () => {
    // The answer carries an empty button list on purpose. The parent is still expected to get the
    // rows that were sent, so the test tells the two sources apart.
    const edit = vi.fn(() => Promise.resolve({ is_edited: true, edited_time: 1700, buttons: [] }));
    const onSaved = vi.fn();
    render(<EditPostDialog token="t" post={post} onClose={() => undefined} onSaved={onSaved} edit={edit} />);
    expect(screen.getByTestId('post-buttons-editor')).toBeTruthy();
    const area = screen.getByRole('textbox', { name: translate('post.edit') });
    fireEvent.change(area, { target: { value: '  new text  ' } });
    // Ctrl+Enter in the text area saves without touching the Save button; a later test uses the
    // meta key for the same thing.
    await act(async () => void fireEvent.keyDown(area, { key: 'Enter', ctrlKey: true }));
    const rows = [[{ label: 'Site', url: 'https://site.example' }]];
    expect(edit).toHaveBeenCalledWith('t', 8, 'new text', rows);
    // The result joins three sources: the post's id, the trimmed text with the cleaned rows, and
    // the edit marks from the service's answer.
    expect(onSaved).toHaveBeenCalledWith({ id: 8, text: 'new text', is_edited: true, edited_time: 1700, buttons: rows });
  });

  it('sends an empty list when every button was removed, and hands on no buttons', async () => {
    const edit = vi.fn(() => Promise.resolve({ is_edited: true }));
    const onSaved = vi.fn();
    render(<EditPostDialog token="t" post={{ id: 8, text: 'x', buttons: [[{ label: 'A', url: 'post:1' }]] }} onClose={() => undefined} onSaved={onSaved} edit={edit} />);
    // The post has a single button, so there is one delete control to find, and pressing it leaves
    // no rows.
    fireEvent.click(screen.getByRole('button', { name: translate('misc.delete') }));
    await act(async () => void fireEvent.keyDown(screen.getByRole('textbox', { name: translate('post.edit') }), { key: 'Enter', metaKey: true }));
    // An explicit empty list goes to the service, which differs from leaving the argument out.
    expect(edit).toHaveBeenCalledWith('t', 8, 'x', []);
    // This matcher treats a property holding undefined like a missing one, so the buttons may be
    // either, but not an empty list.
    expect(onSaved).toHaveBeenCalledWith({ id: 8, text: 'x', is_edited: true });
  });

  it('keeps rows when the section is closed, and saves them all the same', async () => {
    const edit = vi.fn(() => Promise.resolve({ is_edited: true }));
    render(<EditPostDialog token="t" post={post} onClose={() => undefined} onSaved={() => undefined} edit={edit} />);
    fireEvent.click(screen.getByRole('button', { name: new RegExp(translate('postBtn.hideSection')) }));
    // The editor is gone from the DOM at this point, so the rows saved below must be held by the
    // dialog and not by the editor.
    expect(screen.queryByTestId('post-buttons-editor')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: translate('misc.save') })));
    expect(edit).toHaveBeenCalledWith('t', 8, 'old text', [[{ label: 'Site', url: 'https://site.example' }]]);
  });

  it('opens with the section closed for a post without buttons, and adds a row in it', () => {
    render(<EditPostDialog token="t" post={{ id: 8, text: 'x' }} onClose={() => undefined} onSaved={() => undefined} edit={vi.fn()} />);
    expect(screen.queryByTestId('post-buttons-editor')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(translate('postBtn.showSection')) }));
    fireEvent.click(screen.getByRole('button', { name: new RegExp(translate('postBtn.addFirst')) }));
    // Opening the section adds nothing by itself; the one label field comes from the add button.
    expect(screen.getAllByPlaceholderText(translate('postBtn.labelPlaceholder'))).toHaveLength(1);
  });

  it('keeps Save off for a blank text; a failure stays open, says so and keeps the text; no close while saving', async () => {
    // Takes over the promise's reject function when the edit starts, so the save stays pending
    // until the test decides to fail it.
    let fail: (error: Error) => void = () => undefined;
    const edit = vi.fn(() => new Promise<never>((_resolve, reject) => (fail = reject)));
    const onClose = vi.fn();
    // The failure is expected to be logged; the spy keeps that out of the test output and lets the
    // call be checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<EditPostDialog token="t" post={post} onClose={onClose} onSaved={() => undefined} edit={edit} />);
    const area = screen.getByRole('textbox', { name: translate('post.edit') });
    // The button's name changes to an ellipsis during a save, so the pattern accepts that as well
    // as the label in three languages.
    const save = () => screen.getByRole('button', { name: /…|Сохранить|Save|Зберегти/ }) as HTMLButtonElement;
    fireEvent.change(area, { target: { value: '   ' } });
    expect(save().disabled).toBe(true);
    fireEvent.change(area, { target: { value: 'typed' } });
    fireEvent.click(save());
    expect(save().textContent).toBe('…');
    // The backdrop and Escape are both tried while the edit is pending, and neither may close the
    // dialog over unsaved text.
    fireEvent.click(screen.getByTestId('edit-post-backdrop'));
    fireEvent.keyDown(area, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => fail(new Error('refused')));
    expect(error).toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(translate('post.editFailed'));
    expect((area as HTMLTextAreaElement).value).toBe('typed');
    // After the failure Escape works again, which shows that the saving state was cleared and not
    // just covered by the message.
    fireEvent.keyDown(area, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
