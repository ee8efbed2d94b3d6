// Holders that keep a value across renders without drawing again: current-value mirrors for
// long-lived callbacks, elements the screens attach, the call's media, timers and the services.
import type { MutableRefObject, RefObject } from 'react';
import type { Socket } from 'socket.io-client';
import type { ChannelItem, ChatListEntry, GroupItem } from '../../service/records';
import type { GroupE2EEServiceHandle, SenderKeyServiceHandle, SignalServiceHandle } from '../services';
import type { AutoReplySettings, CallState, LooseRecord } from '../types';
import { IDLE_CALL } from '../types';

/**
 * Writing `current` draws nothing, so a value the screen shows has to be in the root state as
 * well.
 */
type Holder<T> = MutableRefObject<T>;
type Timer = ReturnType<typeof setTimeout>;

/**
 * Copies of root state for callbacks that outlive the render that made them. They do not follow
 * the state by themselves: the root has to write them after a change, or their readers act on an
 * old value.
 */
export interface MirrorRefs {
  selectedChatRef: Holder<ChatListEntry | null>;
  chatsRef: Holder<ChatListEntry[]>;
  groupsRef: Holder<GroupItem[]>;
  /**
   * `reloadGroupMessages` compares this id with the requested one after loading and decrypting.
   * State captured when the reload began would still name the old group, and its messages would
   * replace those of the group now open.
   */
  selectedGroupRef: Holder<GroupItem | null>;
  selectedChannelRef: Holder<ChannelItem | null>;
  callStateRef: Holder<CallState>;
  activeConversationRef: Holder<LooseRecord | null>;
  viewingChannelStoryIdxRef: Holder<number | null>;
  channelStoryAdRef: Holder<LooseRecord | null>;
  autoReplyRef: Holder<AutoReplySettings>;
}

/**
 * React sets an element ref when the element mounts and puts null back when it unmounts, so code
 * that runs later, from a timer or after a wait, has to check for null first.
 */
export interface ElementRefs {
  messagesEndRef: RefObject<HTMLDivElement | null>;
  messagesScrollRef: RefObject<HTMLDivElement | null>;
  loadMoreSentinelRef: RefObject<HTMLDivElement | null>;
  groupLoadMoreSentinelRef: RefObject<HTMLDivElement | null>;
  composerRef: RefObject<HTMLTextAreaElement | null>;
  commentsEndRef: RefObject<HTMLDivElement | null>;
  typingTimer: Holder<Timer | null>;
  gifDebounceRef: Holder<Timer | null>;
  botDebounceRef: Holder<Timer | null>;
}

/**
 * Stories and channel stories have separate holders, so an interval must be cleared through the
 * holder it was stored in.
 */
export interface StoryRefs {
  storyTimerRef: Holder<ReturnType<typeof setInterval> | null>;
  storyPausedRef: Holder<boolean>;
  channelStoryTimerRef: Holder<ReturnType<typeof setInterval> | null>;
  channelStoryPausedRef: Holder<boolean>;
}

export interface CallRefs {
  peerRef: Holder<RTCPeerConnection | null>;
  /**
   * `releaseCallMedia` stops each track before it drops this stream; setting the holder to null
   * alone would leave the devices capturing. The remote stream is only dropped, not stopped.
   */
  localStreamRef: Holder<MediaStream | null>;
  remoteStreamRef: Holder<MediaStream | null>;
  screenStreamRef: Holder<MediaStream | null>;
  localVideoRef: RefObject<HTMLVideoElement | null>;
  remoteVideoRef: RefObject<HTMLVideoElement | null>;
  remoteAudioRef: RefObject<HTMLAudioElement | null>;
  /**
   * Null means that no interval runs. `startCallTimer` clears the old one before it stores
   * another, since two at once would add 2 to the duration every second.
   */
  callTimerRef: Holder<ReturnType<typeof setInterval> | null>;
  vbgCanvasRef: RefObject<HTMLCanvasElement | null>;
  vbgRafRef: Holder<number | null>;
  vbgStreamRef: Holder<MediaStream | null>;
  groupPeersRef: Holder<Map<number, RTCPeerConnection>>;
}

/**
 * Empty at the start, so users read `current` when they need the service and cope with null, as
 * `emitChatAction` does when there is no socket.
 */
export interface ServiceRefs {
  socketRef: Holder<Socket | null>;
  signalRef: Holder<SignalServiceHandle | null>;
  groupE2EERef: Holder<GroupE2EEServiceHandle | null>;
  senderKeyRef: Holder<SenderKeyServiceHandle | null>;
  /** While the encryption services are loading: settles once the three holders above are filled. */
  cryptoReadyRef: Holder<Promise<void> | null>;
  pendingResetsRef: Holder<Set<number>>;
}

/** Refs the root keeps for the main-screen controller only (not in the context). */
export interface ControllerOnlyRefs {
  liveSharingRef: Holder<LooseRecord | null>;
}

/**
 * One flat object: a name used in two of these groups would mean a single shared holder, so names
 * must differ between them.
 */
export type RootRefs = MirrorRefs & ElementRefs & StoryRefs & CallRefs & ServiceRefs & ControllerOnlyRefs;

/**
 * A plain object of the shape `useRef` returns. As no hook is involved, all the refs can be made
 * in one ordinary call.
 */
function holder<T>(current: T): Holder<T> {
  return { current };
}

/**
 * Call it once for each root and keep the result, for example in a `useState` initialiser: a
 * second call gives new, empty holders that running callbacks do not see. The map and the set are
 * made anew in each call, so two roots share neither. `autoReply` is only the first value of its
 * mirror. The call state starts as the imported IDLE_CALL object itself, so replace `current`
 * instead of changing its fields.
 */
export function createRootRefs(autoReply: AutoReplySettings): RootRefs {
  return {
    selectedChatRef: holder(null),
    chatsRef: holder([]),
    groupsRef: holder([]),
    selectedGroupRef: holder(null),
    selectedChannelRef: holder(null),
    callStateRef: holder(IDLE_CALL),
    activeConversationRef: holder(null),
    viewingChannelStoryIdxRef: holder(null),
    channelStoryAdRef: holder(null),
    autoReplyRef: holder(autoReply),

    messagesEndRef: holder(null),
    messagesScrollRef: holder(null),
    loadMoreSentinelRef: holder(null),
    groupLoadMoreSentinelRef: holder(null),
    composerRef: holder(null),
    commentsEndRef: holder(null),
    typingTimer: holder(null),
    gifDebounceRef: holder(null),
    botDebounceRef: holder(null),

    storyTimerRef: holder(null),
    storyPausedRef: holder(false),
    channelStoryTimerRef: holder(null),
    channelStoryPausedRef: holder(false),

    peerRef: holder(null),
    localStreamRef: holder(null),
    remoteStreamRef: holder(null),
    screenStreamRef: holder(null),
    localVideoRef: holder(null),
    remoteVideoRef: holder(null),
    remoteAudioRef: holder(null),
    callTimerRef: holder(null),
    vbgCanvasRef: holder(null),
    vbgRafRef: holder(null),
    vbgStreamRef: holder(null),
    groupPeersRef: holder(new Map()),

    socketRef: holder(null),
    signalRef: holder(null),
    groupE2EERef: holder(null),
    senderKeyRef: holder(null),
    cryptoReadyRef: holder(null),
    pendingResetsRef: holder(new Set()),

    liveSharingRef: holder(null),
  };
}
