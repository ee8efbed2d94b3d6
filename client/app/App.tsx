/*
 * Builds the root of the interface: one state record, one set of refs and one store, created at
 * mount and kept until unmount. On each render these pass through a chain of hooks, where results
 * of earlier hooks feed later ones, so the order of the calls is part of the design. What the
 * hooks return is merged into a single context value, which is staged in the store during the
 * render and published after the commit. Socket updates take a side path through a batching object
 * before they reach the same state. With a session the main screen is drawn, without one the
 * sign-in page.
 */
import { lazy, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { loadGroupMessages, reactToGroupMessage } from '../service/api/groups';
import { PresenceProvider } from '../kit/contexts/PresenceProvider';
import { ModalProvider } from '../kit/contexts/ModalProvider';
import { ToastProvider } from '../kit/toast/ToastProvider';
import { translate } from '../i18n/translate';
import { AppStoreContext, createAppStore } from '../core/context/appStore';
import type { AppContextValue } from '../core/context/AppContextValue';
import { defaultCoreServices, type CoreServices } from '../core/services';
import { sendSharedText } from '../core/session/share';
import { useHostEvents } from '../core/session/useHostEvents';
import { useDeepLinks, useSessionLoads, useSessionRestore, type SessionHandlers } from '../core/session/useSessionStart';
import { createArrivals } from '../core/state/arrivals';
import { createRootRefs } from '../core/state/rootRefs';
import { initialRootState } from '../core/state/rootState';
import { useCallEffects } from '../core/state/useCallEffects';
import { useRootFunctions } from '../core/state/rootFunctions';
import { useStateRecord } from '../core/state/useStateRecord';
import { AuthPage } from '../core/auth';
import { useChatActions, withActionsDeps } from '../core/actions';
import { useMainController } from '../core/controller';
import { useDecryptDispatch } from '../core/decrypt';
import { useChatLocks, usePinLock } from '../crypto/lock';
import type { RootHandlerInput } from '../core/slots/types';
import { useCallEngine } from '../core/calls/useCallEngine';
import { useMyProfile } from '../account/settings/myProfile';
import { useSearch } from '../shell/search';
import { useSelectionLoads } from '../core/selection';
import { useStoryViewing } from '../core/stories';
import { bindOfflineQueueFlush, withSendDeps } from '../core/send';
import { useSocketEvents } from '../core/socket/useSocketEvents';
import { useChannelListeners } from '../core/socket/channels';
import { useLocationSharing } from '../core/location';
import { useVoiceRecorder } from '../media/recorder';
import { shrinkImageForUpload } from '../media/compress';
import { useVoiceSending } from '../core/send/voiceSending';
import { MainScreen, TitleBar } from '../shell';

// The send path's outside calls, with the media room's bound on every image before it is uploaded.
const sendDeps = withSendDeps({ shrinkImageForUpload });
/**
 * The chat actions and the offline queue flush further down share this one sendDeps object, so the
 * image bound holds on both ways out. It is built at module level and keeps its identity from
 * render to render.
 */
const actionsDeps = withActionsDeps({ send: sendDeps });

/**
 * React.lazy expects a module with a default export, and ForwardModal is a named one, so it is
 * mapped here. The chunk is first asked for when a shared text makes the window appear; until it
 * arrives the Suspense fallback draws nothing.
 */
const ForwardModal = lazy(() => import('../chat/forward').then((m) => ({ default: m.ForwardModal })));

export interface AppProps {
  /** The outside services; the service client's own by default. Read once, when the root mounts. */
  services?: CoreServices;
}

/** The interface's root: all session state, the session start, and the two shells. */
export function App(props: AppProps) {
  const [services] = useState(() => props.services ?? defaultCoreServices);
  // Has to exist before the state record, which is handed its flush on the next line.
  const [arrivals] = useState(() => createArrivals());
  const root = useStateRecord(() => initialRootState(services.storage.local()), arrivals.flush);
  // The live connection's changes to the lists, applied in batches (see arrivals.ts).
  const [socketLists] = useState(() => ({
    setMessages: arrivals.defer(root.setMessages),
    setChats: arrivals.defer(root.setChats),
    setGroupMessages: arrivals.defer(root.setGroupMessages),
    setGroups: arrivals.defer(root.setGroups),
  }));
  // Nothing happens on mount; stop itself is the cleanup. Under StrictMode in development React
  // runs that cleanup once right after mounting and then sets the effect up again, so the same
  // arrivals object must still work after a stop.
  useEffect(() => arrivals.stop, [arrivals]);
  // The provider gets this same store object on every render, so the context itself never changes.
  // Readers learn of new values through stage and publish below.
  const [store] = useState(createAppStore);
  const [refs] = useState(() => createRootRefs(root.autoReply));
  const [shareText, setShareText] = useState<string | null>(null);
  // The state draws the forward window; the ref mirrors it so that takeShareText can read and
  // clear the text without waiting for a render.
  const shareTextRef = useRef<string | null>(null);
  shareTextRef.current = shareText;

  const { session, selectedChat, selectedGroup, chats, groups, messages, callState } = root;

  // Long-lived callbacks read these, never values captured when they were registered.
  useLayoutEffect(() => {
    // Without a dependency list this runs after every commit, and in the layout phase, so ordinary
    // effects of the same commit already read the new values. A further ref that mirrors a root
    // value needs its own line here.
    refs.selectedChatRef.current = root.selectedChat;
    refs.chatsRef.current = root.chats;
    refs.groupsRef.current = root.groups;
    refs.selectedGroupRef.current = root.selectedGroup;
    refs.selectedChannelRef.current = root.selectedChannel;
    refs.callStateRef.current = root.callState;
    refs.activeConversationRef.current = root.activeConversation;
    refs.autoReplyRef.current = root.autoReply;
  });

  const pin = usePinLock();
  const chatLocks = useChatLocks();
  const decrypt = useDecryptDispatch(session, refs, services.crypto);
  const fns = useRootFunctions(root, refs, services, decrypt);
  // On a shared name the later spread wins: fns over refs, refs over root. The object is new on
  // each render, so it is no use as an effect dependency.
  const input: RootHandlerInput = { ...root, ...refs, ...fns };

  const search = useSearch(session, selectedChat);
  const profile = useMyProfile(session, root.settingsOpen || root.drawerOpen, root.setSession);
  const onVoiceSending = useVoiceSending({
    userId: session?.userId,
    selectedChatRef: refs.selectedChatRef,
    selectedGroupRef: refs.selectedGroupRef,
    setMessages: root.setMessages,
    setGroupMessages: root.setGroupMessages,
    setSendError: root.setSendError,
  });
  const voice = useVoiceRecorder(session, selectedChat, selectedGroup, onVoiceSending);
  // Must come before the main controller, which takes handleComposerInput from it.
  const chatActions = useChatActions({ ...input, ...decrypt }, services, actionsDeps);
  // The search texts, the PIN lock and the composer input come from the hooks called above.
  const { draftKey: _draftKey, ...controller } = useMainController(
    {
      ...input,
      ...search,
      setPinLocked: pin.setPinLocked,
      handleComposerInput: chatActions.handleComposerInput,
      isChatLocked: chatLocks.isChatLocked,
      askChatPin: chatLocks.askChatPin,
    },
    services,
  );
  const locationSharing = useLocationSharing(input);
  // The two names split off go to the socket wiring only; the rest of the engine is spread into
  // the context value.
  const { stopCallEverything, callHandlers, ...callEngine } = useCallEngine(input);
  const selection = useSelectionLoads({
    ...input,
    ...decrypt,
    loadTopicsForGroup: controller.loadTopicsForGroup,
    loadScheduledPostsForChannel: controller.loadScheduledPostsForChannel,
  });
  const storyViewing = useStoryViewing(input);
  const handlers = useRef<SessionHandlers>({ selectChat: controller.selectChat, logout: chatActions.logout, handleLoadReplyPreview: chatActions.handleLoadReplyPreview });
  // Refreshed after every commit, so code holding the handlers ref calls the current functions
  // without listing them as dependencies.
  useLayoutEffect(() => {
    handlers.current = { selectChat: controller.selectChat, logout: chatActions.logout, handleLoadReplyPreview: chatActions.handleLoadReplyPreview };
  });

  // Start order: restore and encryption, then the socket wiring, then deep links and the lists.
  useSessionRestore(root, refs, services, pin);
  // React runs effects of the same kind in the order their hooks were called, so moving one of
  // these calls also moves its effects.
  const channelListeners = useChannelListeners(input);
  // socketLists must follow input: its four batched setters replace the direct ones of the same
  // names. Spread the other way round, each arriving message would change the lists on its own
  // again.
  useSocketEvents({ ...input, ...decrypt, ...socketLists, stopCallEverything, callHandlers, flushOfflineQueue: bindOfflineQueueFlush(session, refs, services, sendDeps), extraListeners: channelListeners });
  const deepLinks = useDeepLinks(root, services, setShareText);
  useSessionLoads({ root, refs, services, handlers, ...deepLinks, tryDecryptMessage: decrypt.tryDecryptMessage });

  const { setSection, setSelectedChat, setChats, setSelectedGroup, setInstantViewUrl, setPinnedMessage } = root;
  useHostEvents(services, {
    chats,
    chatsRef: refs.chatsRef,
    groupsRef: refs.groupsRef,
    setSection,
    setSelectedChat,
    setChats,
    setSelectedGroup,
    setInstantViewUrl,
    handleDeepLink: deepLinks.handleDeepLink,
  });
  useCallEffects(callState.phase, refs, services.tones);

  const { pinnedMessage } = root;
  useLayoutEffect(() => {
    // The first match in list order wins. With message 5 pinned but deleted, and 8 and 9 pinned,
    // the result is 8; with no match it is null. The comparison is by object identity, so a
    // replaced copy of the same message is taken over too. Setting the value runs the effect once
    // more, and the check then ends it.
    const pinned = messages.find((m) => m.is_pinned && !m.is_deleted) ?? null;
    // Even an unchanged value, once asked for, costs the root another render.
    if (pinned !== pinnedMessage) setPinnedMessage(pinned);
  }, [messages, pinnedMessage, setPinnedMessage]);

  const onShareSend = (kind: string, id: number) =>
    sendSharedText(kind, id, {
      // Hands the text out once. The ref is emptied immediately, so a second call before the next
      // render gets null, while clearing the state takes the forward window away.
      takeShareText: () => {
        const text = shareTextRef.current;
        shareTextRef.current = null;
        setShareText(null);
        return text;
      },
      chats,
      groups,
      openChatId: selectedChat?.user_id ?? null,
      storage: services.storage.local(),
      setChatDrafts: root.setChatDrafts,
      setSection,
      selectChat: controller.selectChat,
      selectGroup: setSelectedGroup,
      setNewMessage: root.setNewMessage,
      setNewGroupMessage: root.setNewGroupMessage,
    });

  // Later entries override earlier ones of the same name, so the position of a spread matters. The
  // controller's draftKey was split off above and does not come in through its spread.
  const value: AppContextValue = {
    ...root,
    ...refs,
    ...fns,
    ...pin,
    ...chatLocks,
    ...search,
    ...profile,
    recordingState: voice.recordingState,
    isRecordingVoice: voice.isRecording,
    startVoiceRecording: voice.startRecording,
    stopVoiceRecording: voice.stopRecording,
    sendVoicePreview: voice.sendPreview,
    cancelVoicePreview: voice.cancelPreview,
    liveLevels: voice.liveLevels,
    ...chatActions,
    ...controller,
    // The location and contact handlers of the controller live in their own module.
    ...locationSharing,
    ...callEngine,
    ...selection,
    ...storyViewing,
    tryDecryptMessage: decrypt.tryDecryptMessage,
    tryDecryptGroupMessage: decrypt.tryDecryptGroupMessage,
    loadGroupMessages,
    reactToGroupMessage,
  };
  // Children drawn in this render read the new value; those that were not drawn hear of it once
  // the render is committed, and only the readers of what changed draw again.
  store.stage(value);
  // Runs after each commit. A render that React discards runs no layout effects and so publishes
  // nothing itself.
  useLayoutEffect(() => store.publish());
  // The screens draw from the store, each when what it reads changed: a new root value (a message
  // in the open chat) is no reason to draw the whole window again. A new language is.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const mainScreen = useMemo(() => <MainScreen />, [fns.lang]);

  // A text shared while nobody is signed in stays in shareText, and the forward window appears
  // once there is a session.
  return (
    <div className="qz-app-shell" data-testid="app-root">
      <TitleBar />
      <div className="qz-app-body">
        <ToastProvider>
          <ModalProvider>
            <AppStoreContext.Provider value={store}>
              {session ? (
                <PresenceProvider
                  onlineUsers={root.onlineUsers}
                  lastSeenMap={root.lastSeenMap}
                  typingUsers={root.typingUsers}
                  viewingUsers={root.viewingUsers}
                >
                  {mainScreen}
                  {shareText ? (
                    <Suspense fallback={null}>
                      <ForwardModal
                        title={translate('share.title')}
                        msg={{ text: shareText }}
                        chats={chats}
                        groups={groups}
                        onSend={onShareSend}
                        onClose={() => setShareText(null)}
                      />
                    </Suspense>
                  ) : null}
                </PresenceProvider>
              ) : (
                <AuthPage />
              )}
            </AppStoreContext.Provider>
          </ModalProvider>
        </ToastProvider>
      </div>
    </div>
  );
}
