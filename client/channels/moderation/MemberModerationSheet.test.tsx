/*
 * Renders the moderation sheet and the moderation page with mocked service calls and checks what
 * they send, show and reload. fakeCalls gives each call a succeeding answer, and a test replaces
 * the ones it is about; sheet() renders and waits for the first status. Toasts are observed from
 * outside, as window events gathered in one array that the tests share and that is emptied after
 * each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/language';
import { translate } from '../../i18n/translate';
import type { ModerationActionResult } from '../../service/core/results';
import type { ModerationCalls } from './calls';
import { CommentsModerationPage } from './CommentsModerationPage';
import { MemberModerationSheet } from './MemberModerationSheet';

// One test compares a toast with the English sentence 'dave: warning 1 of 3' and so depends on
// this language.
beforeAll(() => setCurrentLanguage('en'));
afterAll(() => setCurrentLanguage('ru'));

const toasts: Array<{ text: string; kind?: string }> = [];
const listen = (e: Event) => toasts.push((e as CustomEvent<{ text: string; kind?: string }>).detail);
beforeAll(() => window.addEventListener('qz-toast', listen));
afterAll(() => window.removeEventListener('qz-toast', listen));
// Emptied in place, as listen pushes into this very array; a toast left over would break the exact
// comparison of the whole list in a later test.
afterEach(() => {
  toasts.length = 0;
});

/**
 * A successful status of an unprotected member without restrictions. The overrides are spread
 * last, so a test names only the fields it cares about.
 */
const status = (over: Record<string, unknown> = {}): ModerationActionResult => ({
  ok: true,
  restrictions: [],
  warnings: [],
  warnings_recent: 1,
  warn_limit: 3,
  warn_window_days: 30,
  protected: false,
  ...over,
});

/**
 * The mocks are made anew on each call, so their call counts do not carry over from one test to
 * the next.
 */
function fakeCalls(over: Partial<ModerationCalls> = {}): ModerationCalls {
  return {
    modUserStatus: vi.fn(async () => status()),
    modWarn: vi.fn(async () => ({ ok: true, warnings_count: 2, warn_limit: 3, auto_muted: false }) as ModerationActionResult),
    modRestrict: vi.fn(async () => ({ ok: true }) as ModerationActionResult),
    modLift: vi.fn(async () => ({ ok: true }) as ModerationActionResult),
    modOverview: vi.fn(async () => ({ ok: true, restricted: [], warnings: [], warn_limit: 3, warn_window_days: 30 }) as ModerationActionResult),
    modRemoveWarning: vi.fn(async () => ({ ok: true }) as ModerationActionResult),
    ...over,
  };
}

async function sheet(calls: ModerationCalls, props: Partial<Parameters<typeof MemberModerationSheet>[0]> = {}) {
  render(<MemberModerationSheet token="tok" channelId={7} userId={4} userName="dave" onClose={vi.fn()} calls={calls} {...props} />);
  // Lets the mocked first status settle and its state update reach the screen; without it the
  // queries would run against a sheet that has no status yet.
  await act(async () => undefined);
}

describe('MemberModerationSheet', () => {
  it('a protected member shows the notice, the restriction with Lift and the history, but no actions', async () => {
    const calls = fakeCalls({
      modUserStatus: vi.fn(async () =>
        status({ protected: true, restrictions: [{ type: 'comments', expire_time: 0, reason: '' }, { type: 'stream', expire_time: 0 }], warnings: [{ id: 1, reason: '', created_at: 1 }] }),
      ),
    });
    await sheet(calls, { commentId: 3, commentText: 'rude', onDeleteComment: vi.fn() });
    expect(screen.getByText(translate('mod.protected'))).toBeTruthy();
    // Two restrictions are given but a single Lift is expected: the sheet does not offer one for
    // each type, whereas the page tested further down lists a 'stream' restriction with its own
    // button.
    expect(screen.getAllByRole('button', { name: translate('mod.lift') })).toHaveLength(1);
    expect(screen.getByText(`${translate('mod.typeMute')}`)).toBeTruthy();
    expect(screen.getByText(translate('mod.history', { n: 1 }))).toBeTruthy();
    expect(screen.queryByRole('radio', { name: new RegExp(translate('mod.warn')) })).toBeNull();
    expect(screen.queryByPlaceholderText(translate('mod.reasonPh'))).toBeNull();
    expect(screen.queryByRole('button', { name: translate('mod.doWarn') })).toBeNull();
  });

  it('a warning that reaches the limit says comments are blocked, deletes the comment when asked and reloads', async () => {
    const onDeleteComment = vi.fn();
    const calls = fakeCalls({ modWarn: vi.fn(async () => ({ ok: true, warnings_count: 3, warn_limit: 3, auto_muted: true }) as ModerationActionResult) });
    await sheet(calls, { commentId: 3, commentText: 'rude', onDeleteComment });
    // Blanks only: the call checked below must carry the reason trimmed to nothing. The 3 at the
    // end of that call is the id of the comment.
    fireEvent.change(screen.getByPlaceholderText(translate('mod.reasonPh')), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: translate('mod.doWarn') })));
    expect(calls.modWarn).toHaveBeenCalledWith('tok', 7, 4, '', 3);
    expect(onDeleteComment).toHaveBeenCalledWith(3);
    expect(toasts).toEqual([{ text: translate('mod.toastAutoMuted', { name: 'dave' }), kind: 'success' }]);
    // One read when the sheet opened, one after the warning.
    expect(calls.modUserStatus).toHaveBeenCalledTimes(2);
  });

  it('the counter toast reads the service\'s counts; Enter while submitting does nothing', async () => {
    let answer!: (r: ModerationActionResult) => void;
    // Stays open until the test calls answer, which holds the sheet in its submitting state for
    // the checks in between.
    const modWarn = vi.fn(() => new Promise<ModerationActionResult>((r) => (answer = r)));
    await sheet(fakeCalls({ modWarn }));
    const reason = screen.getByPlaceholderText(translate('mod.reasonPh'));
    fireEvent.change(reason, { target: { value: 'spam' } });
    fireEvent.keyDown(reason, { key: 'Enter' });
    // Falls within the submission begun by the first Enter, so modWarn must still count one call.
    fireEvent.keyDown(reason, { key: 'Enter' });
    expect(modWarn).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '…' })).toHaveProperty('disabled', true);
    await act(async () => answer({ ok: true, warnings_count: 1, warn_limit: 3, auto_muted: false }));
    expect(toasts[0].text).toBe('dave: warning 1 of 3');
    expect((reason as HTMLInputElement).value).toBe('');
  });

  it('a ban sends the chosen seconds; Forever sends 0; a refusal keeps the form', async () => {
    // Refused first, accepted second: the same form is submitted twice without retyping.
    const modRestrict = vi.fn().mockResolvedValueOnce({ ok: false, error: 'Too many' }).mockResolvedValueOnce({ ok: true });
    await sheet(fakeCalls({ modRestrict }));
    fireEvent.click(screen.getByRole('radio', { name: new RegExp(translate('mod.banDesc')) }));
    expect(screen.getByRole('radio', { name: translate('mod.d24h') }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: translate('mod.dForever') }));
    fireEvent.change(screen.getByPlaceholderText(translate('mod.reasonPh')), { target: { value: ' flood ' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: translate('mod.doBan') })));
    // Forever goes out as 0, and ' flood ' is trimmed for the call only: after the refusal the
    // field still holds its blanks.
    expect(modRestrict).toHaveBeenCalledWith('tok', 7, 4, 'channel', 0, 'flood');
    expect(toasts.at(-1)).toEqual({ text: 'Too many', kind: 'error' });
    expect((screen.getByPlaceholderText(translate('mod.reasonPh')) as HTMLInputElement).value).toBe(' flood ');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: translate('mod.doBan') })));
    expect(toasts.at(-1)?.text).toBe(translate('mod.toastBanned', { name: 'dave' }));
  });

  it('without a comment there is no quote and no delete box; the submit waits for the first status', async () => {
    // With ok false there is no status to work from, so the error is shown and the submit remains
    // disabled.
    await sheet(fakeCalls({ modUserStatus: vi.fn(async () => ({ ok: false, error: 'No access' }) as ModerationActionResult) }));
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(document.querySelector('blockquote')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('No access');
    expect(screen.getByRole('button', { name: translate('mod.doWarn') })).toHaveProperty('disabled', true);
  });
});

describe('CommentsModerationPage', () => {
  it('lists every restriction type, lifts one and tells the hub', async () => {
    // An expire_time of 0 must read as forever in the row, and the name in by must follow it.
    const overview = { ok: true, restricted: [{ type: 'stream', expire_time: 0, reason: '', user: { user_id: 9, name: 'eve', avatar: '' }, by: { name: 'me' } }], warnings: [], warn_limit: 3, warn_window_days: 30 } as ModerationActionResult;
    const calls = fakeCalls({ modOverview: vi.fn(async () => overview) });
    const onUserChanged = vi.fn();
    render(<CommentsModerationPage token="tok" channelId={7} allowComments={false} onToggleComments={vi.fn()} onUserChanged={onUserChanged} calls={calls} />);
    await act(async () => undefined);
    expect(screen.getByText(translate('mod.commentsOffHint'))).toBeTruthy();
    expect(screen.getByText(translate('mod.typeStream'))).toBeTruthy();
    expect(screen.getByTestId('restriction-row').textContent).toContain(`${translate('mod.forever')} · ${translate('mod.by', { name: 'me' })}`);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: translate('mod.lift') })));
    expect(calls.modLift).toHaveBeenCalledWith('tok', 7, 9, 'stream');
    expect(toasts.at(-1)?.text).toBe(translate('mod.toastLifted'));
    // One read on mount and one after the lift, before the hub is told.
    expect(calls.modOverview).toHaveBeenCalledTimes(2);
    expect(onUserChanged).toHaveBeenCalled();
  });
});
