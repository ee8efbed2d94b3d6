// `handleSendGroupMessage`: the open group's composer. A live send uses the group's shared key
// (cipher version 4); without a key the message waits in the offline queue.
import type { GroupEncryptedPayload } from '../../service/api/groups';
import type { GroupItem, GroupMessage } from '../../service/records';
import { translate } from '../../i18n/translate';
import type { Session } from '../types';
import { encryptWithGroupKey, encryptWithSenderKey, type CryptoSources } from './deps';
import { optimisticGroup, patchById, replyRefOf } from './optimistic';
import { enqueueOfflineSend } from './queue';
import { isApiError } from '../../service/core/errors';
import { spamErrorText } from './spamError';
import { showSendError, type GroupSendInput, type SendContext } from './types';

const ERROR_MS = 4000;
const QUEUED_MS = 3000;
/**
 * Edits of messages with this version are refused; the two versions below each name the kind of
 * key an edit is sealed with again.
 */
const SESSION_CIPHER = 3;
const GROUP_KEY_CIPHER = 4;
const SENDER_KEY_CIPHER = 5;

/**
 * Lets a patch callback set _failed: it returns this wider type, which still fits a list of
 * GroupMessage.
 */
type Failed = GroupMessage & { _failed?: boolean };

/** The open topic as the service takes it; "all" (or anything not a number) is none. */
export function topicIdOf(activeTopicId: string | number): number | undefined {
  if (activeTopicId === 'all') return undefined;
  const id = Number(activeTopicId);
  // NaN from a word and 0 both mean no topic; '7' gives 7.
  return Number.isFinite(id) && id !== 0 ? id : undefined;
}

/**
 * Every version except 5 falls through to the group key, so the caller must let just 4 and 5 reach
 * this point. The result is empty when no key could be had, and the caller has to check for that.
 */
async function editCipher(crypto: CryptoSources, version: number | undefined, groupId: number, text: string) {
  if (version === SENDER_KEY_CIPHER) return encryptWithSenderKey(crypto, groupId, text);
  return encryptWithGroupKey(crypto, groupId, text);
}

async function sendGroupEdit(input: GroupSendInput, ctx: SendContext, session: Session, group: GroupItem, editing: GroupMessage, text: string) {
  const { setSendError } = input;
  // sendToGroup lets an empty text through while editing, so it is stopped here, and edit mode
  // stays open.
  if (text === '') return;
  const version = editing.cipher_version;
  if (version === SESSION_CIPHER) {
    showSendError(setSendError, translate('misc.editE2eeUnsupported'), ERROR_MS);
    return;
  }
  // The message's own group comes first, because the key must belong to the group the message is
  // in; the open group is the fallback.
  const groupId = editing.group_id ?? group.id;
  // These defaults stand for a message without a cipher version: the text goes out as it is and
  // cipher stays undefined.
  let body = text;
  let cipher: Omit<GroupEncryptedPayload, 'ciphertext'> | undefined;
  if (version === SENDER_KEY_CIPHER || version === GROUP_KEY_CIPHER) {
    const sealed = await editCipher(ctx.crypto, version, groupId, text);
    if (!sealed) {
      // Returning here leaves the editing target and the typed text untouched, so the user can try
      // again once a key is there.
      showSendError(setSendError, translate('misc.sendError'), ERROR_MS);
      return;
    }
    // The ciphertext takes the place of the text in the call, which is why the cipher type leaves
    // it out. The version is repeated unchanged, so readers keep opening the message with the same
    // kind of key.
    body = sealed.ciphertext;
    cipher = { iv: sealed.iv, tag: sealed.tag, cipher_version: version };
  }
  try {
    await ctx.deps.api.editGroupMessage(session.token, editing.id, body, cipher);
    // The list changes after the service has accepted the edit, and it gets the readable text
    // rather than the ciphertext.
    input.setGroupMessages((list) => patchById(list, editing.id, (m) => ({ ...m, text, is_edited: true })));
  } catch (error) {
    console.error('Edit failed:', error);
    showSendError(setSendError, translate('misc.sendError'), ERROR_MS);
  }
  input.setGroupEditingMsg(null);
  input.setNewGroupMessage('');
}

/** The composer's send for the open group. */
export async function sendToGroup(input: GroupSendInput, ctx: SendContext): Promise<void> {
  const { session, selectedGroup: group } = input;
  if (!session || !group) return;
  const text = input.newGroupMessage.trim();
  const editing = input.groupEditingMsg;
  // A blank composer ends here, before an item is added or an id is made.
  if (text === '' && !editing) return;
  if (editing) {
    await sendGroupEdit(input, ctx, session, group, editing, text);
    return;
  }

  const { deps, crypto } = ctx;
  // Topic and reply are taken before the composer is cleared, and both the live send and the queue
  // entry use these values.
  const topicId = topicIdOf(input.activeTopicId);
  const reply = replyRefOf(input.groupReplyTarget);
  const clientMsgId = deps.newClientMsgId();
  // The item's temporary id is the negated clock, so a time of 5000 gives -5000. The later patches
  // find the item by that id.
  const item = optimisticGroup(session.userId, group.id, text, deps.now(), reply);
  // The item shows up before the key is fetched. Changes go through a function of the current
  // list, since other messages may arrive during the waits below.
  input.setGroupMessages((list) => [...list, item]);
  input.setNewGroupMessage('');
  input.setGroupReplyTarget(null);

  const sealed = await encryptWithGroupKey(crypto, group.id, text);
  if (!sealed) {
    // The entry keeps the temporary item id and the client id, which tie it to the item in the
    // list. The result is null when the entry could not be stored.
    const entry = await enqueueOfflineSend(
      { groupId: group.id, text, replyToId: reply?.id, clientMsgId, topicId, ownerId: session.userId, state: 'waiting_keys', itemId: item.id, ...(reply ? { replyTo: reply } : {}) },
      deps.queueStorage(),
      deps.now(),
    );
    if (entry) {
      input.setGroupMessages((list) => patchById(list, item.id, (m) => ({ ...m, _pending: true, _queued: true, _clientMsgId: clientMsgId })));
      showSendError(input.setSendError, translate('misc.messageQueuedE2ee'), QUEUED_MS);
    } else {
      input.setGroupMessages((list) => patchById(list, item.id, (m): Failed => ({ ...m, _pending: true, _failed: true })));
      // The text returns to the composer when nothing would be left to send it later, but not over
      // something typed in the meantime.
      input.setNewGroupMessage((current) => (current === '' ? text : current));
      showSendError(input.setSendError, translate('misc.sendError'), ERROR_MS);
    }
    return;
  }
  try {
    const sent = await deps.api.sendGroupMessage(session.token, group.id, text, {
      replyToId: reply?.id,
      payload: { ciphertext: sealed.ciphertext, iv: sealed.iv, tag: sealed.tag, cipher_version: GROUP_KEY_CIPHER },
      clientMessageId: clientMsgId,
      topicId,
    });
    // An answer without an id leaves the temporary one in place.
    input.setGroupMessages((list) =>
      patchById(list, item.id, (m) => ({ ...m, id: sent.id ?? m.id, _pending: false, cipher_version: GROUP_KEY_CIPHER })),
    );
    deps.playMessageSound();
  } catch (error) {
    // Kept in the list, marked, so the user still sees what did not go out.
    input.setGroupMessages((list) => patchById(list, item.id, (m): Failed => ({ ...m, _pending: true, _failed: true })));
    console.error('Send failed:', error);
    // The most specific text wins: one for a known code, then the service's own words, then the
    // general failure.
    showSendError(input.setSendError, spamErrorText(error) ?? serviceReason(error) ?? translate('misc.sendError'), ERROR_MS);
  }
}

/** The service's own words for a refusal it gave no known code for; null when it was no refusal. */
function serviceReason(error: unknown): string | null {
  // Just 400 to 499 count as a refusal; for a 500 or a network error the caller uses its general
  // text.
  if (!isApiError(error) || error.status < 400 || error.status >= 500) return null;
  // 'HTTP 429: Slow mode: wait 5 s' becomes 'Slow mode: wait 5 s'. A bare 'HTTP 403' has no colon,
  // stays whole and is dropped by the next check, so a status alone is not shown as a reason.
  const reason = error.message.replace(/^HTTP \d+:\s*/, '').trim();
  return reason !== '' && !reason.startsWith('HTTP ') ? reason : null;
}
