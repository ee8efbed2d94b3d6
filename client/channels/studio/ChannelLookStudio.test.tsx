/*
 * Drives the look studio through its rendered dialog, with the service calls mocked. Apart from
 * the test that closes early, each one waits for the preview, which is drawn once the record and
 * the presets have loaded. The tests then act through roles and test ids and check the mocks, the
 * dialog and the elements the studio puts into the document head. Those head elements and the
 * timers outlive a single render, so they are reset after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import type { StudioCalls } from './calls';
import { ChannelLookStudio } from './ChannelLookStudio';

afterEach(() => {
  // These elements sit in the document head, outside the rendered container, so one left behind
  // could answer a query in the next test.
  document.head.querySelectorAll('link[data-gf], link[data-cgf], style[data-cv-rules]').forEach((el) => el.remove());
  vi.useRealTimers();
});

/**
 * By default the calls succeed, and saving echoes the record it was given, so the studio can read
 * it back. A test overrides just the call it is about.
 */
function fakeCalls(overrides: Partial<StudioCalls> = {}): StudioCalls {
  return {
    getChannelCustomization: vi.fn(async () => ({ accent_color_id: 'gold', font_family: 'inter' })),
    getChannelPremiumPresets: vi.fn(async () => ({ presets: null, backgrounds: [] })),
    saveChannelCustomization: vi.fn(async (_t: string, _c: number, record) => ({ ok: true as const, customization: { ...record } })),
    uploadChannelBackground: vi.fn(async () => '/upload/bg.png'),
    uploadMedia: vi.fn(async () => ({ image: '/upload/s.png' })),
    publishPack: vi.fn(async () => ({ ok: true as const, slug: 's' })),
    addChannelPack: vi.fn(async () => ({ ok: true as const })),
    alert: vi.fn(),
    ...overrides,
  } as StudioCalls;
}

/**
 * Handlers that are not passed do nothing, so a test names one when it checks it.
 */
const open = (calls: StudioCalls, extra: { onSaved?: () => void; onClose?: () => void } = {}) =>
  render(<ChannelLookStudio token="t" channelId={3} channelName="News" calls={calls} onSaved={extra.onSaved ?? (() => {})} onClose={extra.onClose ?? (() => {})} />);

describe('ChannelLookStudio', () => {
  it('edits accent, background and bubble and hands the stored record back, then closes', async () => {
    const calls = fakeCalls();
    // Both handlers write to one list, which proves the order of the two calls and not merely that
    // both happened.
    const order: string[] = [];
    open(calls, { onSaved: () => order.push('saved'), onClose: () => order.push('closed') });
    await screen.findByTestId('studio-preview');
    // The preset font links are added once the presets have arrived, which may follow the preview.
    await waitFor(() => expect(document.head.querySelector('link[data-gf="inter"]')).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'ruby' }));
    fireEvent.click(screen.getByRole('button', { name: 'canvas_orbs' }));
    fireEvent.click(screen.getByRole('button', { name: 'Glass' }));
    expect(screen.getByTestId('studio-preview').className).toContain('cv-bubble-glass');
    fireEvent.click(screen.getByRole('button', { name: translate('chcustom.save') }));
    await waitFor(() => expect(order).toEqual(['saved', 'closed']));
    // The font was loaded and never touched, yet it must be sent: saving passes the whole buffer
    // and not just the edited fields.
    expect(calls.saveChannelCustomization).toHaveBeenCalledWith('t', 3, expect.objectContaining({ accent_color_id: 'ruby', background_id: 'canvas_orbs', bubble_style: 'glass', font_family: 'inter' }));
  });

  it('draws its emoji, on both tabs, as images and no character outside the font', async () => {
    const { container } = open(fakeCalls());
    await screen.findByTestId('studio-preview');
    // An emoji replaced by an image no longer counts as text content, so a pictograph found here
    // would be drawn by the font. The full-width plus sign is outside that Unicode property and is
    // listed separately.
    const drawnFromFont = () => container.textContent?.match(/[\p{Extended_Pictographic}\u{FF0B}]/u)?.[0] ?? null;
    expect(drawnFromFont()).toBeNull();
    // Without this count the check above would also pass if the emoji were simply left out.
    expect(screen.getByTestId('studio-preview').querySelectorAll('img.inline-emoji-img').length).toBeGreaterThanOrEqual(2);
    fireEvent.click(screen.getAllByRole('tab')[1] as HTMLElement);
    await screen.findByTestId('sticker-pack');
    expect(drawnFromFont()).toBeNull();
  });

  it('a failed save alerts and keeps the dialog and its buffer', async () => {
    const calls = fakeCalls({ saveChannelCustomization: vi.fn(async () => ({ ok: false as const, customization: null, error: 'failed' })) });
    const onClose = vi.fn();
    open(calls, { onClose });
    await screen.findByTestId('studio-preview');
    fireEvent.click(screen.getByRole('button', { name: 'ruby' }));
    fireEvent.click(screen.getByRole('button', { name: translate('chcustom.save') }));
    // The alert comes after the awaited save, so once it has been seen the check that the dialog
    // was not closed is meaningful.
    await waitFor(() => expect(calls.alert).toHaveBeenCalledWith(translate('chcustom.saveErr')));
    expect(onClose).not.toHaveBeenCalled();
    // The accent picked before the failure is still marked, so the edits were not thrown away.
    expect(screen.getByRole('button', { name: 'ruby' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('refuses a picture over 8 MiB with "Max 8 MB" and uploads nothing', async () => {
    const calls = fakeCalls();
    open(calls);
    await screen.findByTestId('studio-preview');
    const big = new File(['x'], 'big.png', { type: 'image/png' });
    // Sets a size of 8,388,609 bytes, one over 8 MiB, without building a file that large.
    Object.defineProperty(big, 'size', { value: 8 * 1024 * 1024 + 1 });
    fireEvent.change(screen.getByTestId('studio-picture-input'), { target: { files: [big] } });
    // No waiting is needed, because the size is checked before the handler's first await.
    expect(calls.alert).toHaveBeenCalledWith(translate('chcustom.maxBg'));
    expect(calls.uploadChannelBackground).not.toHaveBeenCalled();
  });

  it('links the custom font address once it has settled, one link reused for a new address', async () => {
    open(fakeCalls({ getChannelCustomization: vi.fn(async () => ({ font_family: 'custom' })) }));
    await screen.findByTestId('studio-preview');
    // Switched after the preview is found, since that search itself waits on timers.
    vi.useFakeTimers();
    const field = screen.getByRole('textbox', { name: 'custom_font_url' });
    fireEvent.change(field, { target: { value: 'https://fonts.googleapis.com/css2?family=A' } });
    fireEvent.change(field, { target: { value: 'https://fonts.googleapis.com/css2?family=Ab' } });
    // Two edits have been made and no time has passed, so neither address may be linked.
    expect(document.head.querySelectorAll('link[data-cgf]')).toHaveLength(0);
    // Runs the clock past the settling wait. The first edit's timer was cleared by the second,
    // which leaves the address ending in "Ab" as the one linked.
    act(() => vi.advanceTimersByTime(800));
    expect(document.head.querySelector('link[data-cgf]')?.getAttribute('href')).toBe('https://fonts.googleapis.com/css2?family=Ab');
    fireEvent.change(field, { target: { value: 'https://fonts.googleapis.com/css2?family=B' } });
    // Leaving the field settles the address at once, so the clock is not advanced. The link count
    // of one shows that the earlier link was not kept beside a new one.
    fireEvent.blur(field);
    expect(document.head.querySelectorAll('link[data-cgf]')).toHaveLength(1);
    expect(document.head.querySelector('link[data-cgf]')?.getAttribute('href')).toBe('https://fonts.googleapis.com/css2?family=B');
  });

  it('drops answers that come after the dialog closed', async () => {
    // Replaced by the promise's own resolve function when the studio asks for the record, so the
    // test decides when the answer arrives.
    let answer: (value: null) => void = () => {};
    const calls = fakeCalls({ getChannelCustomization: vi.fn(() => new Promise<null>((resolve) => (answer = resolve))) as unknown as StudioCalls['getChannelCustomization'] });
    const view = open(calls);
    view.unmount();
    // The answer arrives after unmounting, and act lets the promise callbacks run before the
    // check.
    await act(async () => answer(null));
    expect(screen.queryByTestId('studio-preview')).toBeNull();
  });
  it('puts the owner bubble rules in force in every channel scope while the Design tab shows', async () => {
    open(fakeCalls());
    await screen.findByTestId('studio-preview');
    // Holds one rule for the page body, which must be dropped, and one for a post, which must be
    // kept behind the scope selector.
    fireEvent.change(screen.getByRole('textbox', { name: translate('chcustom.customBubble') }), { target: { value: 'body{display:none} .cp{outline:1px solid red}' } });
    const rules = () => document.head.querySelector('style[data-cv-rules="studio"]')?.textContent ?? null;
    expect(rules()).toContain('[data-cv-scope] .cp');
    expect(rules()).not.toContain('body');
    fireEvent.click(screen.getAllByRole('tab')[1]);
    // Null means that the style element itself is gone; an emptied one would give an empty string.
    expect(rules()).toBeNull();
  });
});
