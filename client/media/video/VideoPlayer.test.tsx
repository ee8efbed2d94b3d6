/*
 * Renders the player against media elements whose playback is simulated, and checks what the user
 * sees together with what reaches the element. Spies on the element prototypes read and write one
 * fake record per element, and the faked play and pause also dispatch the events that the player
 * takes its state from. Each test fills the record through loadMetadata, which fires the metadata
 * event, then clicks or dispatches further events. The renditions come from a mocked service call
 * whose answer has to be set before the player is rendered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { VideoPlayer } from './VideoPlayer';

/**
 * Hoisted because vi.mock is moved above the imports and its factory would otherwise reach for a
 * variable that is not yet initialised.
 */
const qualities = vi.hoisted(() => ({ list: [] as unknown[], asked: [] as string[] }));
vi.mock('../../service/api/direct-media', () => ({
  getVideoQualities: async (_token: string, src: string) => {
    qualities.asked.push(src);
    // Read at call time, so a test can assign its own list after the mock is installed.
    return qualities.list;
  },
}));

interface FakeMedia {
  paused: boolean;
  duration: number;
  videoWidth: number;
  videoHeight: number;
}

/**
 * Keyed weakly by element, so each rendered video has its own state and nothing has to be cleared
 * between tests.
 */
const state = new WeakMap<HTMLMediaElement, FakeMedia>();
const fake = (el: HTMLMediaElement) => {
  let s = state.get(el);
  // A new element starts as one without metadata does: paused, its length NaN and its picture 0 by
  // 0.
  if (!s) state.set(el, (s = { paused: true, duration: Number.NaN, videoWidth: 0, videoHeight: 0 }));
  return s;
};

beforeEach(() => {
  qualities.list = [];
  qualities.asked = [];
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return fake(this).paused;
  });
  vi.spyOn(HTMLMediaElement.prototype, 'duration', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return fake(this).duration;
  });
  vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockImplementation(function (this: HTMLVideoElement) {
    return fake(this).videoWidth;
  });
  vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockImplementation(function (this: HTMLVideoElement) {
    return fake(this).videoHeight;
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // The flag changes before the event goes out, so a listener that reads paused sees the new
    // value.
    fake(this).paused = false;
    this.dispatchEvent(new Event('play'));
    // The player chains catch on the result of play, so the fake has to return a promise.
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    fake(this).paused = true;
    this.dispatchEvent(new Event('pause'));
  });
});
afterEach(() => vi.restoreAllMocks());

function loadMetadata(video: HTMLVideoElement, width: number, height: number, duration: number) {
  // The values go in before the event, because the metadata listener reads size and length
  // synchronously; act then flushes the state it sets.
  Object.assign(fake(video), { videoWidth: width, videoHeight: height, duration });
  act(() => {
    video.dispatchEvent(new Event('loadedmetadata'));
  });
}

const videoOf = (container: HTMLElement) => container.querySelector('video') as HTMLVideoElement;

describe('VideoPlayer, compact', () => {
  // At 9:16 a height of 480 would give a width of 270, yet the box is 288 wide, so the box does
  // not follow the ratio there. At 3:1 the width is 380 and the height 380 / 3 = 126.66…, hence
  // the comparison by prefix.
  it.each([
    ['9:16', 1080, 1920, '288px', '480px'],
    ['3:1', 3000, 1000, '380px', '126.66'],
  ])('a %s video gets its box', (_name, width, height, boxWidth, boxHeight) => {
    const { container } = render(<VideoPlayer src="/v.mp4" />);
    const wrapper = container.firstElementChild as HTMLElement;
    // Before the metadata there is no ratio, and the box already has a width of 380.
    expect(wrapper.style.width).toBe('380px');
    loadMetadata(videoOf(container), width, height, 10);
    expect(wrapper.style.width).toBe(boxWidth);
    expect(wrapper.style.height.startsWith(boxHeight)).toBe(true);
  });

  it('shows the duration badge before the first play, the slim track after it; expand pauses and calls', () => {
    const onExpand = vi.fn();
    const { container } = render(<VideoPlayer src="/v.mp4" onExpand={onExpand} />);
    const video = videoOf(container);
    // 65 seconds is one minute and 5 seconds, so the badge reads 1:05.
    loadMetadata(video, 640, 360, 65);
    expect(screen.getByText('1:05')).toBeTruthy();
    expect(container.querySelector('.qz-video__slim')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: translate('vp.play') }));
    expect(screen.queryByText('1:05')).toBeNull();
    expect(container.querySelector('.qz-video__slim')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: translate('vp.fullscreen') }));
    expect(video.paused).toBe(true);
    expect(onExpand).toHaveBeenCalled();
  });
});

describe('VideoPlayer, full', () => {
  // The first entry carries a size, 2 × 1024 × 1024 bytes, which its menu label shows as 2,0 МБ;
  // the second has none and shows only its label.
  const list = [
    { tier: 'source', url: '/v.webm', width: 640, height: 360, size_bytes: 2 * 1024 * 1024 },
    { tier: '180p', url: '/v-180.webm', width: 320, height: 180 },
  ];

  it('switches rendition keeping the position and the playing state; the current one only closes the menu', async () => {
    qualities.list = list;
    const { container } = render(<VideoPlayer src="/v.webm" compact={false} token="t" />);
    const video = videoOf(container);
    loadMetadata(video, 640, 360, 10);
    // The button exists only once the mocked answer has arrived, so it is awaited.
    const button = await screen.findByRole('button', { name: translate('vp.quality') });
    expect(button.textContent).toBe('360p');
    // While paused, the full form has two buttons with this name, the centre one and the one in
    // the bar; either will do.
    fireEvent.click(screen.getAllByRole('button', { name: translate('vp.play') })[0]);
    video.currentTime = 2.5;

    fireEvent.click(button);
    expect(screen.getAllByRole('menuitemradio').map((m) => m.textContent)).toEqual(['360p · 2,0 МБ', '180p']);
    fireEvent.click(screen.getByRole('menuitemradio', { name: '360p · 2,0 МБ' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(video.getAttribute('src')).toBe('/v.webm');

    fireEvent.click(button);
    fireEvent.click(screen.getByRole('menuitemradio', { name: '180p' }));
    expect(video.getAttribute('src')).toBe('/v-180.webm');
    expect(container.querySelector('.qz-video__spinner')).not.toBeNull();
    const play = vi.mocked(HTMLMediaElement.prototype.play);
    // Forgets the click that started playback, so the later assertion can only be met by the play
    // call that follows the switch.
    play.mockClear();
    // Stands in for the reset to 0 that a newly loaded source brings; the saved 2.5 has to come
    // back over it.
    video.currentTime = 0;
    loadMetadata(video, 320, 180, 10);
    expect(video.currentTime).toBe(2.5);
    expect(play).toHaveBeenCalled();
    expect(container.querySelector('.qz-video__spinner')).toBeNull();
    expect(screen.getByRole('button', { name: translate('vp.quality') }).textContent).toBe('180p');
  });

  it('offers no quality button with fewer than two renditions, and asks once per src', async () => {
    qualities.list = [list[0]];
    const { rerender } = render(<VideoPlayer src="/v.webm" compact={false} token="t" />);
    await waitFor(() => expect(qualities.asked).toEqual(['/v.webm']));
    expect(screen.queryByRole('button', { name: translate('vp.quality') })).toBeNull();
    // Same token, new address: one more request is expected, and none repeated for the first
    // address.
    rerender(<VideoPlayer src="/w.webm" compact={false} token="t" />);
    await waitFor(() => expect(qualities.asked).toEqual(['/v.webm', '/w.webm']));
  });

  it('fixes up a recording without a length and starts it at 0', () => {
    const { container } = render(<VideoPlayer src="/rec.webm" compact={false} />);
    const video = videoOf(container);
    loadMetadata(video, 320, 240, Number.POSITIVE_INFINITY);
    // The infinite length has started the fix-up, whose seek target of 1e101 lies above this
    // bound.
    expect(video.currentTime).toBeGreaterThan(1e100);
    // The length becomes finite only now, and the event below reports it; 7.2 is floored to 0:07
    // in the label.
    fake(video).duration = 7.2;
    act(() => {
      video.dispatchEvent(new Event('durationchange'));
    });
    expect(video.currentTime).toBe(0);
    expect(screen.getByTestId('video-time').textContent).toBe('0:00 / 0:07');
  });

  it('sets the speed from the menu', () => {
    const { container } = render(<VideoPlayer src="/v.webm" compact={false} />);
    fireEvent.click(screen.getByRole('button', { name: translate('vp.speed') }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: '1.5×' }));
    expect(videoOf(container).playbackRate).toBe(1.5);
    expect(screen.getByRole('button', { name: translate('vp.speed') }).textContent).toBe('1.5×');
  });
});
