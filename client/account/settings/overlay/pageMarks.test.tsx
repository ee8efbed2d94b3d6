/*
 * Opens the overlay on each section in turn, inside stubbed main screen, toast and app contexts,
 * and checks that emojiLeftAsText finds nothing in the content column. The cases come from
 * SETTINGS_SECTIONS, so a new section is covered without editing the test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emojiLeftAsText } from '../../../kit/testing/emojiShown';
import { ToastProvider } from '../../../kit/toast/ToastProvider';
import { MainScreenContext } from '../../../contract/main/MainScreenContext';
import { makeHarness } from '../../../contract/main/testing';
import type { MainScreenContextValue } from '../../../contract/main/types';
import { SettingsOverlay } from './SettingsOverlay';
import { SETTINGS_SECTIONS } from './sections';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('every settings page draws its own marks as emoji images', () => {
  it.each(SETTINGS_SECTIONS.map((section) => section.id))('%s', async (id) => {
    // Keeps pages that load data on mount off the network.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify({ api_status: 200 }), { status: 200 }));
    const h = makeHarness({ settingsOpen: true, settingsTab: id, socketStatus: 'Connected', blockedUsers: [{ id: 3, username: 'bob' }], lang: 'en' });
    render(
      <MainScreenContext.Provider value={{ updateInfo: null, reminders: [{ id: 'r1', messageId: 1, chatId: 2, text: 'Call mum', triggerAt: Date.now() + 60_000, notified: false }], setReminders: () => undefined } as unknown as MainScreenContextValue}>
        <ToastProvider>
          <h.Harness>
            <SettingsOverlay />
          </h.Harness>
        </ToastProvider>
      </MainScreenContext.Provider>,
    );
    // A short real-time wait lets the stubbed replies settle, so marks drawn after loading are
    // checked too.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(emojiLeftAsText(screen.getByTestId('settings-content'))).toEqual([]);
  });
});
