// The callbacks of the connection's event table, turning each server event into a root-state
// change. Handlers never let an error escape: a failing one is logged and dropped.
import { normaliseTopic } from '../../service/records';
import { toNumber } from '../../service/records/wire';
import type { SocketCallbacks } from '../../service/socket/connection';
import type { SocketEventCallbackName, SocketPayload } from '../../service/socket/events';
import { handleDirectMessage, handleGroupMessage, handleGroupMessageEdited, handleMessageEdited, refreshPreviewAfterDelete } from './incoming';
import {
  applyReaction,
  keepGroupPreviews,
  lastSeenSeconds,
  mapWith,
  markSeenBy,
  nowSeconds,
  patchMessage,
  removeTopic,
  replaceTopic,
  setWith,
  upsertTopic,
  withoutPeer,
} from './lists';
import { isOwnCallEvent } from '../calls/rules';
import { followKeyChanges, renewKeyOnDeparture, sayKeyChanged } from './keyEvents';
import { clearTyping, setPeerAction, setTyping } from './presence';
import { CALL_CALLBACKS, raise, senderKeysOf, signalOf, type SocketRuntime } from './types';

type Callback = (payload: SocketPayload) => void;
/**
 * Partial, because each builder below fills only its own share of the names; buildEventCallbacks
 * merges the shares.
 */
type Table = Partial<Record<SocketEventCallbackName, Callback>>;

/**
 * Falls back to 0 for an id it can't read, which is why many handlers below return early on 0. It
 * takes one parameter only, so it can be given straight to map, whose index argument is then
 * ignored.
 */
const id = (value: unknown): number => toNumber(value, 0);

/** Runs a handler, sync or async, so that nothing it throws reaches the socket client. */
function guarded(name: string, run: (payload: SocketPayload) => unknown): Callback {
  // The returned callback gives nothing back to its caller, so a rejected promise would have no
  // one to handle it. Hence two nets: the try block catches what is thrown synchronously, and the
  // catch on the promise logs a later rejection under the same name.
  return (payload) => {
    try {
      const result = run(payload);
      if (result instanceof Promise) result.catch((error: unknown) => console.error(`[Socket] ${name} failed:`, error));
    } catch (error) {
      console.error(`[Socket] ${name} failed:`, error);
    }
  };
}

/**
 * The user id is read once, when the table is built, while rt.get() is called inside each handler
 * so that every event works on the current root state and not on the one from build time.
 */
function messageHandlers(rt: SocketRuntime): Table {
  const own = rt.session.userId;
  return {
    onMessage: (p) => handleDirectMessage(rt, p),
    onGroupMessage: (p) => handleGroupMessage(rt, p),
    // Passes a function and not the list itself, so the edit handler can read the messages as they
    // are when it asks for them.
    onMessageEdited: (p) => handleMessageEdited(rt, p, () => rt.get().messages),
    onGroupMessageEdited: (p) => handleGroupMessageEdited(rt, p, () => rt.get().groupMessages),
    onMessageSeen: (p) => {
      // A payload without can_seen counts as 1 and goes on; an explicit 0 leaves the messages
      // unmarked.
      if (toNumber(p.can_seen, 1) === 0) return;
      const user = id(p.user_id);
      if (user === 0) return;
      rt.get().setMessages((list) => markSeenBy(list, own, user));
    },
    onReaction: (p) => {
      const messageId = id(p.message_id);
      const user = id(p.user_id);
      const emoji = String(p.reaction ?? '');
      // Generic so that one patch serves both direct and group messages. The event isn't asked
      // which kind it concerns: the patch is offered to both lists under the same message id. The
      // removal flag is true for the action 'removed' alone, so a missing action passes false.
      const patch = <M extends { reactions?: unknown }>(m: M): M => ({
        ...m,
        reactions: applyReaction(m.reactions, user, emoji, p.action === 'removed'),
      });
      rt.get().setMessages((list) => patchMessage(list, messageId, patch));
      rt.get().setGroupMessages((list) => patchMessage(list, messageId, patch));
    },
    onPinned: (p) => {
      const pinned = p.pin === 'yes';
      rt.get().setMessages((list) => patchMessage(list, id(p.message_id), (m) => ({ ...m, is_pinned: pinned })));
    },
    onMessageDeleted: (p) => {
      const messageId = id(p.message_id);
      // Returns the same array when the id isn't in it, so an event for a message that isn't
      // loaded doesn't hand a new list to whatever depends on it.
      rt.get().setMessages((list) => (list.some((m) => m.id === messageId) ? list.filter((m) => m.id !== messageId) : list));
      // Promise.resolve accepts a plain result as well as a promise. A failed cache deletion is
      // dropped silently, and the preview refresh on the next line starts without waiting for it.
      void Promise.resolve(rt.deps.deleteCachedMessage(messageId)).catch(() => undefined);
      void refreshPreviewAfterDelete(rt, id(p.from_id));
    },
    onGroupMessageDeleted: (p) => {
      const messageId = id(p.message_id ?? p.id);
      rt.get().setGroupMessages((list) => (list.some((m) => m.id === messageId) ? list.filter((m) => m.id !== messageId) : list));
    },
    onGroupMessagePinned: (p) =>
      rt.get().setGroupMessages((list) => patchMessage(list, id(p.message_id ?? p.id), (m) => ({ ...m, is_pinned: true }))),
    onGroupMessageUnpinned: (p) =>
      rt.get().setGroupMessages((list) => patchMessage(list, id(p.message_id ?? p.id), (m) => ({ ...m, is_pinned: false }))),
    onPrivateHistoryCleared: (p) => clearPeer(rt, p, false),
    // Both events clear the messages, but only a delete_type of 'all' also takes the chat out of
    // the chat list.
    onConversationDeleted: (p) => clearPeer(rt, p, p.delete_type === 'all'),
    onGroupHistoryCleared: (p) => {
      const groupId = id(p.group_id);
      // Messages without a group_id are taken to belong to the open group. With group 7 cleared
      // and open, those marked 7 and the unmarked ones go; with group 8 open instead, only those
      // marked 7 go.
      const openGroup = rt.get().selectedGroupRef.current?.id;
      rt.get().setGroupMessages((list) =>
        list.filter((m) => !(m.group_id === groupId || (m.group_id === undefined && openGroup === groupId))),
      );
    },
  };
}

/**
 * Clears one direct conversation from the state and the cache. The peer is whichever side isn't
 * the user: for user 5, an event from 5 to recipient 9 and an event from 9 both clear the
 * conversation with 9. An unknown peer, 0, clears nothing.
 */
function clearPeer(rt: SocketRuntime, p: SocketPayload, dropEntry: boolean): void {
  const from = id(p.from_id);
  const peer = from === rt.session.userId ? id(p.recipient_id) : from;
  if (peer === 0) return;
  rt.get().setMessages((list) => withoutPeer(list, peer));
  void Promise.resolve(rt.deps.clearCachedMessagesFor(peer)).catch(() => undefined);
  if (dropEntry) rt.get().setChats((chats) => (chats.some((c) => c.user_id === peer) ? chats.filter((c) => c.user_id !== peer) : chats));
}

function presenceHandlers(rt: SocketRuntime): Table {
  const own = rt.session.userId;
  return {
    onTyping: (p) => setTyping(rt, id(p.sender_id ?? p.from_id)),
    onTypingDone: (p) => clearTyping(rt, id(p.sender_id ?? p.from_id)),
    onUserAction: (p) => setPeerAction(rt, id(p.user_id), p.action),
    onPresenceSnapshot: (p) => {
      const ids = Array.isArray(p.online_user_ids) ? p.online_user_ids.map(id).filter((n) => n !== 0) : [];
      if (ids.length === 0) return;
      // A snapshot only adds users; taking one away is left to onUserOffline. With 3 online, a
      // snapshot of 3 and 4 gives a new set of both, while a snapshot of 3 alone keeps the same
      // set object.
      rt.get().setOnlineUsers((set) => (ids.every((n) => set.has(n)) ? set : new Set([...set, ...ids])));
    },
    onUserOnline: (p) => {
      const user = id(p.user_id);
      if (user === 0) return;
      rt.get().setOnlineUsers((set) => setWith(set, user, true));
      rt.get().setLastSeenMap((map) => mapWith(map, user, undefined));
    },
    onUserOffline: (p) => {
      const user = id(p.user_id);
      if (user === 0) return;
      const input = rt.get();
      input.setOnlineUsers((set) => setWith(set, user, false));
      // Someone who has gone offline can't be viewing the chat or doing anything in it, so the
      // viewing mark and the shown action are cleared along with the online mark.
      input.setViewingUsers((set) => setWith(set, user, false));
      input.setLastSeenMap((map) => mapWith(map, user, lastSeenSeconds(p.last_seen, nowSeconds())));
      clearPeerAction(rt, user);
    },
    onChatViewing: (p) => {
      const from = id(p.from_id);
      if (from === 0 || from === own) return;
      // Only a strict true counts as viewing; a missing or differently typed value clears the
      // mark.
      rt.get().setViewingUsers((set) => setWith(set, from, p.is_viewing === true));
    },
  };
}

function clearPeerAction(rt: SocketRuntime, user: number): void {
  const timer = rt.local.actionTimers.get(user);
  // The timer has to be stopped before its entry is deleted, because the map holds the handle
  // needed to stop it. Left running, it would still fire for a user whose action is already
  // cleared.
  if (timer !== undefined) clearTimeout(timer);
  rt.local.actionTimers.delete(user);
  rt.get().setPeerActions((map) => mapWith(map, user, undefined));
}

function groupHandlers(rt: SocketRuntime): Table {
  return {
    onGroupAccessLost: (p) => {
      const groupId = id(p.group_id);
      rt.get().setGroups((groups) => (groups.some((g) => g.id === groupId) ? groups.filter((g) => g.id !== groupId) : groups));
      raise('qz:group-access-lost', { group_id: groupId });
    },
    onGroupMembershipChanged: (p) => {
      const groupId = id(p.group_id);
      const event = String(p.event ?? '');
      // Being muted or unmuted changes what one may do there: the group's record is read again too.
      const aboutMe = (event === 'group_member_muted' || event === 'group_member_unmuted') && id(p.user_id) === rt.session.userId;
      // Only changes to the user's own standing or to the group itself reload the group list.
      // Another member joining, for instance, skips this and goes straight to the key renewal and
      // the event below.
      if (p.self === true || aboutMe || event === 'group_updated' || event === 'group_owner_changed') {
        // Not awaited, so the code after this block runs before the answer arrives:
        // qz:group-members-changed goes out first and qz:group-refreshed follows once the list is
        // loaded.
        void (async () => {
          try {
            const answer = await rt.deps.loadGroups(rt.session.token);
            // The connection may have been closed during the wait, in which case a late answer
            // must not write to the state.
            if (rt.local.closed) return;
            const list = Array.isArray(answer.data) ? answer.data : [];
            rt.get().setGroups((current) => keepGroupPreviews(current, list));
            // The group is looked up in the fresh answer, so it is undefined when the answer no
            // longer contains that group.
            raise('qz:group-refreshed', { group_id: groupId, group: list.find((g) => g.id === groupId) });
          } catch {
            // The list stays as it was.
          }
        })();
      }
      renewKeyOnDeparture(rt, p);
      raise('qz:group-members-changed', { group_id: p.group_id, event });
    },
    onGroupTopicCreated: (p) => {
      const topic = normaliseTopic(p.topic);
      rt.get().setGroupTopics((topics) => upsertTopic(topics, id(p.group_id), topic));
    },
    onGroupTopicUpdated: (p) => {
      const topic = normaliseTopic(p.topic);
      rt.get().setGroupTopics((topics) => replaceTopic(topics, id(p.group_id), topic));
    },
    onGroupTopicDeleted: (p) => rt.get().setGroupTopics((topics) => removeTopic(topics, id(p.group_id), id(p.topic_id))),
    onVoiceRoomUpdate: (p) => raise('qz:voice-room-update', p),
  };
}

/**
 * Each store is cleared in its own try block, so a failure in the first doesn't keep the second
 * from being cleared.
 */
function clearBothSessions(rt: SocketRuntime, user: number): void {
  try {
    signalOf(rt)?.clearSessionFor?.(user);
  } catch {
    // No session to clear.
  }
  try {
    rt.deps.getE2EE()?.clearAllSecretsFor?.(user);
  } catch {
    // Ignored: the next message re-keys.
  }
}

function securityHandlers(rt: SocketRuntime): Table {
  return {
    onIdentityChanged: (p) => {
      const user = id(p.user_id);
      if (user === 0) return;
      const signal = signalOf(rt);
      // The message is logged only after the session has really been cleared; a throw skips it.
      // Neither failure here nor in the next block stops the user from being told at the end that
      // the key changed.
      if (signal?.clearSessionFor) {
        try {
          signal.clearSessionFor(user);
          console.info('[Signal] Cleared stale v3 session for user', user, '(they re-registered their identity key)');
        } catch {
          // Nothing stored for that user.
        }
      }
      try {
        rt.deps.getE2EE()?.clearAllSecretsFor?.(user);
      } catch {
        // Ignored.
      }
      sayKeyChanged(rt, user);
    },
    onSessionResetRequest: (p) => {
      const from = id(p.from_user_id);
      // Without a signal service, or when the request names no sender or the user's own account,
      // neither store is touched.
      if (!signalOf(rt) || from === 0 || from === rt.session.userId) return;
      clearBothSessions(rt, from);
      console.info('[Signal] session_reset_request from user', from, '— cleared v3+v6 sessions (no heal probe, avoids X3DH glare)');
    },
    onLoginVerificationRequest: (p) => rt.get().setLoginVerifyRequest(p),
    onNewDeviceAlert: (p) => {
      // A new-device alert replaces a pending login verification request, so the two are not set
      // together after this event.
      rt.get().setLoginVerifyRequest(null);
      rt.get().setNewDeviceAlert(p);
    },
  };
}

function callHandlers(rt: SocketRuntime): Table {
  const table: Table = {
    // A reaction naming another room or coming from someone other than the peer is not this call's.
    onCallReaction: (p) => {
      if (isOwnCallEvent(rt.get().callStateRef.current, p)) raise('call:reaction', p);
    },
  };
  for (const name of CALL_CALLBACKS) {
    table[name] = (p) => {
      const input = rt.get();
      // Call handlers are looked up when the event arrives, so one registered or replaced after
      // the table was built is still used, and an event without a handler is ignored.
      input.callHandlers?.[name]?.(p, input);
    };
  }
  return table;
}

/** Every callback of the event table except the four channel events and the two left unhandled. */
export function buildEventCallbacks(rt: SocketRuntime): SocketCallbacks {
  const table: Table = {
    ...messageHandlers(rt),
    ...presenceHandlers(rt),
    ...groupHandlers(rt),
    ...securityHandlers(rt),
    ...callHandlers(rt),
  };
  const out: SocketCallbacks = {};
  // Wrapping here, after the merge, covers handlers from every builder in one place and gives each
  // its own event name for the log.
  for (const [name, run] of Object.entries(table) as Array<[SocketEventCallbackName, Callback]>) out[name] = guarded(name, run);
  // Building the table has this side effect: each call of buildEventCallbacks also starts
  // following key changes.
  followKeyChanges(rt);
  return out;
}

/** The sender-key service's distribution fetch, for the connect sequence and the pending event. */
export async function fetchDistributions(rt: SocketRuntime, groupId?: number): Promise<void> {
  try {
    // Without a service, or without this method on it, the optional calls yield undefined and the
    // await simply finishes.
    await senderKeysOf(rt)?.fetchPendingDistributions?.(groupId);
  } catch {
    // Fetched again on the next connect.
  }
}
