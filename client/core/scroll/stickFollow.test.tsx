/*
 * Renders the hook on a hand-built container and raises its events by hand, checking both
 * directions of the stick flag: the flag deciding whether a late picture moves the view, and
 * scrolling deciding the flag. The container and flag are passed in as plain ref objects, so a
 * test can read the flag directly after the events.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CHANNEL_SCROLL_CLASS, useStickFollow } from './stickFollow';

/** A list container whose content is `height` tall in a 400 px view. */
function container(height: number, extraClass = '') {
  const el = document.createElement('div');
  if (extraClass) el.classList.add(extraClass);
  let content = height;
  Object.defineProperty(el, 'clientHeight', { value: 400 });
  Object.defineProperty(el, 'scrollHeight', { get: () => content });
  const img = document.createElement('img');
  el.appendChild(img);
  document.body.appendChild(el);
  return { el, img, grow: (by: number) => (content += by) };
}

describe('useStickFollow and media that get their size late', () => {
  it.each([
    ['a reader at the bottom follows the picture', true, '', 1600],
    ['a reader who scrolled up stays where they read', false, '', 200],
    ['the channel feed is never forced down', true, CHANNEL_SCROLL_CLASS, 200],
  ])('%s', (_name, sticking, extraClass, expectedTop) => {
    // The offset is not clamped here, so a follow leaves it at the full new height, 1000 + 600 =
    // 1600, where a browser would stop at 1200.
    const { el, img, grow } = container(1000, extraClass);
    el.scrollTop = 200;
    const stick = { current: sticking };
    renderHook(() => useStickFollow({ current: el }, stick, ['chat']));
    grow(600);
    img.dispatchEvent(new Event('load'));
    expect(el.scrollTop).toBe(expectedTop);
    el.remove();
  });
});

describe("useStickFollow and the reader's own scrolling", () => {
  // One scroll event after each step, as the page raises it in the next frame.
  it.each([
    ['more than 100 px of messages came in below before the event of a follow', [['scroll', 600], ['grow', 300]], true],
    ['the reader scrolled up away from the end', [['scroll', 300]], false],
    ['the reader scrolled up, then came back to the end', [['scroll', 300], ['scroll', 600]], true],
    ['the reader scrolled up, then a little down, still far from the end', [['scroll', 100], ['scroll', 300]], false],
  ] as const)('%s', (_name, steps, following) => {
    const { el, grow } = container(1000);
    // 600 + 400 is exactly the end of the content. It is set before the hook renders because the
    // watch takes its starting offset when it attaches.
    el.scrollTop = 600;
    const stick = { current: true };
    renderHook(() => useStickFollow({ current: el }, stick, ['chat']));
    for (const [what, by] of steps) {
      // Growing to 1300 moves the near-bottom limit to 1200, beyond 600 + 400, but the offset has
      // not dropped, so the flag stays true.
      if (what === 'grow') grow(by);
      else el.scrollTop = by;
      el.dispatchEvent(new Event('scroll'));
    }
    expect(stick.current).toBe(following);
    el.remove();
  });
});
