/*
 * Renders the updates page with a made-up update state and checks the texts, buttons and callbacks
 * that result. Tests that need a host put a fake `desktopApp` on the global object before
 * rendering, because the component fetches its bridge while it renders. The first group covers a
 * refused install and the priority of a result line; the second covers what the page promises on
 * each platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../../i18n/translate';
import { CHANGELOG } from '../../../contract/whatsNew';
import { UpdatesSection, type UpdatesState } from './UpdatesSection';

// The expectations below are the English texts themselves, so the language has to be fixed before
// the first render.
beforeAll(() => setCurrentLanguage('en'));
afterEach(() => {
  // Without this a host faked by one test would still be there for the next, and the result-line
  // test is meant to run without one.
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
    // The click starts an async install. The async `act` lets its promise settle, so the alert is
    // already drawn when the next line reads it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '🟢 Install now v0.80.0' })));
    expect(screen.getByRole('alert').textContent).toBe(`✗ ${text}`);
  });

  it('a result line hides the install button; "What\'s new" opens only the newest entry', () => {
    const setShowWhatsNew = vi.fn();
    // A ready update and a result line are given together on purpose: the component tests the line
    // first, so the install button must give way.
    render(<UpdatesSection main={main({ updateInfo: { phase: 'ready', version: '0.80.0' }, updateCheckMsg: { ok: false, text: '✗ x' } })} setShowWhatsNew={setShowWhatsNew} />);
    expect(screen.queryByRole('button', { name: /Install/ })).toBeNull();
    expect(screen.getByTestId('update-line').textContent).toBe('✗ x');
    fireEvent.click(screen.getByRole('button', { name: /What's new in this version/ }));
    expect(setShowWhatsNew).toHaveBeenCalledWith([CHANGELOG[0]]);
  });
});

describe('what the updates page claims', () => {
  it.each([
    ['win32', 'Updates download automatically. You can also check for them manually.', true],
    ['linux', 'Updates install on Windows only. On this system, install a new version yourself.', false],
    ['darwin', 'Updates install on Windows only. On this system, install a new version yourself.', false],
  ])('on %s says %j and offers the check: %s', (platform, hint, offered) => {
    const checkUpdateManual = vi.fn(async () => ({ ok: false, reason: 'up_to_date', serverVersion: '0.1.0', current: '0.1.0' }));
    // The check method is present on all three platforms, so a missing button on linux and darwin
    // comes from the platform and not from an absent method.
    (globalThis as { desktopApp?: unknown }).desktopApp = { platform, checkUpdateManual };
    render(<UpdatesSection main={main()} setShowWhatsNew={vi.fn()} />);
    expect(screen.getByTestId('update-hint').textContent).toBe(hint);
    expect(screen.queryByRole('button', { name: /Check now/ }) !== null).toBe(offered);
    expect(screen.getByTestId('installed-version').textContent).not.toBe('v0.75.0');
  });
});
