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
