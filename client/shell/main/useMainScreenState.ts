// Builds the main screen's context value: its state with setters, its actions, and the effects
// that keep the document, the host and the service in step with it.
import { useCallback, useEffect, useLayoutEffect, useMemo } from 'react';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { useStateRecord } from '../../core/state/useStateRecord';
import { translate } from '../../i18n/translate';
import { readLocal } from '../../kit/local-storage';
import { applyPalette, readPalette, syncWindowBackground } from '../../contract/theme/palette';
import { formatCallDuration, VIDEO_FILTER_CSS } from './callExtras';
import type { MainScreenContextValue, MainScreenState, NavItem } from '../../contract/main/types';
import { useCallRecording } from './useCallRecording';
import { BUBBLE_STYLE_KEY, CHAT_BG_KEY, useThemeProfile } from './useThemeProfile';
import { useUpdateProgress } from './useUpdateProgress';
import { useConversationTools } from './useConversationTools';

/**
 * Storage key for the bubble animation, read in initialMainScreenState, where a missing or empty
 * value gives 'rise'.
 */
export const BUBBLE_ANIM_KEY = 'qz_bubble_anim';
/**
 * Holds text, not a boolean: only the exact text 'false' turns autoplay off, so a computer with
 * nothing stored starts with it on.
 */
export const GIF_AUTOPLAY_KEY = 'qz_gif_autoplay';

/**
 * Each key does three jobs in navItemsFor: item key, icon name and the end of the label's
 * translation key, so 'chats' is labelled from 'nav.chats'. The order here is the order of the
 * items.
 */
const NAV_KEYS = ['chats', 'groups', 'channels', 'stories', 'calls', 'nearby', 'bots'] as const;

/**
 * Labels are translated at the moment of the call, so a list built earlier keeps its old language
 * until this runs again.
 */
export function navItemsFor(): NavItem[] {
  return NAV_KEYS.map((key) => ({ key, icon: key, label: translate(`nav.${key}`) }));
}

export function initialMainScreenState(): MainScreenState {
  return {
    chatBg: readLocal(CHAT_BG_KEY) || 'default',
    bubbleStyle: readLocal(BUBBLE_STYLE_KEY) || 'standard',
    bubbleAnim: readLocal(BUBBLE_ANIM_KEY) || 'rise',
    gifAutoplay: readLocal(GIF_AUTOPLAY_KEY) !== 'false',
    qzPalette: readPalette(),
    showBusinessDir: false,
    reminderMsg: null,
    karmaTarget: null,
    analyticsPost: null,
    seenSheetTarget: null,
    showKeyBackup: false,
    showCloudBackup: false,
    miniAppUrl: null,
    miniAppTitle: '',
    musicTrack: null,
    updateCheckMsg: null,
    mutualContacts: [],
    mutualLoading: false,
    showMutualTab: false,
    nickInput: '',
    nickEditing: false,
    chatCtxMenu: null,
    channelCtxMenu: null,
    groupCtxMenu: null,
    topicCtxMenu: null,
    updateInfo: null,
    myHandRaised: false,
    recActive: false,
    recSecs: 0,
    recStatus: 'idle',
    videoFilter: 'none',
    showFilterPicker: false,
    selectedMsgIds: new Set<number>(),
  };
}

/** Closes an open row menu on the next click or context-menu event anywhere in the window. */
function useDismissOnOutside(open: boolean, close: () => void): void {
  // Runs again whenever `close` changes identity, so callers hand in a memoized function; an
  // inline one would remove and re-add the listeners on every render.
  useEffect(() => {
    if (!open) return;
    // Added after the opening event has finished, so the right-click that opened the menu
    // does not close it.
    const timer = setTimeout(() => {
      window.addEventListener('click', close);
      window.addEventListener('contextmenu', close);
    }, 0);
    // Clears the timer as well as the listeners: a menu closed before the timeout fires would
    // otherwise gain window listeners that no cleanup removes.
    return () => {
      clearTimeout(timer);
      window.removeEventListener('click', close);
      window.removeEventListener('contextmenu', close);
    };
  }, [open, close]);
}

export function useMainScreenState(app: AppContextValue) {
  const state = useStateRecord(initialMainScreenState);
  // The setters are picked out so that hooks below can list them as dependencies one by one,
  // instead of depending on the whole state record.
  const { setQzPalette, setUpdateInfo, setChatCtxMenu, setChannelCtxMenu, setGroupCtxMenu, setTopicCtxMenu, setSelectedMsgIds } = state;

  const handlePaletteChange = useCallback(
    (id: string) => {
      // The palette is applied to the page first; the state change then re-renders and triggers
      // the effect below, which syncs the window background to the palette now in force.
      applyPalette(id);
      setQzPalette(id);
    },
    [setQzPalette],
  );

  // Also runs after the first render, so the window background matches the stored palette before
  // the user changes anything.
  useEffect(() => {
    syncWindowBackground();
  }, [state.qzPalette]);

  useThemeProfile({
    session: app.session,
    qzPalette: state.qzPalette,
    chatFont: app.chatFont,
    chatBg: state.chatBg,
    bubbleStyle: state.bubbleStyle,
    handlePaletteChange,
    setBubbleStyle: state.setBubbleStyle,
    setChatBg: state.setChatBg,
    // `void` drops the handler's result, because the profile hook expects a callback that returns
    // nothing.
    handleChatFontChange: (font) => void app.handleChatFontChange(font),
  });

  const updates = useUpdateProgress(setUpdateInfo);

  // Each close callback is memoized on its setter, which keeps the listeners in
  // useDismissOnOutside in place across unrelated renders. The four menus are watched separately,
  // so each clears its own state.
  useDismissOnOutside(state.chatCtxMenu !== null, useCallback(() => setChatCtxMenu(null), [setChatCtxMenu]));
  useDismissOnOutside(state.channelCtxMenu !== null, useCallback(() => setChannelCtxMenu(null), [setChannelCtxMenu]));
  useDismissOnOutside(state.groupCtxMenu !== null, useCallback(() => setGroupCtxMenu(null), [setGroupCtxMenu]));
  useDismissOnOutside(state.topicCtxMenu !== null, useCallback(() => setTopicCtxMenu(null), [setTopicCtxMenu]));

  const callPhase = app.callState?.phase;
  const recording = useCallRecording({
    remoteAudioRef: app.remoteAudioRef,
    callPhase,
    recActive: state.recActive,
    setRecActive: state.setRecActive,
    setRecSecs: state.setRecSecs,
    setRecStatus: state.setRecStatus,
  });

  const { localVideoRef } = app;
  // A layout effect, so the filter is on the element before the browser paints. A ref change alone
  // triggers no effect; `callPhase` is listed so that a video element mounted with a new call
  // phase gets the filter too. A filter name missing from the table gives 'none'.
  useLayoutEffect(() => {
    const video = localVideoRef.current;
    if (video) video.style.filter = VIDEO_FILTER_CSS[state.videoFilter] ?? 'none';
  }, [state.videoFilter, callPhase, localVideoRef]);

  const openChatId = app.selectedChat?.user_id;
  // Selected message ids belong to the chat they were picked in, so a switch empties the set. The
  // effect depends on the user id, not the chat record: a refreshed record of the same chat keeps
  // the selection.
  useEffect(() => {
    setSelectedMsgIds(new Set<number>());
  }, [openChatId, setSelectedMsgIds]);

  const tools = useConversationTools(app, setSelectedMsgIds);

  // navItemsFor takes no argument and reads the language through `translate`; `app.lang` is listed
  // purely to rebuild the labels when the language changes.
  const navItems = useMemo(navItemsFor, [app.lang]);

  // Spread order matters: a key returned by the recording or tools hook replaces a state key of
  // the same name.
  const value: MainScreenContextValue = {
    ...state,
    handlePaletteChange,
    formatCallDuration,
    VIDEO_FILTER_CSS,
    ...recording,
    ...tools,
    navItems,
  };
  // The post-update notice and its dismiss function travel beside the context value, while
  // `updateInfo` is part of the state inside it.
  return { value, ...updates };
}
