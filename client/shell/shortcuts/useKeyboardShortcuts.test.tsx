/*
 * Follows a shortcut through three stages: key event to action name, action name to handler call,
 * and handler to change in the app context. The matcher gets plain objects, the hook gets real
 * keydown events, and the action handlers are called directly on a fake context built around one
 * mutable chat list. Where the service's answer matters, the real mute or archive call runs
 * against a recording host; elsewhere stubs that simply resolve stand in. The toast listener, the
 * host and the console spies outlive a test body, so one shared teardown removes them.
 */
import { fireEvent, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { setCurrentLanguage, translate } from '../../i18n/translate';
import { TOAST_REQUEST_EVENT, type ToastRequestDetail } from '../../kit/toast/toast-request';
import { archiveChat, muteChat } from '../../service/api/direct';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
import { mainShortcutHandlers, type ShortcutApi } from './mainShortcuts';
import { matchShortcut, useKeyboardShortcuts, type ShortcutHandlers } from './useKeyboardShortcuts';

const body = () => document.body;

// Runs once, before any test. Toast expectations call `translate` themselves, so they compare
// against this language's text without spelling it out.
setCurrentLanguage('en');

/**
 * Holds one removal function only, so `listenToasts` may be called at most once per test; a second
 * call would overwrite the first listener's removal.
 */
let stopListening: (() => void) | null = null;

/** The toast requests raised from now on. */
function listenToasts(): ToastRequestDetail[] {
  // The array is handed back while still empty and fills as events arrive, so a test must start
  // listening before the action and read it afterwards.
  const seen: ToastRequestDetail[] = [];
  const listener = (event: Event) => seen.push((event as CustomEvent<ToastRequestDetail>).detail);
  window.addEventListener(TOAST_REQUEST_EVENT, listener);
  stopListening = () => window.removeEventListener(TOAST_REQUEST_EVENT, listener);
  return seen;
}

afterEach(() => {
  // Most tests never listen for toasts, hence the optional call; the reset to null keeps a later
  // teardown from reusing an old removal.
  stopListening?.();
  stopListening = null;
  removeRecordingHost();
  vi.restoreAllMocks();
});

describe('matchShortcut', () => {
  // The third column counts only when a match is expected. Key case matters: with Shift held, 'M'
  // mutes but 'm' matches nothing, and 'F' misses because the search rule compares with a
  // lower-case 'f'. Ctrl+Shift+n is turned away by that rule's own Shift check, and ArrowUp fails
  // here because the body is not a text field.
  it.each([
    [{ key: 'Escape' }, 'onEscape', false],
    [{ key: 'f', ctrlKey: true }, 'onSearch', true],
    [{ key: 'f', metaKey: true }, 'onSearch', true],
    [{ key: 'F', ctrlKey: true, shiftKey: true }, null, false],
    [{ key: 'f' }, null, false],
    [{ key: 'k', ctrlKey: true }, 'onQuickSwitch', true],
    [{ key: 'n', ctrlKey: true }, 'onNewChat', true],
    [{ key: 'n', ctrlKey: true, shiftKey: true }, null, false],
    [{ key: 'M', ctrlKey: true, shiftKey: true }, 'onMute', true],
    [{ key: 'm', ctrlKey: true, shiftKey: true }, null, false],
    [{ key: 'A', ctrlKey: true, shiftKey: true }, 'onArchive', true],
    [{ key: 'ArrowUp' }, null, false],
  ])('%j gives %s', (keys, action, prevent) => {
    // The row is spread last so that its keys override the unpressed modifiers.
    const match = matchShortcut({ ctrlKey: false, metaKey: false, shiftKey: false, target: body(), ...keys });
    expect(match?.action ?? null).toBe(action);
    if (match) expect(match.preventDefault).toBe(prevent);
  });

  // Each row builds its element in a function, so creation happens inside the test. Shift is held
  // throughout, which shows that the ArrowUp rule ignores it.
  it.each([
    ['an empty text input', () => Object.assign(document.createElement('input'), { value: '' }), true],
    ['a text input with text', () => Object.assign(document.createElement('input'), { value: 'hi' }), false],
    ['an empty text area, Shift held', () => document.createElement('textarea'), true],
    ['a checkbox', () => Object.assign(document.createElement('input'), { type: 'checkbox' }), false],
    [
      'an empty editable element',
      () => {
        const div = document.createElement('div');
        // Setting the attribute reaches the matcher's attribute check even in a DOM that does not
        // implement `isContentEditable`.
        div.setAttribute('contenteditable', 'true');
        return div;
      },
      true,
    ],
  ])('ArrowUp in %s', (_name, make, edits) => {
    const match = matchShortcut({ key: 'ArrowUp', ctrlKey: false, metaKey: false, shiftKey: true, target: make() });
    expect(match?.action === 'onEditLastMessage').toBe(edits);
    if (match) expect(match.preventDefault).toBe(false);
  });
});

/**
 * These spies return undefined, which the hook does not take as a spent key; a test that needs a
 * spent Escape has to override `onEscape` to return true.
 */
function handlerSpies(): ShortcutHandlers {
  return {
    onEscape: vi.fn(),
    onSearch: vi.fn(),
    onQuickSwitch: vi.fn(),
    onNewChat: vi.fn(),
    onMute: vi.fn(),
    onArchive: vi.fn(),
    onEditLastMessage: vi.fn(),
  };
}

describe('useKeyboardShortcuts', () => {
  it('calls the matching handler, suppresses the default only where the table says, and stops on unmount', () => {
    const handlers = handlerSpies();
    const { unmount } = renderHook(() => useKeyboardShortcuts(handlers));
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false whatever the hook did.
    const search = new KeyboardEvent('keydown', { key: 'f', ctrlKey: true, cancelable: true });
    window.dispatchEvent(search);
    expect(handlers.onSearch).toHaveBeenCalledTimes(1);
    expect(search.defaultPrevented).toBe(true);
    const escape = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    window.dispatchEvent(escape);
    expect(handlers.onEscape).toHaveBeenCalledTimes(1);
    expect(escape.defaultPrevented).toBe(false);
    unmount();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // The count stays at one after a second Escape, so unmounting did remove the window listener.
    expect(handlers.onEscape).toHaveBeenCalledTimes(1);
  });

  it('an Escape that closed a layer is spent, so the open screen keeps its own', () => {
    const handlers = { ...handlerSpies(), onEscape: vi.fn(() => true) };
    renderHook(() => useKeyboardShortcuts(handlers));
    const escape = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    window.dispatchEvent(escape);
    // The matcher itself reports no suppression for Escape, so this can only come from the handler
    // returning true.
    expect(escape.defaultPrevented).toBe(true);
  });

  it('replaces the listener when given a new handler set', () => {
    const first = handlerSpies();
    const second = handlerSpies();
    const { rerender } = renderHook(({ h }) => useKeyboardShortcuts(h), { initialProps: { h: first } });
    // A new object changes the effect's dependency, so the old listener is removed before the new
    // one is added; otherwise both sets would be called.
    rerender({ h: second });
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'k', ctrlKey: true }));
    expect(first.onQuickSwitch).not.toHaveBeenCalled();
    expect(second.onQuickSwitch).toHaveBeenCalledTimes(1);
  });

  it('edits from an empty composer reached by a real key press', () => {
    const handlers = handlerSpies();
    function Composer() {
      useKeyboardShortcuts(handlers);
      return <textarea aria-label="composer" defaultValue="" />;
    }
    const { getByLabelText } = render(<Composer />);
    // Fired on the text area, the event bubbles to the window with the text area still as its
    // target. Dispatched on the window itself, it would have no text field to inspect and would
    // not match.
    fireEvent.keyDown(getByLabelText('composer'), { key: 'ArrowUp' });
    expect(handlers.onEditLastMessage).toHaveBeenCalledTimes(1);
  });
});

type Ctx = Parameters<typeof mainShortcutHandlers>[0];

function ctx(over: Partial<Record<keyof Ctx, unknown>> = {}) {
  // The current list lives in this variable. `app.chats` keeps the list it started with, much as a
  // rendered context would, so updates made through `setChats` show only through the returned
  // getter.
  let chats = (over.chats as AppContextValue['chats']) ?? [];
  const app = {
    session: { token: 'tok', userId: 7, username: 'me' },
    selectedChat: null,
    chats,
    messages: [],
    lightboxSrc: null,
    settingsOpen: false,
    viewingStoryIdx: null,
    showStoryComposer: false,
    showGlobalSearch: false,
    setLightboxSrc: vi.fn(),
    setLightboxMsg: vi.fn(),
    setSettingsOpen: vi.fn(),
    setViewingStoryIdx: vi.fn(),
    setShowStoryComposer: vi.fn(),
    setShowGlobalSearch: vi.fn(),
    handleEditStart: vi.fn(),
    setChats: vi.fn((update: unknown) => {
      // Accepts both an updater function and a plain list, as a React state setter does.
      chats = typeof update === 'function' ? (update as (l: typeof chats) => typeof chats)(chats) : (update as typeof chats);
    }),
    ...over,
  } as unknown as Ctx;
  // A getter is needed because `setChats` reassigns the variable; returning the list itself would
  // freeze it at its starting value.
  return { app, chats: () => chats };
}

const api = (over: Partial<ShortcutApi> = {}): ShortcutApi => ({
  muteChat: vi.fn(async () => undefined),
  archiveChat: vi.fn(async () => undefined),
  ...over,
});

describe('the main screen shortcut actions', () => {
  // Rows with two open layers pin the order: the lightbox goes before settings, and settings
  // before the story. Story index 0 is falsy yet counts as open, so a plain truthiness test in the
  // handler would fail here.
  it.each([
    ['lightbox and settings', { lightboxSrc: 'x.png', settingsOpen: true }, ['setLightboxSrc', 'setLightboxMsg']],
    ['settings and story', { settingsOpen: true, viewingStoryIdx: 0 }, ['setSettingsOpen']],
    ['story viewer at index 0', { viewingStoryIdx: 0 }, ['setViewingStoryIdx']],
    ['story composer', { showStoryComposer: true }, ['setShowStoryComposer']],
    ['global search', { showGlobalSearch: true }, ['setShowGlobalSearch']],
    ['nothing', {}, [] as string[]],
  ])('Escape with %s open closes only the front layer', (_name, open, closed) => {
    const { app } = ctx(open);
    expect(mainShortcutHandlers(app, api()).onEscape()).toBe(closed.length > 0);
    // Checks every setter in both directions, so a layer left open behind the front one is proven
    // untouched.
    for (const name of ['setLightboxSrc', 'setLightboxMsg', 'setSettingsOpen', 'setViewingStoryIdx', 'setShowStoryComposer', 'setShowGlobalSearch'] as const) {
      expect((app[name] as ReturnType<typeof vi.fn>).mock.calls.length > 0, name).toBe(closed.includes(name));
    }
  });

  it.each(['onSearch', 'onQuickSwitch', 'onNewChat'] as const)('%s opens the global search', (name) => {
    const { app } = ctx();
    mainShortcutHandlers(app, api())[name]();
    expect(app.setShowGlobalSearch).toHaveBeenCalledWith(true);
  });

  it('mute flips the open chat at once, and back with an error line when the service refuses', async () => {
    const chat = { user_id: 5, name: 'A', is_muted: false } as AppContextValue['chats'][number];
    const { app, chats } = ctx({ selectedChat: chat, chats: [chat] });
    let refuse!: () => void;
    // The answer is held back until `refuse` is called, leaving time to observe the flipped state
    // while the request is still pending.
    const host = recordingHost(() => new Promise<object>((resolve) => (refuse = () => resolve({ api_status: 403, error_message: 'refused' }))));
    const toasts = listenToasts();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    mainShortcutHandlers(app, api({ muteChat })).onMute();
    expect(chats()[0].is_muted).toBe(true);
    // Waits for the request to be recorded before refusing it. Muting is sent as `notify` 'no',
    // the inverse of the flag.
    await vi.waitFor(() => expect(host.only().form).toEqual([['chat_id', '5'], ['notify', 'no'], ['call_chat', 'yes']]));
    refuse();
    await vi.waitFor(() => expect(chats()[0].is_muted).toBe(false));
    expect(toasts).toEqual([{ text: translate('misc.sendError'), kind: 'error' }]);
  });

  it('mute and archive do nothing without an open chat; mute needs its list entry', () => {
    const none = ctx();
    const calls = api();
    mainShortcutHandlers(none.app, calls).onMute();
    mainShortcutHandlers(none.app, calls).onArchive();
    // A chat is selected but the list is empty, so mute finds no entry and returns before changing
    // or sending anything. Archive makes no such check of its own, so it is tried only without a
    // selection.
    const orphan = ctx({ selectedChat: { user_id: 9 } });
    mainShortcutHandlers(orphan.app, calls).onMute();
    expect(calls.muteChat).not.toHaveBeenCalled();
    expect(calls.archiveChat).not.toHaveBeenCalled();
  });

  it('archive takes the open chat out of the list; a refusal puts it back where it stood and says so', async () => {
    const chat = { user_id: 5, name: 'A' } as AppContextValue['chats'][number];
    const other = { user_id: 4, name: 'B' } as typeof chat;
    // The chat stands in the middle so that its return to the same place differs from being added
    // at either end.
    const { app, chats } = ctx({ selectedChat: chat, chats: [other, chat, { user_id: 6, name: 'C' } as typeof chat] });
    const host = recordingHost({ api_status: 403, error_message: 'refused' });
    const toasts = listenToasts();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    mainShortcutHandlers(app, api({ archiveChat })).onArchive();
    // Read in the same turn as the call: the chat leaves the list before the refusal can be
    // handled.
    expect(chats().map((c) => c.user_id)).toEqual([4, 6]);
    await vi.waitFor(() => expect(chats().map((c) => c.user_id)).toEqual([4, 5, 6]));
    expect(host.only().form).toEqual([['chat_id', '5'], ['archive', 'yes']]);
    expect(toasts).toEqual([{ text: translate('misc.sendError'), kind: 'error' }]);
  });

  it('archive refused after a new chat came in puts the chat back after its old neighbour', async () => {
    const chat = { user_id: 5, name: 'A' } as AppContextValue['chats'][number];
    const { app, chats } = ctx({ selectedChat: chat, chats: [{ user_id: 4, name: 'B' } as typeof chat, chat] });
    let refuse!: () => void;
    recordingHost(() => new Promise<object>((resolve) => (refuse = () => resolve({ api_status: 403, error_message: 'refused' }))));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    mainShortcutHandlers(app, api({ archiveChat })).onArchive();
    // `refuse` is assigned only once the host is asked for an answer, so calling it earlier would
    // fail.
    await vi.waitFor(() => expect(refuse).toBeTypeOf('function'));
    // The list is now [9, 4]. Restoring chat 5 at its old index 1 would give [9, 5, 4]; placing it
    // after its old neighbour 4 gives [9, 4, 5].
    app.setChats((list) => [{ user_id: 9, name: 'New' } as typeof chat, ...list]);
    refuse();
    await vi.waitFor(() => expect(chats().map((c) => c.user_id)).toEqual([9, 4, 5]));
  });

  it('archive that the service takes keeps the chat out of the list', async () => {
    const chat = { user_id: 5, name: 'A' } as AppContextValue['chats'][number];
    const { app, chats } = ctx({ selectedChat: chat, chats: [chat, { user_id: 6, name: 'B' } as typeof chat] });
    const host = recordingHost({ api_status: 200 });
    mainShortcutHandlers(app, api({ archiveChat })).onArchive();
    await vi.waitFor(() => expect(host.sent).toHaveLength(1));
    await Promise.resolve();
    expect(chats().map((c) => c.user_id)).toEqual([6]);
  });

  it('ArrowUp edits the newest own, sent, undeleted message of the open chat', () => {
    // The search runs from the end: -4 is skipped because its id is not positive, 3 because
    // another user sent it, and 2 because it is deleted. That leaves 1, sent by user 7, the
    // session's user in `ctx`.
    const messages = [
      { id: 1, from_id: 7, text: 'old' },
      { id: 2, from_id: 7, text: 'gone', is_deleted: true },
      { id: 3, from_id: 5, text: 'theirs' },
      { id: -4, from_id: 7, text: 'sending' },
    ];
    const { app } = ctx({ selectedChat: { user_id: 5 }, messages });
    mainShortcutHandlers(app, api()).onEditLastMessage();
    expect(app.handleEditStart).toHaveBeenCalledWith(messages[0]);
  });
});
