// What the wiring does when keys change around the user: a member who leaves or is removed from a
// group gets none of this user's next messages (a new own sender key for those who remain), and a
// peer whose security key changed is said in the open chat, so a swapped key is never taken silently.
import { onSecurityKeyChange, type SecurityKeyChange } from '../../crypto/keyChange';
import { translate } from '../../i18n/translate';
import { requestToast } from '../../kit/toast/toast-request';
import type { Message } from '../../service/records';
import { toNumber } from '../../service/records/wire';
import type { SocketPayload } from '../../service/socket/events';
import { senderKeysOf, type SocketRuntime } from './types';

/** Membership events after which a member can no longer read the group. */
export const DEPARTURE_EVENTS: ReadonlySet<string> = new Set(['group_member_removed', 'group_member_left', 'group_member_banned']);

/** The kind of the chat's own line that says a peer's security key changed. */
export const SECURITY_NOTICE_KIND = 'security_key_changed';

/** Where the group key services live: the app's holders. */
export interface GroupKeyHolders {
  senderKeyRef: { current: unknown };
  groupE2EERef: { current: unknown };
}

type GroupKeyHandle = { refreshAfterDeparture?: (groupId: number) => Promise<unknown> } | null;
type SenderKeyHandle = { renewOwnKey?: (groupId: number, departed: readonly number[]) => Promise<unknown>; retireOwnKey?: (groupId: number) => Promise<unknown> } | null;

/** Departures this user made from the group screens, so the same event from the socket renews nothing twice. */
const OWN_DEPARTURE_MS = 60_000;
const ownDepartures = new Map<string, number>();
const departureKey = (groupId: number, userId: number) => `${groupId}:${userId}`;

function askGroupKeyAgain(holders: GroupKeyHolders, groupId: number): void {
  const groupKeys = holders.groupE2EERef.current as GroupKeyHandle;
  if (typeof groupKeys?.refreshAfterDeparture === 'function') {
    void groupKeys.refreshAfterDeparture(groupId).catch((error: unknown) => console.error('[GroupE2EE] refresh after a departure failed:', error));
  }
}

/**
 * This user removed or banned members from a group: a new own sender key goes to those who remain
 * at once, and the group key is asked of the service again on the next send.
 */
export function renewOwnKeyWithout(holders: GroupKeyHolders, groupId: number, departedIds: readonly number[], nowMs: number = Date.now()): void {
  const departed = departedIds.filter((id) => id > 0);
  if (groupId <= 0 || departed.length === 0) return;
  for (const id of departed) ownDepartures.set(departureKey(groupId, id), nowMs);
  askGroupKeyAgain(holders, groupId);
  const renewal = (holders.senderKeyRef.current as SenderKeyHandle)?.renewOwnKey?.(groupId, departed);
  void renewal?.catch((error: unknown) => console.error('[SenderKey] renewal after a removal failed:', error));
}

/** This user left a group: the own sender key is put aside, so a later return starts with a new one. */
export function retireOwnKeyOnLeaving(holders: GroupKeyHolders, groupId: number): void {
  if (groupId <= 0) return;
  const retiring = (holders.senderKeyRef.current as SenderKeyHandle)?.retireOwnKey?.(groupId);
  void retiring?.catch((error: unknown) => console.error('[SenderKey] retiring the own key after leaving failed:', error));
}

/** True once for a departure this user made within the last minute; the mark is then cleared. */
function madeHere(groupId: number, userId: number, nowMs: number): boolean {
  const key = departureKey(groupId, userId);
  const at = ownDepartures.get(key);
  if (at === undefined) return false;
  ownDepartures.delete(key);
  return nowMs - at < OWN_DEPARTURE_MS;
}

/**
 * A member has left a group: the own sender key is renewed (for a group not open, at its next
 * opening), and the group key is asked of the service again on the next send; other membership
 * events change nothing, nor the event of a removal this user made (renewed already).
 */
export function renewKeyOnDeparture(rt: SocketRuntime, payload: SocketPayload, now: () => number = Date.now): void {
  const event = String(payload.event ?? '');
  const groupId = toNumber(payload.group_id, 0);
  const departed = toNumber(payload.user_id, 0);
  if (!DEPARTURE_EVENTS.has(event) || groupId === 0 || departed === 0 || departed === rt.session.userId) return;
  if (madeHere(groupId, departed, now())) return;
  askGroupKeyAgain(rt.get(), groupId);
  const senderKeys = senderKeysOf(rt);
  // The open group gets its new key at once; any other group at its next opening (a group the
  // user is not looking at would otherwise cost a key to every member on every departure).
  const open = Number(rt.get().selectedGroupRef.current?.id) === groupId;
  const renewal = open ? senderKeys?.renewOwnKey?.(groupId, [departed]) : senderKeys?.retireOwnKey?.(groupId);
  void renewal?.catch((error: unknown) => console.error('[SenderKey] renewal after a departure failed:', error));
}

/** The chat's line for a changed key: a local item that never goes to the service. */
export function securityNoticeItem(peerId: number, ownUserId: number, nowMs: number): Message {
  return {
    id: -nowMs,
    from_id: peerId,
    to_id: ownUserId,
    type_two: SECURITY_NOTICE_KIND,
    text: `🔐 ${translate('security.keyChanged')}`,
    time_text: 'now',
    time: Math.floor(nowMs / 1000),
    is_edited: false,
    is_seen: true,
  };
}

/**
 * Says in the open chat with that peer that their key changed (once in a row); when their chat is
 * not open, a notice names them, so the change is not missed.
 */
export function sayKeyChanged(rt: SocketRuntime, peerId: number, now: () => number = Date.now): void {
  if (rt.local.closed || peerId === 0 || peerId === rt.session.userId) return;
  const input = rt.get();
  if (Number(input.selectedChatRef.current?.user_id) !== peerId) {
    const chat = input.chatsRef.current.find((c) => Number(c.user_id) === peerId);
    // Only for someone the user writes with: a stranger's new key tells them nothing.
    if (chat) requestToast(translate('security.keyChangedFor', { name: chat.name || String(peerId) }), 'warning');
    return;
  }
  input.setMessages((list) => {
    const last = list[list.length - 1];
    if (last && last.type_two === SECURITY_NOTICE_KIND && Number(last.from_id) === peerId) return list;
    return [...list, securityNoticeItem(peerId, rt.session.userId, now())];
  });
}

/** Follows the encryption services' key-change reports for this connection's lifetime. */
export function followKeyChanges(rt: SocketRuntime): () => void {
  const stop = onSecurityKeyChange((change: SecurityKeyChange) => {
    if (rt.local.closed) {
      stop();
      return;
    }
    sayKeyChanged(rt, change.userId);
  });
  return stop;
}
