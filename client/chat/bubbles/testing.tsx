// Test fixtures of the message list: an app context and a main-screen context whose listed values
// are real state (so a handler's change shows in the next render) and whose other keys are spies.
import { useState, type ReactNode } from 'react';
import { vi } from 'vitest';
import { AppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { useStateRecord } from '../../core/state/useStateRecord';
import { setCurrentLanguage } from '../../i18n/translate';
import { MainScreenContext } from '../../contract/main/MainScreenContext';
import type { MainScreenContextValue } from '../../contract/main/types';
import type { BubbleMessage } from './types';

setCurrentLanguage('en');

export const ME = 7;
export const PEER = 2;

export function message(fields: Partial<BubbleMessage> = {}): BubbleMessage {
  return { id: 1, from_id: PEER, to_id: ME, text: '', time_text: '', time: 1_715_400_000, is_edited: false, is_seen: false, ...fields };
}

type Spy = ReturnType<typeof vi.fn<(...args: unknown[]) => unknown>>;

/**
 * Keys missing from the target read as handlers that record into `spies`. Each render gets new
 * handler functions, as the root's handler sets are rebuilt on every render.
 */
function spyProxy<T>(target: Record<string, unknown>, spies: Record<string, Spy>): T {
  const handlers: Record<string, (...args: unknown[]) => unknown> = {};
  return new Proxy(target, {
    get(t, key) {
      if (typeof key === 'string' && !(key in t)) {
        const spy = (spies[key] ??= vi.fn<(...args: unknown[]) => unknown>());
        return (handlers[key] ??= (...args: unknown[]) => spy(...args));
      }
      return t[key as string];
    },
    has: () => true,
  }) as unknown as T;
}

export function makeRowHarness(initial: Record<string, unknown> = {}, screenInitial: Record<string, unknown> = {}) {
  const spies: Record<string, Spy> = {};
  const screenSpies: Record<string, Spy> = {};
  const latest: { app: AppContextValue | null } = { app: null };
  const composer = { focus: vi.fn() };
  function Harness({ children }: { children: ReactNode }) {
    const state = useStateRecord(() => ({
      session: { token: 'tok', userId: ME, username: 'me' },
      selectedChat: { user_id: PEER, name: 'Anna', avatar: '', last_message: '', time: '', is_bot: false, verification_level: 0, is_founder: false },
      messages: [] as BubbleMessage[],
      newMessage: '',
      replyTarget: null,
      editingMsg: null,
      pendingMedia: null,
      pendingMediaExtra: [],
      savedSet: new Set<number>(),
      voiceTranscripts: {},
      translations: {},
      lang: 'en',
      ...initial,
    }));
    const [fixed] = useState(() => ({ socketRef: { current: null }, composerRef: { current: composer } }));
    const app = spyProxy<AppContextValue>({ ...state, ...fixed }, spies);
    latest.app = app;
    const screen = spyProxy<MainScreenContextValue>({ selectedMsgIds: new Set<number>(), ...screenInitial }, screenSpies);
    return (
      <AppContext.Provider value={app}>
        <MainScreenContext.Provider value={screen}>{children}</MainScreenContext.Provider>
      </AppContext.Provider>
    );
  }
  return { Harness, spies, screenSpies, latest, composer };
}

/** A spy for every row action a bubble may call. */
export function bubbleHandlers() {
  return {
    onReply: vi.fn(),
    onEdit: vi.fn(),
    onDelete: vi.fn(),
    onForward: vi.fn(),
    onSave: vi.fn(),
    onReact: vi.fn(),
    onOpenMedia: vi.fn(),
    onSelect: vi.fn(),
    onClearTranslation: vi.fn(),
    onSelfDestruct: vi.fn(),
    onStopLiveLocation: vi.fn(),
  };
}
