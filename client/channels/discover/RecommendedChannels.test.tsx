/*
 * Runs the discovery screen against a recording host that answers its requests and keeps what was
 * sent. One test walks through listing, leaving, a refused join, filtering and opening; the others
 * cover a paid channel and a list that fails to load. Outcomes are read from the card's text and
 * button label, and waiting for the label to return from its ellipsis is how a test knows that a
 * toggle has finished.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage, translate } from '../../i18n/translate';
import { recordingHost, removeRecordingHost, type SentRequest } from '../../service/api/testing/recordingHost';
import RecommendedChannels from './RecommendedChannels';

// Some expectations are written as English text, such as "1,200 subscribers", so the language is
// fixed before anything renders.
setCurrentLanguage('en');

/**
 * The rows are chosen for their edges: Daily is subscribed with a count of 0, and Channel has no
 * user name and a count large enough for a thousands separator.
 */
const rows = [
  { id: 1, name: 'Daily', username: 'daily', description: 'Headlines', subscribers_count: 0, posts_count: 3, is_subscribed: true, is_verified: true },
  { id: 2, name: 'Channel', description: '', subscribers_count: 1200, posts_count: 0, is_subscribed: false, is_verified: false },
];
const session = { token: 'tok', userId: 7, username: 'me', avatar: '' };

afterEach(() => {
  cleanup();
  removeRecordingHost();
  vi.clearAllMocks();
});

/** The service as the screen meets it: the list, then each join or leave with its own answer (HTTP 200). */
function service(answers: { list?: object; subscribe?: object } = {}) {
  // An unsubscribe path does not end in "/channel/subscribe", because of the slash, so it falls
  // through to the last line and succeeds even when joining is set to fail.
  return recordingHost((req: SentRequest) => {
    if (req.path.includes('channels.php')) return answers.list ?? { api_status: 200, channels: rows };
    if (req.path.endsWith('/channel/subscribe')) return answers.subscribe ?? { api_status: 200 };
    return { api_status: 200 };
  });
}

/**
 * Looks the card up afresh at each use, so assertions see the current render. The match is
 * case-sensitive, which keeps "Channel" from matching other text in Daily's card.
 */
const card = (name: string) => screen.getAllByTestId('discover-card').find((c) => c.textContent?.includes(name)) as HTMLElement;

describe('RecommendedChannels', () => {
  it('lists, filters, and toggles with the count following', async () => {
    // Joining is refused while leaving still succeeds, so one test covers both outcomes.
    const host = service({ subscribe: { api_status: 500, error_message: 'Not now' } });
    const onOpenChannel = vi.fn();
    render(<RecommendedChannels session={session} onOpenChannel={onOpenChannel} />);
    expect(await screen.findAllByTestId('discover-card')).toHaveLength(2);
    expect(card('Daily').textContent).toContain('@daily · 0 subscribers · 3 posts');
    expect(card('Channel').textContent).toContain('1,200 subscribers · 0 posts');
    expect(card('Channel').textContent).not.toContain('@');

    fireEvent.click(within(card('Daily')).getByRole('button', { name: `✓ ${translate('discover.subscribed')}` }));
    // Checked without waiting: the busy mark is set before the request is awaited, so it shows
    // right after the click.
    expect(within(card('Daily')).getByRole('button', { name: '…' })).toHaveProperty('disabled', true);
    await within(card('Daily')).findByRole('button', { name: translate('discover.subscribe') });
    const leave = host.sent.find((r) => r.path.endsWith('/channel/unsubscribe'));
    expect(leave?.form).toEqual([['channel_id', '1']]);
    expect(leave?.headers['access-token']).toBe('tok');
    // Leaving takes one from 0, and the result is held at 0 instead of showing -1.
    expect(card('Daily').textContent).toContain('0 subscribers');

    // A refused subscribe changes nothing.
    fireEvent.click(within(card('Channel')).getByRole('button', { name: translate('discover.subscribe') }));
    await within(card('Channel')).findByRole('button', { name: translate('discover.subscribe') });
    expect(card('Channel').textContent).toContain('1,200 subscribers');

    // "head" finds Daily through its description, "Headlines", which also shows that case is
    // ignored.
    fireEvent.change(screen.getByLabelText(translate('discover.searchPlaceholder')), { target: { value: 'head' } });
    expect(screen.getAllByTestId('discover-card')).toHaveLength(1);
    fireEvent.change(screen.getByLabelText(translate('discover.searchPlaceholder')), { target: { value: 'nothing' } });
    expect(screen.getByText(new RegExp(translate('discover.notFound')))).toBeTruthy();
    // An exact match on "0" finds the counter beside the title, which follows the filtered list
    // and not the loaded one.
    expect(screen.getByText('0')).toBeTruthy();

    // Clearing the query must bring both cards back without a new request, or the lookup of Daily
    // on the next line would fail.
    fireEvent.click(screen.getByRole('button', { name: translate('epx.clear') }));
    fireEvent.click(within(card('Daily')).getByText('Daily'));
    expect(onOpenChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 1, name: 'Daily' }));
  });

  it('opens a paid channel whose joining answers 402, on its plans, and leaves its card unsubscribed', async () => {
    // The 402 is a field in the answer's body and not the HTTP status, so the screen has to read
    // it from the parsed answer.
    service({ subscribe: { api_status: 402, error_code: 'payment_required' } });
    const onOpenChannel = vi.fn();
    render(<RecommendedChannels session={session} onOpenChannel={onOpenChannel} />);
    await screen.findAllByTestId('discover-card');
    fireEvent.click(within(card('Channel')).getByRole('button', { name: translate('discover.subscribe') }));
    await within(card('Channel')).findByRole('button', { name: translate('discover.subscribe') });
    expect(onOpenChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
    // An unchanged 1,200 shows that opening the paid channel was not counted as joining it.
    expect(card('Channel').textContent).toContain('1,200 subscribers');
  });

  it('shows the error line when the list fails', async () => {
    service({ list: { api_status: 500, error_message: 'down' } });
    render(<RecommendedChannels session={session} />);
    expect(await screen.findByText(/Failed to load recommended channels/)).toBeTruthy();
  });
});
