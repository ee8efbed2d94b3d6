/*
 * Tests the location, live location, contact and self-destruct bodies as rendered, plus the
 * address rule for pictures. Timers and the system clock are faked and start at NOW, so expiries
 * and sending times are written as offsets from it, and `tick` moves the clock and the component
 * intervals together. Emoji are drawn as images, which is why picture lookups exclude
 * `.inline-emoji-img` and label checks go through `textWithEmojiImages`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import { ContactCardBubble, LiveLocationBubble, LocationBubble, SelfDestructMessage } from '.';
import { pictureAddress } from './rules';
import { textWithEmojiImages } from '../../kit/testing/emojiShown';

// The expected labels below are the English ones.
setCurrentLanguage('en');

/**
 * Unix seconds, as the components expect; the system clock takes milliseconds, hence the factor of
 * 1000 below.
 */
const NOW = 1_800_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
});
afterEach(() => vi.useRealTimers());

/**
 * Wrapped in `act` so that the state changes made by the intervals are rendered before the next
 * check.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('LocationBubble', () => {
  it('labels an empty label with both coordinates at 5 decimals and links the map site', () => {
    const { container } = render(<LocationBubble lat={55.751244} lng={37.618423} />);
    expect(textWithEmojiImages(container.querySelector('.loc-bubble__label') as Element)).toBe('📍55.75124, 37.61842');
    // Zoom 14 has 16384 columns: (37.618423 + 180) / 360 * 16384 is about 9904.06, so the column
    // is 9904.
    expect(container.querySelector('img:not(.inline-emoji-img)')?.getAttribute('src')).toBe('https://tile.openstreetmap.org/14/9904/5122.png');
    const link = screen.getByRole('link', { name: 'Open map →' });
    const url = new URL(link.getAttribute('href') as string);
    // The link keeps the full coordinates, unlike the label with its 5 decimals, and opens at zoom
    // 15, one step closer than the tile.
    expect([url.origin, url.searchParams.get('mlat'), url.searchParams.get('mlon'), url.searchParams.get('zoom')]).toEqual([
      'https://www.openstreetmap.org',
      '55.751244',
      '37.618423',
      '15',
    ]);
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('hides a tile that fails and keeps the label and the link', () => {
    const { container } = render(<LocationBubble lat={1} lng={2} label="Cafe" />);
    // No real image is loaded here, so the failure is fired by hand.
    fireEvent.error(container.querySelector('img:not(.inline-emoji-img)') as HTMLImageElement);
    expect(container.querySelector('img:not(.inline-emoji-img)')).toBeNull();
    expect(textWithEmojiImages(container.querySelector('.loc-bubble__label') as Element)).toBe('📍Cafe');
    expect(screen.getByRole('link', { name: 'Open map →' })).toBeTruthy();
  });

  it.each([
    ['beyond the Mercator range', 89.9],
    ['not finite', Number.POSITIVE_INFINITY],
  ])('asks for no tile for a latitude %s', (_name, lat) => {
    const { container } = render(<LocationBubble lat={lat} lng={2} />);
    expect(container.querySelector('img:not(.inline-emoji-img)')).toBeNull();
    // The pin goes too: without a tile, `MapTile` returns null instead of an empty frame.
    expect(container.querySelector('.loc-map')).toBeNull();
  });
});

describe('LiveLocationBubble', () => {
  // By default, someone else's sharing with 1 hour, 1 minute and 1 second left; each test
  // overrides only what it is about.
  const live = (extra: Partial<Parameters<typeof LiveLocationBubble>[0]> = {}) => (
    <LiveLocationBubble lat={1} lng={2} durationSecs={3661} expiry={NOW + 3661} isStopped={false} isOwn={false} {...extra} />
  );

  it('counts the time left every second with the Cyrillic units and stops at the expiry', () => {
    const { container } = render(live());
    const left = () => container.querySelector('.loc-bubble__left')?.textContent;
    expect(screen.getByRole('status').textContent).toContain('Live');
    // 3661 seconds are 1 h 1 min 1 s; the seconds are left out while there are hours.
    expect(left()).toBe('1ч 1м');
    tick(62_000);
    // 3661 - 62 = 3599 seconds, which is 59 min 59 s.
    expect(left()).toBe('59м 59с');
    // Now 3662 seconds have passed, one more than the sharing lasts.
    tick(3600_000);
    expect(textWithEmojiImages(screen.getByRole('status'))).toBe('⏹ Stopped');
  });

  it('shows Stopped and no stop control for a stopped text, even to its sender', () => {
    // The expiry still lies ahead, so it is `isStopped` alone that ends the sharing and removes
    // the button.
    render(live({ isStopped: true, isOwn: true, onStop: vi.fn() }));
    expect(textWithEmojiImages(screen.getByRole('status'))).toBe('⏹ Stopped');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('stays live without an expiry until the text is stopped', () => {
    const { rerender } = render(live({ durationSecs: 0, expiry: 0 }));
    tick(10 * 3600_000);
    // An exact match: no time left may follow the word when there is no expiry.
    expect(screen.getByRole('status').textContent).toBe('Live');
    rerender(live({ durationSecs: 0, expiry: 0, isStopped: true }));
    expect(textWithEmojiImages(screen.getByRole('status'))).toBe('⏹ Stopped');
  });

  it('offers the stop control to the sender only', () => {
    const onStop = vi.fn();
    // The handler is passed in both renders, so only `isOwn` makes the difference.
    const { rerender } = render(live({ isOwn: false, onStop }));
    expect(screen.queryByRole('button', { name: 'Stop' })).toBeNull();
    rerender(live({ isOwn: true, onStop }));
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    expect(onStop).toHaveBeenCalledTimes(1);
  });
});

describe('ContactCardBubble', () => {
  it('draws the first letter on the name colour and the user id', () => {
    const { container } = render(<ContactCardBubble userId={42} name="anna" />);
    expect(container.querySelector('.contact-card__avatar--letter')?.textContent).toBe('A');
    expect(container.textContent).toContain('ID: 42');
    expect(container.querySelector('img:not(.inline-emoji-img)')).toBeNull();
  });

  // Only the web address may reach the image. The script and data addresses are refused for their
  // scheme, the last one for its leading slashes, and the letter is drawn instead.
  it.each([
    ['a web address', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:image/svg+xml,<svg/>', null],
    ['a protocol-relative address', '//evil.test/a.png', null],
  ])('with %s as avatar loads %s', (_name, avatar, src) => {
    const { container } = render(<ContactCardBubble userId={1} name="Bo" avatar={avatar} />);
    expect(container.querySelector('img:not(.inline-emoji-img)')?.getAttribute('src') ?? null).toBe(src);
  });

  it('resolves a service media path onto the web origin', () => {
    // The host is left open because it depends on the settings; the test fixes only the scheme and
    // the path.
    expect(pictureAddress('upload/photos/a.jpg')).toMatch(/^https?:\/\/[^/]+\/upload\/photos\/a\.jpg$/);
  });
});

describe('SelfDestructMessage', () => {
  it('asks once, at once, to be taken away when it was sent longer ago than its timer', () => {
    const onExpire = vi.fn();
    // 60 - 61 gives -1, which is held at 0, so the text counts as expired from the first render.
    render(<SelfDestructMessage secs={60} sentAt={NOW - 61} text="gone" onExpire={onExpire} />);
    expect(onExpire).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('gone')).toBeNull();
    expect(screen.getByText(/Message deleted/)).toBeTruthy();
    // Further ticks must not ask again.
    tick(5000);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('counts down every second, then expires once', () => {
    const onExpire = vi.fn();
    render(<SelfDestructMessage secs={60} sentAt={NOW - 58} text="**soon**" onExpire={onExpire} />);
    // 60 - 58 leaves 2 seconds.
    expect(textWithEmojiImages(screen.getByRole('timer'))).toBe('🔥 2s');
    // The text goes through the markup renderer, so the asterisks become a STRONG element.
    expect(screen.getByText('soon').tagName).toBe('STRONG');
    tick(1000);
    expect(textWithEmojiImages(screen.getByRole('timer'))).toBe('🔥 1s');
    tick(1000);
    expect(onExpire).toHaveBeenCalledTimes(1);
    // The interval was cleared at zero, and the `expired` ref guards against a second call.
    tick(3000);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });
});
