// Test fixtures of the composer: an app context whose composer values are real state (so typing
// and picks change what renders) with spies for every handler, and a main-screen context with
// real mention and command-bar state.
import { render } from '@testing-library/react';
import { createRef, useEffect, useState, type ReactNode, type RefObject } from 'react';
import { vi, type Mock } from 'vitest';
import { AppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { useStateRecord } from '../../core/state/useStateRecord';
import { setCurrentLanguage } from '../../i18n/translate';
import type { ChatListEntry, Message } from '../../service/records';
import { MainScreenContext } from '../../contract/main/MainScreenContext';
import type { MainScreenContextValue } from '../../contract/main/types';
import { ChatComposer } from './ChatComposer';
import type { BotCommand } from './rules';

// Runs once, on the first import and so before any fixture renders. Tests that look controls up by
// label, such as the button named 'Emoji', depend on the language being English.
setCurrentLanguage('en');

/**
 * User 1 here and user 2 in the peer below match the default sender and receiver of the message
 * builder, so a default message is an incoming one.
 */
export const SESSION = { token: 'tok', userId: 1, username: 'me' };

export const PEER: ChatListEntry = { user_id: 2, name: 'Peer', last_message: '', time: '', is_bot: false, verification_level: 0, is_founder: false };

/**
 * The given fields are spread last and win: with id 2 and from_id 1 the result is an own message
 * with the text 'm2' and the time 1002. Higher ids are later unless the time is overridden.
 */
export function msg(id: number, fields: Partial<Message> = {}): Message {
  return { id, from_id: 2, to_id: 1, text: `m${id}`, time_text: '', time: 1000 + id, is_edited: false, is_seen: false, ...fields };
}

/**
 * Builds a new object on each call, so renders share no arrays. List every plain value the
 * composer reads, even one that starts as null: a name missing both here and in the initial values
 * reads as a spy function.
 */
export function composerState(): Record<string, unknown> {
  return {
    session: SESSION,
    lang: 'en',
    selectedChat: PEER,
    messages: [],
    newMessage: '',
    pendingMedia: null,
    pendingMediaExtra: [],
    replyTarget: null,
    editingMsg: null,
    showPicker: null,
    sdSecs: 0,
    activeLiveSharing: null,
    showLiveDurPicker: false,
    showSchedulePicker: false,
    scheduleDateTime: '',
    scheduledMessages: [],
    showScheduledList: false,
    showLocationMenu: false,
    showContactPicker: false,
    showSdPicker: false,
    quickReplies: [],
    recordingState: 'idle',
    liveLevels: [],
    sendError: '',
  };
}

export interface MainFixture {
  botCommands?: BotCommand[];
  mentionSuggestions?: Array<{ user_id: number; name: string; avatar: string }>;
}

type Spies = Record<string, Mock>;

/**
 * Renders the composer inside both contexts. `app` holds the newest context value, `spies` every
 * handler the composer called; the draft handler and the quick-reply insert set the text.
 */
export function renderComposer(initial: Record<string, unknown> = {}, fixture: MainFixture = {}, extra?: ReactNode) {
  const spies: Spies = {};
  const latest: { app: AppContextValue | null; main: MainScreenContextValue | null } = { app: null, main: null };
  const composerRef: RefObject<HTMLTextAreaElement | null> = createRef<HTMLTextAreaElement>();
  // Creates one mock per name and returns the same one on later renders, so calls add up and a
  // test may hold on to it. The implementation passed first stays; those passed by later renders
  // are ignored.
  const spy = (name: string, impl?: (...args: never[]) => unknown) => (spies[name] ??= vi.fn(impl));

  function Providers({ children }: { children: ReactNode }) {
    const state = useStateRecord(() => ({ ...composerState(), ...initial }));
    const [mentionQuery, setMentionQuery] = useState<string | null>(null);
    const [showBotCmdBar, setShowBotCmdBar] = useState(false);
    const setText = (state as unknown as { setNewMessage: (t: string) => void }).setNewMessage;
    const target: Record<string, unknown> = {
      ...state,
      composerRef,
      handleComposerInputWithDraft: spy('handleComposerInputWithDraft', (t: string) => setText(t)),
      handleInsertQuickReply: spy('handleInsertQuickReply', (t: string) => setText(t)),
    };
    // A string key the state lacks becomes a spy when it is first read, not when it is called. An
    // undefined entry in the spies therefore shows that the handler was never touched.
    const app = new Proxy(target, {
      get(t, key) {
        if (typeof key === 'string' && !(key in t)) return spy(key);
        return t[key as string];
      },
      // Makes an "in" check succeed for any name, in step with the getter, which answers any
      // string key.
      has: () => true,
    }) as unknown as AppContextValue;
    const commands = fixture.botCommands ?? [];
    const text = String(state.newMessage ?? '');
    // As the main screen does: the flag follows every change of the text.
    useEffect(() => {
      // A lone '/' shows the bar even without commands, while '/st' needs at least one command.
      setShowBotCmdBar(text === '/' || (text.startsWith('/') && commands.length > 0));
    }, [text, commands.length]);
    const main = {
      mentionSuggestions: mentionQuery === null ? [] : (fixture.mentionSuggestions ?? []),
      detectMentionQuery: (value: string, caret: number) => /@([\p{L}\p{N}_]*)$/u.exec(value.slice(0, caret))?.[1] ?? null,
      applyMention: (name: string, value: string, caret: number) => {
        const head = value.slice(0, caret).replace(/@[\p{L}\p{N}_]*$/u, `@${name} `);
        return { text: head + value.slice(caret), cursor: head.length };
      },
      setMentionQuery: spy('setMentionQuery', (q: string | null) => setMentionQuery(q)),
      botCommands: commands,
      showBotCmdBar,
      setShowBotCmdBar: spy('setShowBotCmdBar', (v: boolean) => setShowBotCmdBar(v)),
    } as unknown as MainScreenContextValue;
    latest.app = app;
    latest.main = main;
    return (
      <AppContext.Provider value={app}>
        <MainScreenContext.Provider value={main}>{children}</MainScreenContext.Provider>
      </AppContext.Provider>
    );
  }

  const view = render(
    <Providers>
      <ChatComposer />
      {extra}
    </Providers>,
  );
  return {
    ...view,
    spies,
    composerRef,
    // A getter, so each read gives the context of the latest render. Destructuring it would freeze
    // the values of that moment.
    get app() {
      return latest.app as AppContextValue;
    },
  };
}
