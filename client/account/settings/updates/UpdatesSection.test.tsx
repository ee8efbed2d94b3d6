import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../../i18n/translate';
import { CHANGELOG } from '../../../contract/whatsNew';
import { UpdatesSection, type UpdatesState } from './UpdatesSection';

beforeAll(() => setCurrentLanguage('en'));
afterEach(() => {
  delete (globalThis as { desktopApp?: unknown }).desktopApp;
});

function main(fields: Partial<UpdatesState> = {}): UpdatesState {
  return { updateInfo: null, updateCheckMsg: null, setUpdateCheckMsg: vi.fn(), ...fields };
}

describe('UpdatesSection', () => {
  it.each([
    ['no_installer', 'No downloaded update was found'],
    ['spawn_failed', 'The installer could not be started'],
  ])('shows a refused install (%s)', async (reason, text) => {
    (globalThis as { desktopApp?: unknown }).desktopApp = { installUpdate: vi.fn(async () => ({ ok: false, reason })) };
    render(<UpdatesSection main={main({ updateInfo: { phase: 'ready', version: '0.80.0' } })} setShowWhatsNew={vi.fn()} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '🟢 Install now v0.80.0' })));
    expect(screen.getByRole('alert').textContent).toBe(`✗ ${text}`);
  });

  it('a result line hides the install button; "What\'s new" opens only the newest entry', () => {
    const setShowWhatsNew = vi.fn();
    render(<UpdatesSection main={main({ updateInfo: { phase: 'ready', version: '0.80.0' }, updateCheckMsg: { ok: false, text: '✗ x' } })} setShowWhatsNew={setShowWhatsNew} />);
    expect(screen.queryByRole('button', { name: /Install/ })).toBeNull();
    expect(screen.getByTestId('update-line').textContent).toBe('✗ x');
    fireEvent.click(screen.getByRole('button', { name: /What's new in this version/ }));
    expect(setShowWhatsNew).toHaveBeenCalledWith([CHANGELOG[0]]);
  });
});
