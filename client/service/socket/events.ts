// The server event table: each server event and the callback it reaches, with what is added to
// its payload on the way. This table is the contract with the session core.

export type SocketPayload = Record<string, unknown>;
/**
 * Receives a single object argument; `callbackArgument` turns a null or primitive payload into
 * `{}` first, so a handler behind it can read fields without a null check.
 */
export type SocketEventCallback = (payload: SocketPayload) => void;

/**
 * Keys are callback names and values are the server events that reach them; `SOCKET_EVENT_ROUTES`
 * flattens this, so `onMessage` yields the pairs `['private_message', 'onMessage']` and
 * `['new_message', 'onMessage']`. An event listed under two callbacks would yield two pairs. `as
 * const` keeps the key and event literals while `satisfies` checks the shape without widening it.
 */
export const SOCKET_EVENT_CALLBACKS = {
  onMessage: ['private_message', 'new_message'],
  onTyping: ['typing'],
  onTypingDone: ['typing_done'],
  onUserAction: ['user_action', 'group_user_action'],
  onMessageSeen: ['lastseen', 'seen_messages'],
  onReaction: ['message_reaction'],
  onPinned: ['message_pinned'],
  onMessageEdited: ['message_edited'],
  onMessageDeleted: ['message_deleted'],
  onPrivateHistoryCleared: ['private_history_cleared'],
  onConversationDeleted: ['conversation_deleted'],
  onChatViewing: ['chat_viewing'],
  onGroupMessage: ['group_message'],
  onGroupMessageEdited: ['group_message_edited'],
  onGroupMessageDeleted: ['group_message_deleted'],
  onGroupMessagePinned: ['group_message_pinned'],
  onGroupMessageUnpinned: ['group_message_unpinned'],
  onGroupHistoryCleared: ['group_history_cleared'],
  onPresenceSnapshot: ['presence_snapshot'],
  onUserOnline: ['on_user_loggedin', 'ping_for_lastseen'],
  onUserOffline: ['on_user_loggedoff'],
  onCallSignal: ['call_signal'],
  onCallIncoming: ['call:incoming'],
  onCallAnswer: ['call:answer'],
  onCallEnded: ['call:ended'],
  onCallRejected: ['call:rejected'],
  onCallAcceptedElsewhere: ['call:accepted_elsewhere'],
  onCallError: ['call:error'],
  onIceCandidate: ['ice:candidate'],
  onCallRenegotiate: ['call:renegotiate'],
  onCallRenegotiateAnswer: ['call:renegotiate_answer'],
  onCallReaction: ['call:reaction'],
  onGroupCallIncoming: ['group_call:incoming'],
  onGroupCallOffer: ['group_call:offer'],
  onGroupCallAnswer: ['group_call:answer'],
  onGroupCallIceCandidate: ['group_call:ice_candidate'],
  onGroupCallParticipantJoined: ['group_call:participant_joined'],
  onGroupCallParticipantLeft: ['group_call:participant_left'],
  onGroupCallEnded: ['group_call:ended'],
  onGroupCallStarted: ['group_call_started'],
  onVoiceRoomUpdate: ['voice_room_update'],
  onGroupAccessLost: ['removed_from_group', 'group_deleted'],
  onGroupMembershipChanged: [
    'added_to_group',
    'group_created',
    'group_join_approved',
    'group_role_changed',
    'group_member_added',
    'group_member_removed',
    'group_member_left',
    'group_member_banned',
    'group_member_unbanned',
    'group_member_muted',
    'group_member_unmuted',
    'group_member_role_changed',
    'group_owner_changed',
    'group_updated',
    'group_join_request',
  ],
  onGroupTopicCreated: ['group_topic_created'],
  onGroupTopicUpdated: ['group_topic_updated'],
  onGroupTopicDeleted: ['group_topic_deleted'],
  onChannelPostCreated: ['channel:post_created'],
  onChannelPostUpdated: ['channel:post_updated'],
  onChannelPostDeleted: ['channel:post_deleted'],
  onChannelCommentAdded: ['channel:comment_added'],
  onIdentityChanged: ['signal:identity_changed'],
  onSessionResetRequest: ['signal:session_reset_request'],
  onLoginVerificationRequest: ['login:verify_request'],
  onNewDeviceAlert: ['login:new_device_alert'],
} as const satisfies Record<string, readonly string[]>;

/**
 * Derived from the table's keys, so a new row extends the union by itself; `callbackArgument`
 * needs a new case only if that callback's payload must be changed.
 */
export type SocketEventCallbackName = keyof typeof SOCKET_EVENT_CALLBACKS;

/** Membership events that concern the user's own membership carry `self` true. */
const SELF_MEMBERSHIP_EVENTS: ReadonlySet<string> = new Set(['added_to_group', 'group_created', 'group_join_approved', 'group_role_changed']);

/** The argument a callback receives for a server event's payload. */
export function callbackArgument(event: string, callback: SocketEventCallbackName, payload: unknown): SocketPayload {
  // `typeof null` is also 'object', hence the separate null test. A string, number or undefined
  // becomes `{}`, while an array passes as an object.
  const data: SocketPayload = payload !== null && typeof payload === 'object' ? (payload as SocketPayload) : {};
  switch (callback) {
    case 'onUserOnline':
      // The flag comes after the spread, so it wins over an `is_online` field sent by the server.
      // Both events of this row, `ping_for_lastseen` included, count as online.
      return { ...data, is_online: true };
    case 'onUserOffline':
      return { ...data, is_online: false };
    case 'onGroupMembershipChanged':
      // Fifteen events share this callback, so the event name is added to let the handler tell
      // them apart. For the other eleven no `self` is added, rather than `self: false`, so test it
      // for truth.
      return SELF_MEMBERSHIP_EVENTS.has(event) ? { ...data, event, self: true } : { ...data, event };
    default:
      // The payload object itself is passed on, not a copy, so a handler that changes it changes
      // the caller's object. Callbacks with several events, such as `onGroupAccessLost`, do not
      // learn here which one fired.
      return data;
  }
}

/** Every (event, callback) pair of the table. */
export const SOCKET_EVENT_ROUTES: ReadonlyArray<readonly [string, SocketEventCallbackName]> = (
  Object.entries(SOCKET_EVENT_CALLBACKS) as Array<[SocketEventCallbackName, readonly string[]]>
).flatMap(([callback, events]) => events.map((event) => [event, callback] as const));
