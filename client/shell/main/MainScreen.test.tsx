/*
 * Mounts the main screen in the app-state harness and checks its layout, context, host update
 * events, theme profile exchange and archive dialogs. Module mocks replace neighbouring screens;
 * the one for the overlay host writes the context value into a shared record on each render, and
 * tests read it there. mount() waits until that record is filled, and the hook before each test
 * empties it, so a value from an earlier test can't pass for the current one. Storage, document
 * attributes and the host bridge are set before mounting, because the screen picks them up as it
 * starts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainScreenContextValue } from '../../contract/main/types';
import { makeHarness } from '../../contract/main/testing';
import { MainScreen } from './MainScreen';
import { installPaletteStyles, PALETTE_STYLE_ID } from '../../contract/theme/palettes';
import { changesSince } from '../../contract/whatsNew';

/**
 * vitest lifts vi.mock calls above the imports, so whatever their factories use must be created
 * through vi.hoisted. `loads` counts factory runs, which shows when a screen's module is first
 * imported.
 */
const seen = vi.hoisted(() => ({ main: null as MainScreenContextValue | null, loads: { bots: 0, news: 0 } }));
/**
 * Kept outside the mock so that tests can set the answers and inspect the calls.
 */
const themeApi = vi.hoisted(() => ({
  getMyThemeProfile: vi.fn(async (_token: string): Promise<Record<string, unknown> | null> => null),
  syncThemeProfile: vi.fn(async (_token: string, _profile: Record<string, unknown>) => undefined),
}));

// The chat screen's bubbles read the public font from the same module: keep its other exports.
vi.mock('../../service/api/themeProfile', async (importOriginal) => ({ ...(await importOriginal<object>()), ...themeApi }));
// The probe uses the real sidebar hook and prints peer 3's nickname after 'list ', so a test can
// follow a name from the main screen's context into the rows.
vi.mock('../sidebar', async () => {
  const { useSidebarShell } = await import('../sidebar/shellContext');
  return {
    default: function SidebarProbe() {
      const shell = useSidebarShell({});
      return <aside aria-label="sidebar">{`list ${shell.getNickname?.(3) ?? ''}`}</aside>;
    },
  };
});
// The overlay host stands in as the probe that reads the main screen's context.
vi.mock('../overlay/ModalOverlays', async () => {
  const { useMainScreenContext } = await import('../../contract/main/MainScreenContext');
  return {
    default: function Probe() {
      // Assigned during render, so `seen.main` follows each new context value this probe is
      // rendered with.
      seen.main = useMainScreenContext();
      return null;
    },
  };
});
// The chat screen has tests of its own; here it only marks where the main screen draws it.
vi.mock('../../chat', () => ({
  default: function ChatProbe() {
    return <section aria-label="chat screen" />;
  },
}));
// The factory runs on the module's first import, and the result is then cached for this file. The
// two buttons stand in for the callbacks the main screen passes to the real screen.
vi.mock('../../account/services/bots', () => {
  seen.loads.bots += 1;
  return {
    default: ({ onOpenChat, onMiniApp }: { onOpenChat: (id: number, name: string, avatar: string) => void; onMiniApp: (u: string, t?: string) => void }) => (
      <div>
        <h2>Bot Store</h2>
        <button type="button" onClick={() => onOpenChat(5, 'Helper', 'h.png')}>open bot</button>
        <button type="button" onClick={() => onMiniApp('https://app.example/x')}>mini app</button>
      </div>
    ),
  };
});
vi.mock('../../account/services/news', () => {
  seen.loads.news += 1;
  return { default: () => <h2>News</h2> };
});

type Bridge = Record<string, ReturnType<typeof vi.fn>>;
/**
 * Passing undefined deletes the global altogether, so code that tests for its presence sees a page
 * without a desktop host.
 */
function setBridge(bridge: Bridge | undefined) {
  if (bridge) (globalThis as { desktopApp?: unknown }).desktopApp = bridge;
  else delete (globalThis as { desktopApp?: unknown }).desktopApp;
}

async function mount(initial: Record<string, unknown> = {}) {
  const h = makeHarness(initial);
  const view = render(
    <h.Harness>
      <MainScreen />
    </h.Harness>,
  );
  // The first render may finish before the overlay probe has drawn, so the context is awaited here
  // and the tests can use it at once.
  await waitFor(() => expect(seen.main).not.toBeNull());
  // `main` is a function because the context value is replaced on updates; a stored result would
  // go stale.
  return { ...h, view, main: () => seen.main as MainScreenContextValue };
}

beforeEach(() => {
  localStorage.clear();
  seen.main = null;
  // mockReset drops recorded calls and also answers set by a test, such as a rejection; the
  // default of no stored profile is then put back.
  themeApi.getMyThemeProfile.mockReset().mockResolvedValue(null);
  themeApi.syncThemeProfile.mockReset().mockResolvedValue(undefined);
  // These attributes sit on the document's root element, which removing the rendered tree does not
  // touch, so they would carry over into the next test.
  document.documentElement.removeAttribute('data-palette');
  document.documentElement.removeAttribute('data-tone');
});
afterEach(() => {
  setBridge(undefined);
  // Some test may have installed the palette rules in the document head or not, hence the optional
  // call.
  document.getElementById(PALETTE_STYLE_ID)?.remove();
  vi.useRealTimers();
});

describe('MainScreen layout', () => {
  it('lays out the rail, the sidebar, the handle and the labelled chat area', async () => {
    // Stories has no screen of its own in the chat area, so this mount covers the welcome fallback
    // along with the layout.
    await mount({ section: 'stories' });
    expect(screen.getByRole('navigation', { name: 'Main navigation' })).toBeTruthy();
    expect(await screen.findByRole('complementary', { name: 'sidebar' })).toBeTruthy();
    expect(screen.getByRole('separator').getAttribute('title')).toBe('Drag to resize panel');
    const area = screen.getByRole('main', { name: 'Chat area' });
    // Sections without a view of their own show the welcome screen.
    expect(within(area).getByRole('region', { name: 'Select a conversation' })).toBeTruthy();
    expect(area.textContent).toContain('Pick a chat on the left to continue the conversation');
  });

  // The chat screen's own tests show its welcome; here the group and channel stand-ins.
  it.each([
    ['groups', 'Pick a group on the left to continue'],
    ['channels', 'Pick a channel on the left to read the news'],
  ])('the %s section welcomes with its hint while nothing is open', async (section, hint) => {
    await mount({ section });
    const area = screen.getByRole('main', { name: 'Chat area' });
    // The real screen's chunk is imported cold here, which is slow on a busy machine.
    expect(await within(area).findByText(hint, {}, { timeout: 15_000 })).toBeTruthy();
    expect(within(area).getByRole('img', { name: 'Pellimore' })).toBeTruthy();
  }, 20_000);

  it('creates a section screen on first use only, and drops it when the section changes', async () => {
    const h = await mount();
    // beforeEach does not reset this counter. It is 0 because no earlier test in the file opens
    // the bot store, so a new test that does belongs after this one.
    expect(seen.loads.bots).toBe(0);
    expect(screen.queryByRole('heading', { name: 'Bot Store' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Bot Store' }));
    expect(await screen.findByRole('heading', { name: 'Bot Store' })).toBeTruthy();
    expect(seen.loads.bots).toBe(1);
    // Opening one section must not import the others: the news module is still unloaded.
    expect(seen.loads.news).toBe(0);
    act(() => h.latest.value?.setSection('groups'));
    expect(screen.queryByRole('heading', { name: 'Bot Store' })).toBeNull();
  });

  it('opens a bot chat from the bot store and keeps a mini app address', async () => {
    const h = await mount({ section: 'bots' });
    fireEvent.click(await screen.findByRole('button', { name: 'open bot' }));
    // The three arguments of the callback become a chat entry with is_bot set. The section then
    // changes to chats, where a conversation is drawn.
    expect(h.spies.selectChat).toHaveBeenCalledWith({ user_id: 5, name: 'Helper', avatar: 'h.png', is_bot: true });
    expect(h.latest.value?.section).toBe('chats');
    act(() => h.latest.value?.setSection('bots'));
    fireEvent.click(await screen.findByRole('button', { name: 'mini app' }));
    expect(seen.main).toMatchObject({ miniAppUrl: 'https://app.example/x', miniAppTitle: '' });
  });

  it('carries the look for the style sheet and removes the zoom on unmount', async () => {
    localStorage.setItem('qz_bubble_style', 'neon');
    localStorage.setItem('qz_bubble_anim', 'tilt');
    localStorage.setItem('qz_sidebar_w', '333');
    // The look has two sources: bubble style, animation and sidebar width come from storage, font
    // and scale from the app state.
    const { view } = await mount({ chatFont: 'serif', uiScale: 1.25 });
    const root = view.container.querySelector<HTMLElement>('.qz-main-screen');
    expect(root?.dataset.bubbleStyle).toBe('neon');
    expect(root?.dataset.bubbleAnim).toBe('tilt');
    // Storage holds a bare number; the screen adds the unit, so 333 becomes 333px.
    expect(root?.style.getPropertyValue('--sidebar-w')).toBe('333px');
    expect(root?.style.getPropertyValue('--chat-font')).toBe('Georgia, serif');
    // The zoom is set on the document's root and not on the screen's own element, so React doesn't
    // remove it with the tree. The screen must clear it on unmount, or it would stay in effect
    // afterwards.
    expect(document.documentElement.style.getPropertyValue('--msg-zoom')).toBe('1.25');
    view.unmount();
    expect(document.documentElement.style.getPropertyValue('--msg-zoom')).toBe('');
  });

  it('closes the front layer with Escape', async () => {
    // Two layers are open at once, so the test can tell closing the front one from closing both.
    const h = await mount({ settingsOpen: true, showGlobalSearch: true });
    // The settings overlay is a large chunk of its own: its first load may take a while here.
    expect(await screen.findByRole('dialog', { name: 'Settings' }, { timeout: 10_000 })).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape' });
    // One key press closes one layer: settings go, and the global search stays open.
    expect(h.latest.value).toMatchObject({ settingsOpen: false, showGlobalSearch: true });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Settings' })).toBeNull());
  }, 20_000);
});

describe('MainScreenContext', () => {
  it('hands the nicknames to the sidebar rows and follows a saved one', async () => {
    const { main } = await mount();
    const sidebar = await screen.findByRole('complementary', { name: 'sidebar' });
    // The trailing space is the probe's separator with an empty nickname behind it.
    expect(sidebar.textContent).toBe('list ');
    act(() => main().saveNickname(3, 'Annie'));
    expect(sidebar.textContent).toBe('list Annie');
  });

  it('starts from storage and the document, with the documented defaults', async () => {
    // Stored as text, and the non-empty string 'false' is truthy, so the screen has to compare it
    // and not just test it to arrive at the boolean below.
    localStorage.setItem('qz_gif_autoplay', 'false');
    localStorage.setItem('qz_chat_bg', 'aurora');
    // The starting palette is read from the document's attribute; nothing is stored for it in this
    // test.
    document.documentElement.setAttribute('data-palette', 'E');
    const { main } = await mount();
    // Background, GIF autoplay and palette show the values seeded above; the other entries are the
    // defaults for empty storage.
    expect(main()).toMatchObject({
      chatBg: 'aurora',
      bubbleStyle: 'standard',
      bubbleAnim: 'rise',
      gifAutoplay: false,
      qzPalette: 'E',
      showBusinessDir: false,
      reminderMsg: null,
      miniAppTitle: '',
      mutualContacts: [],
      chatCtxMenu: null,
      updateInfo: null,
      videoFilter: 'none',
      recStatus: 'idle',
      reminders: [],
      chatLockNotif: null,
      nicknames: {},
      slowModeRemaining: 0,
      mentionQuery: null,
      mentionSuggestions: [],
      searchFilter: 'all',
      searchDateFrom: '',
      searchDateTo: '',
      filteredSearchResults: [],
      botCommands: [],
      showBotCmdBar: false,
      postRatings: {},
    });
    for (const key of ['handleLockChatSubmit', 'handleUnlockChatSubmit', 'handleRemoveLockSubmit', 'getNickname', 'saveNickname', 'startSlowModeCountdown', 'detectMentionQuery', 'applyMention', 'toggleMsgSelection', 'handleRatePost', 'handleExportChat', 'setReminders', 'setChatLockNotif', 'setNicknames', 'setMentionQuery', 'setSearchFilter', 'setSearchDateFrom', 'setSearchDateTo', 'setBotCommands', 'setShowBotCmdBar', 'setPostRatings', 'setSelectedMsgIds'] as const) {
      // The key is passed as the message, so a failure names the missing function.
      expect(typeof main()[key], key).toBe('function');
    }
    expect(main().selectedMsgIds.size).toBe(0);
    // The order of the pairs is checked along with their labels, so moving an entry breaks this as
    // much as renaming it.
    expect(main().navItems.map((n) => [n.key, n.label])).toEqual([
      ['chats', 'Chats'],
      ['groups', 'Groups'],
      ['channels', 'Channels'],
      ['stories', 'Stories'],
      ['calls', 'Calls'],
      ['nearby', 'People Nearby'],
      ['bots', 'Bot Store'],
    ]);
  });

  // Minutes don't roll over into hours: 3725 s is 62 × 60 + 5, shown as 62:05. Both parts are
  // padded to two digits, so 307 s gives 05:07.
  it.each([
    [307, '05:07'],
    [3725, '62:05'],
    [0, '00:00'],
  ])('formats a call of %i seconds as %s', async (seconds, text) => {
    const { main } = await mount();
    expect(main().formatCallDuration(seconds)).toBe(text);
    expect(main().VIDEO_FILTER_CSS.warm).toBe('sepia(60%) saturate(140%) hue-rotate(-10deg)');
  });

  it('applies a palette: attribute, storage, state, tone and the window background', async () => {
    // The shell's index runs this on import; the test imports the screen directly and so installs
    // the rules itself, before the palette is chosen.
    installPaletteStyles();
    const setWindowBackground = vi.fn(async () => true);
    setBridge({ setWindowBackground });
    const { main } = await mount();
    act(() => main().handlePaletteChange('B'));
    expect(document.documentElement.getAttribute('data-palette')).toBe('B');
    expect(localStorage.getItem('qz-palette')).toBe('B');
    expect(main().qzPalette).toBe('B');
    expect(document.documentElement.getAttribute('data-tone')).toBe('light');
    // Checks the last call, because mounting may already have reported a background of its own.
    // The light colour agrees with the light tone above.
    expect(setWindowBackground).toHaveBeenLastCalledWith('#f0f4f8');
  });

  it('clears the message selection when another chat opens', async () => {
    const h = await mount({ selectedChat: { user_id: 1, name: 'A' } });
    // Three toggles run in one act with no render between them, so each must build on the previous
    // update and not on the rendered set: 10, then 10 and 11, then 11 alone.
    act(() => {
      seen.main?.toggleMsgSelection(10);
      seen.main?.toggleMsgSelection(11);
      seen.main?.toggleMsgSelection(10);
    });
    expect([...(seen.main?.selectedMsgIds ?? [])]).toEqual([11]);
    // A selection holds message ids of the open chat, so it would mean nothing in the next one.
    act(() => h.latest.value?.setSelectedChat({ user_id: 2, name: 'B' } as never));
    expect(seen.main?.selectedMsgIds.size).toBe(0);
  });

  it('keeps a row menu open through the event that opened it and closes it on the next click', async () => {
    // Letting the fake clock follow real time keeps the waiting inside mount() working.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await mount();
    act(() => seen.main?.setChatCtxMenu({ x: 4, y: 8, chat: { user_id: 1, name: 'A' } as never }));
    // Stands for the event that opened the menu, still on its way to window. If the closing
    // listener were active at once, the menu would vanish as it appears.
    fireEvent.contextMenu(window);
    expect(seen.main?.chatCtxMenu).not.toBeNull();
    // One millisecond is enough for the listener to become active; the click after it closes the
    // menu.
    await act(async () => vi.advanceTimersByTime(1));
    fireEvent.click(document.body);
    expect(seen.main?.chatCtxMenu).toBeNull();
  });

  it('stops a running recording when the call ends', async () => {
    const h = await mount({ callState: { phase: 'active' } });
    act(() => seen.main?.setRecActive(true));
    expect(seen.main?.recActive).toBe(true);
    // Ending the call changes only the call's phase; the recording flag has to follow by itself.
    act(() => h.latest.value?.setCallState({ phase: 'idle' } as never));
    expect(seen.main?.recActive).toBe(false);
  });

  it('reports a recording error when the call has no remote audio', async () => {
    await mount({ callState: { phase: 'active' } });
    // The harness supplies a call without remote audio, so starting must end in the error status
    // with recording off, and not throw.
    act(() => seen.main?.startCallRecording());
    expect(seen.main).toMatchObject({ recStatus: 'error', recActive: false });
  });
});

describe('update progress from the host', () => {
  // Builds a host bridge that keeps the listeners the screen registers, so a test can fire host
  // events by calling them. `state` is what the host reports when asked; null means no update is
  // under way.
  function updateBridge(state: unknown = null) {
    const cbs: Record<string, (v?: unknown) => void> = {};
    const bridge: Bridge = {
      onUpdateAvailable: vi.fn((cb) => (cbs.available = cb)),
      onUpdateProgress: vi.fn((cb) => (cbs.progress = cb)),
      onUpdateDownloaded: vi.fn((cb) => (cbs.downloaded = cb)),
      onPostUpdate: vi.fn((cb) => (cbs.post = cb)),
      offUpdateListeners: vi.fn(),
      getUpdateState: vi.fn(async () => state),
    };
    setBridge(bridge);
    return { bridge, cbs };
  }

  it('follows the download, ignores late progress, and unsubscribes on unmount', async () => {
    const { bridge, cbs } = updateBridge();
    const { main, view } = await mount();
    act(() => cbs.available({ version: '2.1.0' }));
    act(() => cbs.progress({ percent: 40 }));
    // The version comes from the first event and the percentage from the second, so progress must
    // be merged into what is already known.
    expect(main().updateInfo).toEqual({ phase: 'downloading', version: '2.1.0', percent: 40 });
    act(() => cbs.downloaded({ version: '2.1.0' }));
    // Progress that arrives after the download has finished must not turn the ready state back
    // into downloading at 90 percent.
    act(() => cbs.progress({ percent: 90 }));
    expect(main().updateInfo).toEqual({ phase: 'ready', version: '2.1.0' });
    expect(screen.getByRole('button', { name: 'Update ready' })).toBeTruthy();
    view.unmount();
    expect(bridge.offUpdateListeners).toHaveBeenCalled();
  });

  it('takes the state the host already has', async () => {
    // Covers an update the host announced before this screen was listening: no event fires, and
    // the state comes from the query. The host's 'available' becomes downloading at 0 percent.
    updateBridge({ phase: 'available', version: '3.0.0' });
    const { main } = await mount();
    await waitFor(() => expect(main().updateInfo).toEqual({ phase: 'downloading', version: '3.0.0', percent: 0 }));
  });

  it('shows the post-update notice, opens what is new on click, and the close button only closes', async () => {
    const { cbs } = updateBridge();
    const h = await mount();
    act(() => cbs.post({ prevVersion: '0.73.0', currentVersion: '0.75.0' }));
    expect(screen.getByText('v0.73.0 → v0.75.0')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('v0.73.0 → v0.75.0')).toBeNull();
    // The whole notice reacts to clicks, so the close button's click must not reach it and open
    // the release notes.
    expect(h.latest.value?.showWhatsNew).toBeNull();
    // Closing removed the notice, so the host event is fired again to try the other path.
    act(() => cbs.post({ prevVersion: '0.73.0', currentVersion: '0.75.0' }));
    fireEvent.click(screen.getByText('App updated!'));
    expect(screen.queryByText('v0.73.0 → v0.75.0')).toBeNull();
    // The release notes are a chunk of their own: the dialog shows those entries once loaded; OK closes it.
    expect(await screen.findByRole('dialog', { name: /What's new/ })).toBeTruthy();
    // The entries are picked by the version updated from, so the dialog covers what came after
    // 0.73.0.
    expect(h.latest.value?.showWhatsNew).toEqual(changesSince('0.73.0'));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(h.latest.value?.showWhatsNew).toBeNull();
    expect(screen.queryByRole('dialog', { name: /What's new/ })).toBeNull();
  });

  it('lets the untouched notice go after 8 seconds', async () => {
    const { cbs } = updateBridge();
    await mount();
    // Switched after mount(), whose waiting needs the real clock. The notice's timer starts with
    // the event below and is therefore fake.
    vi.useFakeTimers();
    act(() => cbs.post({ prevVersion: '1.0.0', currentVersion: '1.1.0' }));
    // One millisecond short of the limit the notice must still be there; the next step reaches
    // 8000 exactly.
    act(() => vi.advanceTimersByTime(7999));
    expect(screen.getByText('v1.0.0 → v1.1.0')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('v1.0.0 → v1.1.0')).toBeNull();
  });
});

describe('theme profile with the service', () => {
  it('pulls once per user before pushing, and applies what it finds', async () => {
    themeApi.getMyThemeProfile.mockResolvedValue({ theme_key: 'nova', bubble_style: 'neon', background_id: 'aurora', font: 'serif' });
    const h = await mount();
    // The key ends in the user's id, here 7, so each account on a computer gets its own first
    // pull.
    await waitFor(() => expect(localStorage.getItem('qz_theme_pulled_7')).toBe('1'));
    await waitFor(() => expect(seen.main?.bubbleStyle).toBe('neon'));
    expect(themeApi.getMyThemeProfile).toHaveBeenCalledWith('tok');
    expect(localStorage.getItem('qz_bubble_style')).toBe('neon');
    expect(localStorage.getItem('qz_chat_bg')).toBe('aurora');
    expect(document.documentElement.getAttribute('data-palette')).toBe('nova');
    // The font goes to the app through a handler that is a spy here, so the app's font doesn't
    // change. That is why the push below still carries 'default' and not 'serif'.
    expect(h.spies.handleChatFontChange).toHaveBeenCalledWith('serif');
    // Nothing was pushed before the pull answered; afterwards the pulled look is.
    await waitFor(() =>
      expect(themeApi.syncThemeProfile).toHaveBeenLastCalledWith('tok', { theme_key: 'nova', bubble_style: 'neon', background_id: 'aurora', font: 'default' }),
    );
    // The call order is counted across mocks, so the two numbers can be compared: the first push
    // must come after the pull, or local defaults could replace the stored profile.
    expect(themeApi.syncThemeProfile.mock.invocationCallOrder[0]).toBeGreaterThan(themeApi.getMyThemeProfile.mock.invocationCallOrder[0]);
  });

  it('does not pull again for a user already pulled on this computer, and pushes the look', async () => {
    // With the key present the pull is skipped and pushing can begin straight away.
    localStorage.setItem('qz_theme_pulled_7', '1');
    await mount();
    await waitFor(() => expect(themeApi.syncThemeProfile).toHaveBeenCalled());
    expect(themeApi.getMyThemeProfile).not.toHaveBeenCalled();
    // With no palette chosen the theme key is sent as an empty string, while the other three
    // fields carry the names of their defaults.
    expect(themeApi.syncThemeProfile).toHaveBeenCalledWith('tok', { theme_key: '', bubble_style: 'standard', background_id: 'default', font: 'default' });
  });

  it('leaves the key unset and pushes nothing when the pull fails', async () => {
    themeApi.getMyThemeProfile.mockRejectedValue(new Error('offline'));
    await mount();
    await waitFor(() => expect(themeApi.getMyThemeProfile).toHaveBeenCalled());
    // An empty async act lets pending promise callbacks run, so a push made in answer to the
    // failure would have shown up by the checks below.
    await act(async () => undefined);
    // With the key unset the next start pulls again, so one failed request doesn't cost the user
    // the stored look.
    expect(localStorage.getItem('qz_theme_pulled_7')).toBeNull();
    expect(themeApi.syncThemeProfile).not.toHaveBeenCalled();
  });
});

describe('the archive on the main screen', () => {
  // The dialogs come in a chunk of their own, with the archive module: its first import takes a while.
  it("mounts the archive's dialogs: the one-time notice shows, and its Settings button opens the settings screen", async () => {
    const h = await mount();
    const notice = await screen.findByRole('dialog', { name: '☁️ Your chats are backed up' }, { timeout: 10_000 });
    // Searched inside the notice, since a Settings button may exist elsewhere on the screen.
    fireEvent.click(within(notice).getByRole('button', { name: 'Settings' }));
    expect(screen.queryByRole('dialog', { name: '☁️ Your chats are backed up' })).toBeNull();
    expect(h.latest.value?.settingsOpen).toBe(true);
    // This flag makes the notice a one-time one; beforeEach clears storage, which is why it
    // appears in this test.
    expect(localStorage.getItem('qz_archive_notice_shown')).toBe('1');
  }, 15_000);
});
