// Fixture of the overlay host: the shell's app-context harness, a main-screen context whose keys
// are real state, and the toast provider, so clicks change what renders.
import type { ReactNode } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import { useStateRecord } from '../../core/state/useStateRecord';
import { ToastProvider } from '../../kit/toast/ToastProvider';
import { MainScreenContext } from '../../contract/main/MainScreenContext';
import { makeHarness } from '../../contract/main/testing';
import { useChatLockTools, type ChatLockApp } from '../main/useChatLockTools';
import type { MainScreenContextValue } from '../../contract/main/types';

/** Every app key the host reads, at its closed value. */
export const HOST_APP_STATE = {
  lockedChatId: null,
  showSetChatPin: false,
  setChatPinTarget: null,
  chatPinInput: '',
  chatPinInput2: '',
  chatPinError: '',
  showRemoveChatPin: false,
  removePinTarget: null,
  isOnline: true,
  newDeviceAlert: null,
  channelStories: [],
  viewingChannelStoryIdx: null,
  showTopicForm: false,
  showSaved: false,
  showNotes: false,
  newTopicName: '',
  newTopicColor: '#4d9de0',
  newTopicIcon: '💬',
  showChannelAdmin: false,
  showGroupAdmin: false,
  showGallery: false,
  galleryOnBack: null,
  galleryItems: [],
  galleryLoading: false,
  galleryTitle: '',
  galleryInitialFilter: 'all',
  editingFolder: null,
  forwardMsg: null,
  forwardPost: null,
  showCreatePoll: false,
  showSessions: false,
  loginVerifyRequest: null,
  showFolderMgr: false,
  showStarsWallet: false,
  showAdsManager: false,
  showRefundsModal: false,
  showTicketsModal: false,
  showLivestream: false,
  showGiveaway: false,
  editingTopic: null,
  moderatorsTopic: null,
  showChannelSubGroups: false,
  showContactPicker: false,
  showSdPicker: false,
  showLocationMenu: false,
  photoEditorSrc: null,
  showTwoFASetup: false,
  twoFAVerifying: false,
  instantViewUrl: null,
  channelStoryAd: null,
  showChannelStoryComposer: false,
  showChannelCustomize: false,
  showGroupTopicsPanel: false,
};

/**
 * Builds a new object per call, so no harness shares its starting record with another. These are
 * the closed values; a key given to `makeOverlayHarness` replaces its default.
 */
export function mainState(): Record<string, unknown> {
  return {
    showBusinessDir: false,
    reminderMsg: null,
    karmaTarget: null,
    analyticsPost: null,
    seenSheetTarget: null,
    showKeyBackup: false,
    showCloudBackup: false,
    miniAppUrl: null,
    miniAppTitle: '',
    chatCtxMenu: null,
    channelCtxMenu: null,
    groupCtxMenu: null,
    topicCtxMenu: null,
  };
}

/**
 * Each call makes its own components and its own `latestMain`, so tests don't see each other's
 * state. The overrides are spread last in both contexts and win over the defaults.
 */
export function makeOverlayHarness(app: Record<string, unknown> = {}, main: Record<string, unknown> = {}) {
  const harness = makeHarness({ ...HOST_APP_STATE, ...app });
  // A box rather than a plain value: it is returned before anything renders and filled during
  // render, so tests must read `.value` after the action they check.
  const latestMain: { value: MainScreenContextValue | null } = { value: null };
  function Main({ children }: { children: ReactNode }) {
    // The starting record is passed as a function that merges the defaults with the overrides.
    const state = useStateRecord(() => ({ ...mainState(), ...main }));
    // The chat-lock submits are the main screen's real ones, over the harness's app.
    const lock = useChatLockTools(useAppContext() as unknown as ChatLockApp);
    // State is spread after the lock tools, so a key present in both takes the state's value.
    const value = { ...lock, ...state } as unknown as MainScreenContextValue;
    // Refreshed on each render of `Main`; a value saved earlier in a test keeps showing the old
    // state.
    latestMain.value = value;
    return <MainScreenContext.Provider value={value}>{children}</MainScreenContext.Provider>;
  }
  // `Main` has to sit inside the harness, because it reads the app context through
  // `useAppContext`. The toast provider is outermost, so both can reach it.
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <ToastProvider>
        <harness.Harness>
          <Main>{children}</Main>
        </harness.Harness>
      </ToastProvider>
    );
  }
  // The spread comes first, so this wrapper and box replace any of the same name from the base
  // harness.
  return { ...harness, Wrapper, latestMain };
}
