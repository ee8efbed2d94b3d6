/*
 * Runs the opening scroll and its later re-pins on fake timers, against a container whose content
 * height the tests set by hand. Growing the content leaves the offset where it was, so the
 * distance from the bottom afterwards tells whether a re-pin ran. After each test the page is
 * emptied and real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PIN_DELAYS_MS, pinScrollToBottom } from './pinScrollToBottom';
import { distanceFromBottom, fakeContainer } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function withMedia(tag: 'img' | 'video' | 'span') {
  const container = fakeContainer(2000);
  const child = document.createElement(tag);
  container.appendChild(child);
  return { container, child };
}

describe('pinScrollToBottom', () => {
  it('scrolls to the bottom at once', () => {
    const container = fakeContainer(2000);
    pinScrollToBottom(container, () => true);
    expect(distanceFromBottom(container)).toBe(0);
  });

  it.each([
    ['img', true, 0],
    ['video', true, 0],
    ['span', true, 800],
    ['img', false, 800],
  ] as const)('a load of a %s inside while sticking=%s leaves %i px below the view', (tag, sticking, left) => {
    // The view is 500 px tall, so the first pin stops at 1500. Content of 2800 moves the bottom to
    // 2300, and without a re-pin 800 px stay below.
    const { container, child } = withMedia(tag);
    pinScrollToBottom(container, () => sticking);
    container.setContentHeight(2800);
    // "load" does not bubble: the routine must catch it on the way down.
    child.dispatchEvent(new Event('load', { bubbles: false }));
    expect(distanceFromBottom(container)).toBe(left);
  });

  it('re-pins at each fixed moment while sticking, and stops once the user has scrolled away', () => {
    const container = fakeContainer(2000);
    let sticking = true;
    pinScrollToBottom(container, () => sticking);
    for (const ms of PIN_DELAYS_MS.slice(0, 3)) {
      container.setContentHeight(container.scrollHeight + 100);
      // Delays count from the call, so the clock moves by the gap to the previous one: 60, then
      // 100, then 160.
      vi.advanceTimersByTime(ms - (PIN_DELAYS_MS[PIN_DELAYS_MS.indexOf(ms) - 1] ?? 0));
      expect(distanceFromBottom(container)).toBe(0);
    }
    sticking = false;
    container.setContentHeight(container.scrollHeight + 300);
    // At 320 ms already, this passes the timers at 600 and 1000, which must both find the flag
    // false.
    vi.advanceTimersByTime(1000);
    expect(distanceFromBottom(container)).toBe(300);
  });

  it('does nothing more once cancelled', () => {
    const { container, child } = withMedia('img');
    const cancel = pinScrollToBottom(container, () => true);
    cancel();
    container.setContentHeight(2600);
    child.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(1000);
    expect(distanceFromBottom(container)).toBe(600);
    // The cancelled flag alone would keep the view still; a count of zero shows the timers were
    // cleared too.
    expect(vi.getTimerCount()).toBe(0);
  });
});
