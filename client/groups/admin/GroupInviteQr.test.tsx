/*
 * Checks the invite QR dialog in two parts: the drawing function against a fake canvas that
 * records each rectangle, and the rendered dialog with a mocked copy function and fake timers. The
 * second part also verifies that showing the code causes no network request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/language';
import { drawQrPng, GroupInviteQr } from './GroupInviteQr';

// The assertions match English button texts, so the language is fixed before the first render.
beforeAll(() => setCurrentLanguage('en'));
afterAll(() => setCurrentLanguage('ru'));
// The copy test installs fake timers; this stops them leaking into later tests.
afterEach(() => vi.useRealTimers());

/** A document whose canvas records what is drawn on it. */
function recordingDocument() {
  const rects: Array<[string, number, number, number, number]> = [];
  const canvas = {
    width: 0,
    height: 0,
    ctx: { fillStyle: '', fillRect(x: number, y: number, w: number, h: number) { rects.push([this.fillStyle, x, y, w, h]); } },
    // `fillRect` reads `this.fillStyle` at the moment of the call, so each record keeps the colour
    // it was painted with.
    getContext() { return this.ctx; },
    toDataURL: (type: string) => `data:${type};base64,AAAA`,
  };
  return { doc: { createElement: () => canvas } as unknown as Document, canvas, rects };
}

describe('GroupInviteQr', () => {
  it('draws the code in the page: 220 × 220, white, every dark module inside the 12 px margin', () => {
    const { doc, canvas, rects } = recordingDocument();
    expect(drawQrPng('https://example.test/join/group/42', doc)).toBe('data:image/png;base64,AAAA');
    expect([canvas.width, canvas.height]).toEqual([220, 220]);
    expect(rects[0]).toEqual(['#ffffff', 0, 0, 220, 220]);
    const dark = rects.slice(1);
    // Without this lower bound, the loop below would pass on an empty list.
    expect(dark.length).toBeGreaterThan(100);
    for (const [colour, x, y, w, h] of dark) {
      expect(colour).toBe('#000000');
      expect(Math.min(x, y)).toBeGreaterThanOrEqual(12);
      // 208 is 220 minus the 12 px margin.
      expect(Math.max(x + w, y + h)).toBeLessThanOrEqual(208);
    }
  });

  it('shows the join link and reads "Copied" for 1.8 s after the latest copy', async () => {
    vi.useFakeTimers();
    const copy = vi.fn(async () => undefined);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    render(<GroupInviteQr groupId={42} groupName="Hikers" webOrigin="https://example.test" copy={copy} onClose={() => undefined} />);
    expect(screen.getByText('https://example.test/join/group/42')).toBeTruthy();
    const button = () => screen.getByRole('button', { name: /Copy link|Copied/ });
    await act(async () => fireEvent.click(button()));
    expect(copy).toHaveBeenCalledWith('https://example.test/join/group/42');
    expect(button().textContent).toBe('✓ Copied');
    await act(async () => vi.advanceTimersByTime(1000));
    await act(async () => fireEvent.click(button()));
    // Now at 2000 ms: the first click's timer would have fired at 1800, but the second click at
    // 1000 moved the end to 2800. The next step reaches 2900, past it.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe('✓ Copied');
    await act(async () => vi.advanceTimersByTime(900));
    expect(button().textContent).toBe('📋 Copy link');
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(document.querySelector('img[src^="http"]')).toBeNull();
  });
});
