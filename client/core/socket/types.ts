// What the socket wiring takes from the root, the outside calls it makes (replaceable in tests),
// and the state of one connection's lifetime.
import type { Socket } from 'socket.io-client';
import { loadChats, loadMessages, sendMessage, type ChatListAnswer } from '../../service/api/direct';
import { loadGroups } from '../../service/api/groups';
import { desktopBridge } from '../../service/core';
import { clearCachedMessagesFor, deleteCachedMessage } from '../../service/offline';
import type { GroupItem, Message } from '../../service/records';
import type { SocketConnectionOptions } from '../../service/socket/connection';
import type { SocketPayload } from '../../service/socket/events';
import { lazyCryptoServices } from '../cryptoLoader';
import { queuedClientMsgIds } from '../send/queue';
import { refusedClientMsgIds } from '../send/flush';
import { playArrivalMessageSound, playArrivalNotificationSound } from '../../kit/sound/sounds';
import type { DecryptEntries, RootHandlerInput } from '../slots/types';
import type { Session } from '../types';
import { createChatReloadState, type ChatReloadState } from './chatReloadState';

export const STATUS_REFRESH_MS = 3000;
export const HIDDEN_CLOSE_CHAT_MS = 10_000;
export const OFFLINE_STATUS = 'Offline';

/** The call events handed to the call engine, under their callback names. */
export const CALL_CALLBACKS = [
  'onCallIncoming', 'onCallAnswer', 'onCallEnded', 'onCallRejected', 'onCallAcceptedElsewhere', 'onCallError',
  'onIceCandidate', 'onCallRenegotiate', 'onCallRenegotiateAnswer', 'onGroupCallIncoming', 'onGroupCallOffer',
  'onGroupCallAnswer', 'onGroupCallIceCandidate', 'onGroupCallParticipantLeft', 'onGroupCallEnded', 'onGroupCallStarted',
] as const;
export type CallCallbackName = (typeof CALL_CALLBACKS)[number];

/** A call-engine handler: the event's payload and the hook's current input (the call refs and setters). */
export type CallEventHandler = (payload: SocketPayload, input: SocketEventsInput) => void;

export type SocketListener = (payload: SocketPayload) => void;

export type SocketEventsInput = RootHandlerInput &
  DecryptEntries & {
    stopCallEverything: () => void;
    /** Starts the offline queue flush (the send path's); a no-op until the root passes one. */
    flushOfflineQueue?: () => Promise<unknown> | void;
    /** The call engine's handlers of the call events; events without one are dropped. */
    callHandlers?: Partial<Record<CallCallbackName, CallEventHandler>>;
    /** Further listeners for events outside the connection's table (channel posts, bots, ...). */
    extraListeners?: Readonly<Record<string, SocketListener>>;
    /** Outside calls; tests replace some. */
    socketDeps?: Partial<SocketDeps>;
  };

/** The multi-device service as the wiring uses it. */
export interface EnvelopeOps {
  getDeviceId?(): Promise<string> | string;
  clearAllSecretsFor?(userId: number): unknown;
}

/** The one-to-one session manager as the wiring uses it. */
export interface SessionOps {
  getDeviceId?(): string | null | undefined;
  clearSessionFor?(userId: number): unknown;
  ensureOPKsReplenished?(): Promise<unknown>;
}

export interface SenderKeyOps {
  fetchPendingDistributions?(groupId?: number): Promise<unknown>;
  renewOwnKey?(groupId: number, departedIds: readonly number[]): Promise<unknown>;
  retireOwnKey?(groupId: number): Promise<unknown>;
}

export interface HostNotification {
  title: string;
  body: string;
  chatId?: number;
  groupId?: number;
}

export interface SocketDeps {
  loadMessages(token: string, peer: number): Promise<{ messages: Message[] }>;
  loadGroups(token: string): Promise<{ data?: GroupItem[] }>;
  loadChats(token: string): Promise<Pick<ChatListAnswer, 'data'>>;
  /** The client message ids still waiting in the offline queue. */
  queuedClientMsgIds(): ReadonlySet<string>;
  /** The client message ids of queued texts the service refused in this page. */
  refusedClientMsgIds?(): ReadonlySet<string>;
  sendMessage(token: string, peer: number, text: string, ownUserId: number): Promise<unknown>;
  deleteCachedMessage(id: number): Promise<unknown> | void;
  clearCachedMessagesFor(peer: number): Promise<unknown> | void;
  playMessageSound(): void;
  playNotificationSound(): void;
  /** Whether the user can see the page now: shown and in front (a hidden or minimised window is not). */
  pageInFront?(): boolean;
  notify(request: HostNotification): void;
  getE2EE(): EnvelopeOps | null;
  /** Options of the connection (test servers, quick retries). */
  connection?: SocketConnectionOptions;
}

export const defaultSocketDeps: SocketDeps = {
  loadMessages: (token, peer) => loadMessages(token, peer),
  loadGroups: (token) => loadGroups(token),
  loadChats: (token) => loadChats(token),
  queuedClientMsgIds: () => queuedClientMsgIds(),
  refusedClientMsgIds: () => refusedClientMsgIds(),
  sendMessage: (token, peer, text, own) => sendMessage(token, peer, text, own),
  deleteCachedMessage,
  clearCachedMessagesFor,
  // Every sound the socket asks for is an arrival: a burst of them sounds once.
  playMessageSound: playArrivalMessageSound,
  playNotificationSound: playArrivalNotificationSound,
  pageInFront: () => typeof document === 'undefined' || (document.visibilityState === 'visible' && document.hasFocus()),
  notify: (request) => {
    void desktopBridge()
      ?.notify?.(request)
      ?.catch?.(() => undefined);
  },
  getE2EE: () => lazyCryptoServices.getE2EE() as EnvelopeOps | null,
};

type Timer = ReturnType<typeof setTimeout>;

/** State of one connection's lifetime; dropped with it. */
export interface SessionLocal {
  typingTimers: Map<number, Timer>;
  actionTimers: Map<number, Timer>;
  hiddenTimer: Timer | null;
  /** Direct-message ids already handled (both event names deliver the same message). */
  seenIds: Set<number>;
  /** Pending auto-replies, so tear-down can cancel them. */
  replyTimers: Set<Timer>;
  /** Last auto-reply per peer, in ms: two auto-replies must not answer each other forever. */
  lastAutoReply: Map<number, number>;
  /** The chat-list reload for messages from peers without an entry. */
  chatReload: ChatReloadState;
  closed: boolean;
}

export function createSessionLocal(): SessionLocal {
  return {
    typingTimers: new Map(),
    actionTimers: new Map(),
    hiddenTimer: null,
    seenIds: new Set(),
    replyTimers: new Set(),
    lastAutoReply: new Map(),
    chatReload: createChatReloadState(),
    closed: false,
  };
}

/** What every handler is given: the current input, the outside calls, the lifetime's state. */
export interface SocketRuntime {
  get(): SocketEventsInput;
  deps: SocketDeps;
  local: SessionLocal;
  session: Session;
}

export function socketOf(rt: SocketRuntime): Socket | null {
  return rt.get().socketRef.current;
}

export function signalOf(rt: SocketRuntime): SessionOps | null {
  return rt.get().signalRef.current as SessionOps | null;
}

export function senderKeysOf(rt: SocketRuntime): SenderKeyOps | null {
  return rt.get().senderKeyRef.current as SenderKeyOps | null;
}

/** Raises an in-page event for open screens. */
export function raise(name: string, detail: unknown): void {
  if (typeof window === 'undefined' || typeof CustomEvent === 'undefined') return;
  window.dispatchEvent(new CustomEvent(name, { detail }));
}
