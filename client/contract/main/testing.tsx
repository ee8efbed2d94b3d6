// Test fixtures of the shell: an app context whose listed entries are real state (so clicks
// change what renders) and whose other handlers are spies.
import { useState, type ReactNode } from 'react';
import { vi } from 'vitest';
import { AppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { setterName, useStateRecord } from '../../core/state/useStateRecord';
import { setCurrentLanguage } from '../../i18n/translate';

// Every shell test reads the English texts.
setCurrentLanguage('en');

export const SESSION = { token: 'tok', userId: 7, username: 'me' };

export function baseState(): Record<string, unknown> {
  return {
    session: SESSION,
    section: 'chats',
    chats: [],
    channels: [],
    groups: [],
    messages: [],
    folders: [],
    activeFolder: null,
    chatFolder: 'all',
    selectedChat: null,
    selectedGroup: null,
    selectedChannel: null,
    settingsOpen: false,
    drawerOpen: false,
    contextPanelOpen: false,
    profilePanel: null,
    showGlobalSearch: false,
    globalSearchTab: 'all',
    lightboxSrc: null,
    lightboxMsg: null,
    viewingStoryIdx: null,
    showStoryComposer: false,
    showWhatsNew: null,
    pinLocked: false,
    pinInput: '',
    pinError: '',
    biometricEnabled: false,
    biometricWorking: false,
    chatFont: 'default',
    uiScale: 1,
    callState: { phase: 'idle' },
    lang: 'en',
    // The chat screen reads the composer's attachments as lists.
    pendingMedia: null,
    pendingMediaExtra: [],
  };
}

/** Wraps its children in an app context; `spies` collects every handler the shell calls. */
export function makeHarness(initial: Record<string, unknown> = {}) {
  const spies: Record<string, ReturnType<typeof vi.fn>> = {};
  const latest: { value: AppContextValue | null } = { value: null };
  const refs = {
    localVideoRef: { current: null },
    remoteAudioRef: { current: null },
  };
  function Harness({ children }: { children: ReactNode }) {
    const state = useStateRecord(() => ({ ...baseState(), ...initial }));
    const [fixed] = useState(() => ({
      FONT_MAP: { default: 'system-ui', serif: 'Georgia, serif' } as Record<string, string>,
      ...refs,
    }));
    const target: Record<string, unknown> = { ...state, ...fixed };
    target.logout = spies.logout ??= vi.fn(async () => undefined);
    target.selectChat = spies.selectChat ??= vi.fn((chat: unknown) => (state as unknown as Record<string, (v: unknown) => void>).setSelectedChat(chat));
    const value = new Proxy(target, {
      get(t, key) {
        if (typeof key === 'string' && !(key in t)) {
          spies[key] ??= vi.fn();
          return spies[key];
        }
        return t[key as string];
      },
      has: () => true,
    }) as unknown as AppContextValue;
    latest.value = value;
    return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
  }
  return { Harness, spies, latest, refs, setterName };
}
