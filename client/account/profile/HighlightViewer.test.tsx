/*
 * Drives the viewer through a small host that owns the current index, the way a real parent must,
 * and reads the outcome from the page: the width of the active bar and the caption shown. Fake
 * timers stand in for real time, so bar positions follow exactly from the milliseconds advanced.
 * The cases cover the timed run of images, pausing by mouse and by keyboard, clicks inside and
 * outside the stage, and videos, whose bar follows playback instead of the timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage, translate } from '../../i18n/translate';
import type { StoryItem } from '../../service/records';
import { HighlightViewer } from './HighlightViewer';

// Fixes the language, since one case finds its button by the English word "Unpin".
setCurrentLanguage('en');

const story = (id: number, file_type: 'image' | 'video' = 'image'): StoryItem =>
  ({ id, file: `/s/${id}.${file_type === 'image' ? 'png' : 'mp4'}`, thumbnail: '', file_type, caption: `story ${id}`, created_at: '1.1.2026', user_name: 'Ann' }) as StoryItem;

/**
 * The viewer never changes its index itself; without this state `onIndex` would have no effect and
 * the same story would stay on screen.
 */
function Host({ stories, onClose, onUnpin = vi.fn() }: { stories: StoryItem[]; onClose: () => void; onUnpin?: (s: StoryItem) => void }) {
  const [index, setIndex] = useState(0);
  return <HighlightViewer stories={stories} index={index} canUnpin onIndex={setIndex} onClose={onClose} onUnpin={onUnpin} />;
}

const width = () => Number.parseFloat((screen.getByTestId('highlight-progress') as HTMLElement).style.width);
/**
 * An image carries its caption as alt text; for a video there is no `img`, so the caption element
 * is read instead.
 */
const caption = () => document.querySelector('.qz-hv__media img')?.getAttribute('alt') ?? document.querySelector('.qz-hv__caption')?.textContent;

describe('HighlightViewer', () => {
  // The clock must be faked before rendering, because the viewer starts its interval as soon as it
  // mounts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves on after 6 s of an image and closes after the last one', () => {
    const onClose = vi.fn();
    render(<Host stories={[story(1), story(2)]} onClose={onClose} />);
    act(() => vi.advanceTimersByTime(3000));
    // 3000 ms out of 6000 ms is half the bar.
    expect(width()).toBeCloseTo(50, 5);
    act(() => vi.advanceTimersByTime(3000));
    expect(caption()).toBe('story 2');
    expect(width()).toBe(0);
    // Stops one 100 ms tick short of the full 6 s, so the next advance must be the one that
    // closes.
    act(() => vi.advanceTimersByTime(5900));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(100));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('holding the right zone stops the bar; releasing there moves on', () => {
    render(<Host stories={[story(1), story(2)]} onClose={vi.fn()} />);
    act(() => vi.advanceTimersByTime(1000));
    const next = screen.getByRole('button', { name: translate('misc.next') });
    fireEvent.mouseDown(next);
    const held = width();
    act(() => vi.advanceTimersByTime(4000));
    expect(width()).toBe(held);
    fireEvent.mouseUp(next);
    // `fireEvent` sends single events, so the click a browser would add after the release is sent
    // by hand; it is the click that moves on.
    fireEvent.click(next);
    expect(caption()).toBe('story 2');
  });

  it('leaving the zone while held resumes from where the bar stood', () => {
    render(<Host stories={[story(1)]} onClose={vi.fn()} />);
    act(() => vi.advanceTimersByTime(1200));
    const next = screen.getByRole('button', { name: translate('misc.next') });
    fireEvent.mouseDown(next);
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.mouseLeave(next);
    act(() => vi.advanceTimersByTime(1200));
    // Only 1200 + 1200 ms count, 2400 of 6000, which is 40 percent; the 2000 ms held are left out.
    expect(width()).toBeCloseTo(40, 5);
  });

  it('space pauses and resumes; arrows move; Escape closes', () => {
    const onClose = vi.fn();
    render(<Host stories={[story(1), story(2)]} onClose={onClose} />);
    act(() => vi.advanceTimersByTime(600));
    fireEvent.keyDown(window, { key: ' ', code: 'Space' });
    act(() => vi.advanceTimersByTime(3000));
    // The 600 ms before the pause make 10 percent, and the 3 s after it add nothing.
    expect(width()).toBeCloseTo(10, 5);
    fireEvent.keyDown(window, { key: ' ', code: 'Space' });
    act(() => vi.advanceTimersByTime(600));
    expect(width()).toBeCloseTo(20, 5);
    // On the first story the left arrow has nowhere to go, so the caption stays the same.
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    expect(caption()).toBe('story 1');
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    expect(caption()).toBe('story 2');
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    expect(caption()).toBe('story 1');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the backdrop closes; the stage does not; unpin hands over the story', () => {
    const onClose = vi.fn();
    const onUnpin = vi.fn();
    render(<Host stories={[story(1), story(2)]} onClose={onClose} onUnpin={onUnpin} />);
    fireEvent.click(screen.getByRole('button', { name: translate('misc.back') }));
    expect(caption()).toBe('story 1');
    // This click bubbles up to the backdrop's handler, which ignores it because the image, not the
    // backdrop, is its target.
    fireEvent.click(document.querySelector('.qz-hv__media img') as HTMLElement);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /Unpin/ }));
    expect(onUnpin).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    fireEvent.click(screen.getByTestId('highlight-viewer'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('follows a video by its played time and moves on at its end', () => {
    render(<Host stories={[story(1, 'video'), story(2)]} onClose={vi.fn()} />);
    const video = document.querySelector('video') as HTMLVideoElement;
    // The test DOM plays no media, so both values are defined on the element itself; 5 of 20
    // seconds gives 25 percent.
    Object.defineProperty(video, 'duration', { value: 20, configurable: true });
    Object.defineProperty(video, 'currentTime', { value: 5, configurable: true });
    fireEvent.timeUpdate(video);
    expect(width()).toBe(25);
    // Longer than an image's 6 s, to show that no timer runs for a video.
    act(() => vi.advanceTimersByTime(8000));
    expect(width()).toBe(25);
    fireEvent.ended(video);
    expect(caption()).toBe('story 2');
  });
});
