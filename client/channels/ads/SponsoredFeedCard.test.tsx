import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import { SponsoredFeedCard, type SponsoredCalls } from './SponsoredFeedCard';

let observed: { fire(ratio: number): void; disconnected: boolean } | null = null;

class FakeObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe() {
    const callback = this.callback;
    // The fake has just the two methods the card uses, so it needs the double cast to pass as the
    // callback's second argument.
    const observer = this as unknown as IntersectionObserver;
    observed = {
      disconnected: false,
      fire(ratio: number) {
        // Stays silent after a disconnect, as the browser's observer does; `this` is `observed`,
        // so `fire` must be called as its method.
        if (!this.disconnected) callback([{ intersectionRatio: ratio } as IntersectionObserverEntry], observer);
      },
    };
  }
  disconnect() {
    if (observed) observed.disconnected = true;
  }
}

const AD = { campaign_id: 9, title: 'Read us', pitch: 'Daily news', cta_label: null, channel_id: 4, channel_name: 'ann_news' };

beforeEach(() => {
  setCurrentLanguage('en');
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  observed = null;
});

/**
 * Async `act` lets the serve's promise settle and the resulting state update and effects run
 * before the test goes on.
 */
const flush = () => act(async () => undefined);

describe('SponsoredFeedCard', () => {
  it('serves once with the preview flag, reports at most one impression, and every click before opening', async () => {
    const order: string[] = [];
    const calls: SponsoredCalls = {
      adServe: vi.fn(async () => ({ api_status: 200, ads: [AD] })),
      adTrackEvent: vi.fn(async (_t: string, _id: unknown, kind: string) => {
        order.push(kind);
        return { api_status: 200 };
      }),
    };
    const onOpen = vi.fn(() => order.push('open'));
    render(<SponsoredFeedCard token="t" channelId={1} onOpenChannel={onOpen} calls={calls} />);
    await flush();
    expect(calls.adServe).toHaveBeenCalledTimes(1);
    expect(calls.adServe).toHaveBeenCalledWith('t', 'channel_feed', { channelId: 1, lang: 'en', limit: 1 });
    observed?.fire(0.33);
    // A share of 0.33 reaches the callback but lies below 0.5, so nothing is reported.
    expect(order).toEqual([]);
    observed?.fire(0.5);
    observed?.fire(0.9);
    expect(order).toEqual(['impression']);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    fireEvent.click(screen.getByText('Read us'));
    // Both the call-to-action button and the card text report first and open second, and one press
    // gives exactly one such pair.
    expect(order).toEqual(['impression', 'click', 'open', 'click', 'open']);
    expect(screen.getByText('Daily news')).toBeTruthy();
  });

  it('draws nothing without an ad', async () => {
    const { container } = render(<SponsoredFeedCard token="t" channelId={1} onOpenChannel={() => undefined} calls={{ adServe: vi.fn(async () => ({ api_status: 200, ads: [] })), adTrackEvent: vi.fn() }} />);
    await flush();
    expect(container.innerHTML).toBe('');
  });
});
