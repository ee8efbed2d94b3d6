/*
 * Drives the giveaway form through its visible controls, with the create and upload calls replaced
 * by mocks. The cases follow one submission: what gets sent, what keeps Start disabled, what ends
 * the step before creation, and how the form behaves while an answer is pending. Texts are looked
 * up with translate, so a change of wording does not break the checks.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { CreateGiveawayModal } from './CreateGiveawayModal';
import { toLocalInputValue } from './rules';

// Vitest hoists these mocks above the imports, so the form and this test share the same mock
// functions.
vi.mock('../../service/api/voiceRooms', () => ({ createGiveaway: vi.fn() }));
vi.mock('../../service/api/direct-media', () => ({ uploadMedia: vi.fn() }));

import { createGiveaway } from '../../service/api/voiceRooms';
import { uploadMedia } from '../../service/api/direct-media';

/**
 * One shared spy for the whole file; beforeEach resets its calls, which the "not called" checks
 * rely on.
 */
const onClose = vi.fn();
const start = () => screen.getByRole('button', { name: translate('gw.start') }) as HTMLButtonElement;

/**
 * Fills in the prize with spaces around it, so the first test can prove that trimming happens in
 * the request and not in the field.
 */
function open() {
  render(<CreateGiveawayModal token="tok" chatType="group" chatId={3} chatName="Crew" onClose={onClose} />);
  fireEvent.change(screen.getByPlaceholderText(translate('gw.prizePh')), { target: { value: '  A book ' } });
}

beforeEach(() => vi.clearAllMocks());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CreateGiveawayModal', () => {
  it('sends the clamped winners, the limit raised to the winners, the duration and the channels as typed', async () => {
    // A refusal keeps the form open, so the error text and the kept input can both be checked
    // afterwards.
    vi.mocked(createGiveaway).mockResolvedValue({ ok: false, error: 'Nope', code: null, channelId: null });
    open();
    fireEvent.change(screen.getByRole('spinbutton', { name: translate('gw.winners') }), { target: { value: '25' } });
    fireEvent.click(screen.getByRole('checkbox'));
    // The limit of 10 is below the 25 winners, so the request must carry 25 for maxParticipants.
    fireEvent.change(screen.getByRole('spinbutton', { name: translate('gw.capToggle') }), { target: { value: '10' } });
    fireEvent.click(screen.getByRole('button', { name: translate('gw.dur.1h') }));
    fireEvent.change(screen.getByPlaceholderText('@qz_anime, @qz_it'), { target: { value: '@a, b  @c' } });
    fireEvent.click(start());
    expect(await screen.findByText('Nope')).toBeTruthy();
    expect(createGiveaway).toHaveBeenCalledWith('tok', {
      chatType: 'group',
      chatId: 3,
      prize: 'A book',
      winners: 25,
      buttonText: translate('gw.btn.join'),
      durationMinutes: 60,
      maxParticipants: 25,
      requiredChannels: ['@a', 'b', '@c'],
    });
    expect(onClose).not.toHaveBeenCalled();
    // After a refusal the field still holds exactly what was typed, spaces included.
    expect((screen.getByPlaceholderText(translate('gw.prizePh')) as HTMLInputElement).value).toBe('  A book ');
  });

  it('keeps Start off with a blank custom button text', () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: translate('gw.btn.custom') }));
    expect(start().disabled).toBe(true);
    fireEvent.change(screen.getByPlaceholderText(translate('gw.btn.customPh')), { target: { value: 'Go' } });
    expect(start().disabled).toBe(false);
  });

  it.each([
    [4, true],
    [6, false],
  ])('an exact date %i minutes ahead leaves Start disabled: %s', (minutes, disabled) => {
    // Only Date is faked; real timers keep running for the rendering and the async helpers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A whole minute, so the minute-based input value loses nothing: 4 minutes ahead is exactly
    // 12:04.
    const now = new Date(2025, 2, 10, 12, 0, 0).getTime();
    vi.setSystemTime(now);
    open();
    fireEvent.click(screen.getByRole('button', { name: translate('gw.dur.exact') }));
    const field = screen.getByLabelText(translate('gw.dur.exact'));
    fireEvent.change(field, { target: { value: toLocalInputValue(now + minutes * 60_000) } });
    expect(start().disabled).toBe(disabled);
    expect(field.getAttribute('aria-invalid')).toBe(String(disabled));
  });

  it('stops before creating when the image uploads without an address', async () => {
    vi.mocked(uploadMedia).mockResolvedValue({ api_status: 200 });
    // jsdom has no object URLs, so both functions are stubbed for the preview and its release.
    globalThis.URL.createObjectURL = vi.fn(() => 'blob:preview');
    globalThis.URL.revokeObjectURL = vi.fn();
    open();
    fireEvent.change(screen.getByTestId('giveaway-image'), { target: { files: [new File(['x'], 'p.png', { type: 'image/png' })] } });
    fireEvent.click(start());
    expect(await screen.findByText(translate('gw.err.upload'))).toBeTruthy();
    expect(createGiveaway).not.toHaveBeenCalled();
  });

  it('cannot be closed while submitting; success raises the toast and closes', async () => {
    // Without an image nothing is awaited before createGiveaway, so finish already holds the
    // resolver when the click on Start returns.
    let finish: (v: Awaited<ReturnType<typeof createGiveaway>>) => void = () => undefined;
    vi.mocked(createGiveaway).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const toasts: string[] = [];
    const listen = (e: Event) => toasts.push((e as CustomEvent<{ text: string }>).detail.text);
    window.addEventListener('qz-toast', listen);
    open();
    fireEvent.click(start());
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('giveaway-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    // The form reads only the ok flag on success, so an empty giveaway is enough.
    finish({ ok: true, giveaway: {} as never });
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    window.removeEventListener('qz-toast', listen);
    expect(toasts).toEqual([translate('gw.created')]);
  });
});
