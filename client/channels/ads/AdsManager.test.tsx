/*
 * Renders the ads screens with stubbed API calls and checks both what appears and what reaches the
 * stubs. Two helpers supply a default campaign and a default set of calls, and a test overrides
 * just the parts its case needs. The usual path is to render, flush so the loads started on mount
 * settle, act on the screen, and flush again before looking at an asynchronous result. The
 * statistics test instead holds its promises open, because the order of the answers is what it
 * checks. The chosen language is shared state, so it is set again before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage, translate } from '../../i18n/translate';
import { emojiImagesShown, emojiLeftAsText } from '../../kit/testing/emojiShown';
import * as adsApi from '../../service/api/ads';
import type { AdCampaign } from '../../service/api/ads';
import { ModerationTab, SettingsTab } from './AdminTabs';
import { AdsManager, type AdsCalls } from './AdsManager';
import { CampaignStats } from './CampaignStats';

/**
 * Spent 150 against a budget of 100 means an unmodified campaign is already over budget, which the
 * full-bar test relies on. The overrides are spread last, so they win over these defaults.
 */
const campaign = (fields: Partial<AdCampaign> = {}): AdCampaign => ({
  id: 1,
  channel_id: 5,
  title: 'Read us',
  pitch: 'Daily',
  cta_label: null,
  placement: 'channel_feed',
  pricing: 'cpc',
  bid_stars: 0,
  budget_stars: 100,
  spent_stars: 150,
  target_langs: 'ru,uk,en',
  status: 'active',
  created_at: 0,
  ...fields,
});

/**
 * Mocks are created anew on each call, so call records do not leak from one test to the next. A
 * function replaced neither here nor in `over` stays the one from the API module, so a test that
 * presses another button has to pass its own mock.
 */
function calls(over: Partial<AdsCalls> = {}): AdsCalls {
  return {
    ...adsApi,
    adGetWallet: vi.fn(async () => ({ api_status: 200, wallet: { balance: 30, total_topup: 30, total_spent: 0, total_earned: 0 }, stars_balance: 70, transactions: [], is_admin: false })),
    adGetCampaigns: vi.fn(async () => ({ api_status: 200, campaigns: [campaign()] })),
    adGetChannels: vi.fn(async () => ({ api_status: 200, channels: [] })),
    adTopupWallet: vi.fn(async () => ({ api_status: 200 })),
    adCreateCampaign: vi.fn(async () => ({ api_status: 200 })),
    ...over,
  } as AdsCalls;
}

/**
 * Awaiting an async act with an empty body lets already resolved promises run their callbacks and
 * React apply the resulting state. That is enough here because the mocks resolve without timers.
 */
const flush = () => act(async () => undefined);

// Many queries use English labels such as 'Wallet', and one test below switches to Ukrainian;
// without this reset the result would depend on test order.
beforeEach(() => setCurrentLanguage('en'));

describe('AdsManager', () => {
  it('a campaign over its budget shows a full bar; admins alone get the two extra tabs', async () => {
    render(<AdsManager token="t" onClose={() => undefined} calls={calls()} />);
    await flush();
    // 150 of 100 stars would be 150%, so a width of exactly 100% shows that the bar is capped.
    expect((screen.getByTestId('budget-fill') as HTMLElement).style.width).toBe('100%');
    // The default wallet answer carries is_admin: false. queryByRole returns null for an absent
    // tab, where getByRole would throw.
    expect(screen.queryByRole('tab', { name: /Moderation/ })).toBeNull();
  });

  it('without promotable channels the editor offers none and cannot save', async () => {
    render(<AdsManager token="t" onClose={() => undefined} calls={calls()} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /New campaign/ }));
    const editor = screen.getByTestId('ad-editor');
    // With no channels the select holds this single option, whose value 0 is also the form's
    // starting channel id.
    expect(within(editor).getByRole('option', { name: 'No channels to promote' })).toBeTruthy();
    fireEvent.change(within(editor).getByPlaceholderText(translate('ads.headlinePh')), { target: { value: 'Hi' } });
    fireEvent.change(within(editor).getByPlaceholderText('One catchy line'), { target: { value: 'There' } });
    // The headline, the pitch and the budget all get values, so the disabled button cannot be put
    // down to a blank required text. The placeholder '0' belongs to the budget; the bid field has
    // another one.
    fireEvent.change(within(editor).getByPlaceholderText('0'), { target: { value: '100' } });
    expect((within(editor).getByRole('button', { name: 'Create draft' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('a quick top-up sets the amount rather than adding to it', async () => {
    const c = calls();
    render(<AdsManager token="t" onClose={() => undefined} calls={c} />);
    await flush();
    fireEvent.click(screen.getByRole('tab', { name: 'Wallet' }));
    const field = screen.getByLabelText('Top up') as HTMLInputElement;
    // Typing 20 first separates the two possible outcomes: replacing gives 500, adding would give
    // 520.
    fireEvent.change(field, { target: { value: '20' } });
    fireEvent.click(screen.getByRole('button', { name: '+500' }));
    expect(field.value).toBe('500');
    fireEvent.click(screen.getByRole('button', { name: 'Top up' }));
    await flush();
    // The call must receive the number 500, although the input holds the string '500'.
    expect(c.adTopupWallet).toHaveBeenCalledWith('t', 500);
  });
});

describe('emoji in the ads screens', () => {
  it("an admin's manager draws its title, tabs and campaign card marks as emoji images, none as text", async () => {
    // An override replaces the whole mock and is not merged with the default answer, so the full
    // wallet is repeated just to turn is_admin on.
    const wallet = vi.fn(async () => ({ api_status: 200, wallet: { balance: 30, total_topup: 30, total_spent: 0, total_earned: 0 }, stars_balance: 70, transactions: [], is_admin: true }));
    // The warning mark needs both the rejected status and a note, and the emoji in the title
    // covers text typed by a user.
    const list = vi.fn(async () => ({ api_status: 200, campaigns: [campaign({ title: 'Read us 📚', status: 'rejected', moderation_note: 'too loud' })] }));
    render(<AdsManager token="t" onClose={() => undefined} calls={calls({ adGetWallet: wallet, adGetCampaigns: list })} />);
    await flush();
    const manager = screen.getByTestId('ads-manager');
    // arrayContaining ignores order and extra images, so this proves presence only; the next
    // assertion catches any emoji left as plain text.
    expect(emojiImagesShown(manager)).toEqual(expect.arrayContaining(['📣', '🛡', '⚙', '📚', '⭐', '⚠']));
    expect(emojiLeftAsText(manager)).toEqual([]);
    fireEvent.click(screen.getByRole('tab', { name: 'Wallet' }));
    await flush();
    expect(emojiImagesShown(manager)).toEqual(expect.arrayContaining(['⭐']));
    expect(emojiLeftAsText(manager)).toEqual([]);
  });

  // The rows pair a queue with the glyphs it must draw. The second puts an emoji into the pitch,
  // so campaign text is covered as well as the tab's own marks.
  it.each<[string, AdCampaign[], string[]]>([
    ['an empty queue', [], ['🛡', '🎉']],
    ['a flagged campaign', [campaign({ pitch: 'Daily 🗞️', moderation_note: 'flagged: words' })], ['⭐', '🗞️']],
  ])('the moderation tab with %s draws its marks as emoji images, none as text', async (_name, queue, glyphs) => {
    const view = render(<ModerationTab token="t" showNotice={() => undefined} calls={{ adAdminGetModeration: vi.fn(async () => ({ api_status: 200, campaigns: queue })), adAdminModerate: vi.fn() }} />);
    await flush();
    expect(emojiImagesShown(view.container)).toEqual(expect.arrayContaining(glyphs));
    expect(emojiLeftAsText(view.container)).toEqual([]);
  });
});

describe('CampaignStats', () => {
  it('switching 14 → 7 → 14 before the first answer shows only the last 14-day answer', async () => {
    // Collects the resolvers in request order: index 0 is the load on mount, 1 the 7-day one and 2
    // the second 14-day one.
    const answers: Array<(value: unknown) => void> = [];
    const adGetCampaignStats = vi.fn(() => new Promise((resolve) => answers.push(resolve)));
    render(<CampaignStats token="t" campaign={campaign()} calls={{ adGetCampaignStats } as never} onBack={() => undefined} />);
    fireEvent.click(screen.getByRole('radio', { name: '7 days' }));
    fireEvent.click(screen.getByRole('radio', { name: '14 days' }));
    const totals = (impressions: number) => ({ api_status: 200, series: [], totals: { impressions, clicks: 0, ctr: 0, spend_stars: 0, subscribes: 0 } });
    // Both outdated answers arrive while the third is pending. The first is also for 14 days, so
    // comparing the day count alone would wrongly accept its 23.
    await act(async () => {
      answers[0](totals(23));
      answers[1](totals(45));
    });
    expect(screen.queryByText('23')).toBeNull();
    expect(screen.queryByText('45')).toBeNull();
    await act(async () => answers[2](totals(68)));
    expect(screen.getByText('68')).toBeTruthy();
  });
});

describe('administration tabs', () => {
  it('shows the flag chip only for a note that begins with "flagged"; a rejection sends the Ukrainian reason', async () => {
    setCurrentLanguage('uk');
    const adAdminModerate = vi.fn(async () => ({ api_status: 200 }));
    // The second note contains "flagged" but does not start with it, which tells a prefix check
    // from a plain substring search.
    const queue = [campaign({ id: 1, moderation_note: 'flagged: words' }), campaign({ id: 2, title: 'Other', moderation_note: 'was flagged later' })];
    render(<ModerationTab token="t" showNotice={() => undefined} calls={{ adAdminGetModeration: vi.fn(async () => ({ api_status: 200, campaigns: queue })), adAdminModerate }} />);
    await flush();
    const items = screen.getAllByTestId('ad-queue-item');
    expect(items[0].textContent).toContain(translate('ads.flagged'));
    expect(items[1].textContent).not.toContain(translate('ads.flagged'));
    fireEvent.click(within(items[0]).getByRole('button', { name: new RegExp(translate('ads.reject')) }));
    await flush();
    expect(adAdminModerate).toHaveBeenCalledWith('t', 1, 'reject', translate('ads.rejectDefault'));
    // The assertion above uses translate on both sides and would also pass on an English fallback;
    // this one proves that the Ukrainian text differs.
    expect(translate('ads.rejectDefault')).not.toBe('Does not meet platform rules');
  });

  it('an emptied number saves 0 and a field the tab does not show travels back', async () => {
    const adAdminSaveSettings = vi.fn(async () => ({ api_status: 200 }));
    // extra_field has no control in the tab, so it can come back only if the tab keeps the whole
    // settings object it loaded.
    render(<SettingsTab token="t" showNotice={() => undefined} calls={{ adAdminGetSettings: vi.fn(async () => ({ api_status: 200, settings: { freq_cap_per_day: 5, extra_field: 'x', ads_enabled: 1 } })), adAdminSaveSettings } as never} />);
    await flush();
    fireEvent.change(screen.getByLabelText('Impressions cap per user/day'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('switch', { name: 'Ads enabled' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await flush();
    // The emptied input becomes the number 0, not '' or NaN, and the switch goes from 1 to 0
    // rather than to false.
    expect(adAdminSaveSettings).toHaveBeenCalledWith('t', { freq_cap_per_day: 0, extra_field: 'x', ads_enabled: 0 });
  });
});
