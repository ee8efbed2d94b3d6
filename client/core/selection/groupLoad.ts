// The selected group: its keys and topics made ready, then its messages for the topic filter.
import { useEffect } from 'react';
import { allGroupMemberIds } from '../../crypto/group/members';
import type { GroupMessage } from '../../service/records';
import { ignoreFailure, useLatest } from './latest';
import { settleQueuedItem, withQueuedGroupItems } from '../send/queuedItems';
import { FULL_PAGE, queuedNow } from './chatLoad';
import type { SelectionServices } from './services';
import type { SelectionInput } from './types';

/** The parts of the group-key and sender-key services a selection uses, when they offer them. */
interface GroupKeyPrefetch {
  prefetchKey?: (groupId: number) => Promise<unknown>;
}
interface SenderKeyChores {
  prefetch?: (groupId: number) => Promise<unknown>;
  hasOwnKey?: (groupId: number) => Promise<boolean>;
  distributeKey?: (groupId: number, memberIds: readonly number[]) => Promise<unknown>;
}

/** The topic id sent with a group load: none for "all" (or anything that is not an id). */
export function topicFilterOf(activeTopicId: string | number): number | undefined {
  if (activeTopicId === 'all') return undefined;
  const id = Number(activeTopicId);
  return Number.isFinite(id) && id > 0 ? id : undefined;
}

type GroupInput = Pick<
  SelectionInput,
  | 'session'
  | 'selectedGroup'
  | 'activeTopicId'
  | 'groupE2EERef'
  | 'senderKeyRef'
  | 'setActiveTopicId'
  | 'setGroupMessages'
  | 'setGroupMsgLoading'
  | 'setGroupMsgError'
  | 'setGroupHasMore'
  | 'tryDecryptGroupMessage'
  | 'loadTopicsForGroup'
> &
  Partial<Pick<SelectionInput, 'cryptoReadyRef'>>;

/** Hands the own sender key to the members when this device has none for the group yet. */
async function ensureOwnSenderKey(senderKeys: SenderKeyChores, token: string, groupId: number, services: SelectionServices): Promise<void> {
  if (!senderKeys.hasOwnKey || !senderKeys.distributeKey) return;
  if (await senderKeys.hasOwnKey(groupId)) return;
  // Every member, not only the first page: a member past it would read nothing of ours.
  const members = await allGroupMemberIds((...page) => services.api.loadGroupMembers(...page), token, groupId);
  await senderKeys.distributeKey(groupId, members);
}

export function useGroupLoad(input: GroupInput, services: SelectionServices): void {
  const latest = useLatest(input);
  const { activeTopicId } = input;
  const token = input.session?.token;
  const groupId = input.selectedGroup?.id;

  // Preparation: declared first, so a filter left from the former group is reset in the same pass.
  useEffect(() => {
    if (!token || !groupId) return;
    const root = latest.current;
    root.setActiveTopicId('all');
    ignoreFailure(() => root.loadTopicsForGroup(groupId));
    const prepareKeys = () => {
      const current = latest.current;
      const groupKeys = current.groupE2EERef.current as GroupKeyPrefetch | null;
      const senderKeys = current.senderKeyRef.current as SenderKeyChores | null;
      if (groupKeys?.prefetchKey) ignoreFailure(() => groupKeys.prefetchKey?.(groupId));
      if (senderKeys?.prefetch) ignoreFailure(() => senderKeys.prefetch?.(groupId));
      if (senderKeys) ignoreFailure(() => ensureOwnSenderKey(senderKeys, token, groupId, services));
    };
    // Encryption services still loading are waited for; the group must still be the open one then.
    const pending = root.cryptoReadyRef?.current ?? null;
    if (!pending) {
      prepareKeys();
      return;
    }
    void pending.then(() => {
      if (latest.current.session?.token === token && latest.current.selectedGroup?.id === groupId) prepareKeys();
    });
  }, [token, groupId, latest, services]);

  // A queued text of the open group that the queue sends (or the service refuses) shows so at once.
  useEffect(() => {
    const queue = services.queue;
    if (!queue || !groupId) return undefined;
    return queue.onSettled((settled) => latest.current.setGroupMessages((list) => settleQueuedItem(list, settled)));
  }, [groupId, services, latest]);

  useEffect(() => {
    if (!token || !groupId) return undefined;
    const ticket = { cancelled: false };
    const root = latest.current;
    root.setGroupMsgError(false);
    root.setGroupMsgLoading(true);
    root.setGroupMessages([]);
    const run = async () => {
      try {
        const page = await services.api.loadGroupMessages(token, groupId, topicFilterOf(activeTopicId));
        if (ticket.cancelled) return;
        const decrypt = latest.current.tryDecryptGroupMessage;
        // Sender keys and the shared key hold no chain state, so a page decrypts side by side.
        const list: GroupMessage[] = await Promise.all(page.messages.map((m) => decrypt(m)));
        if (ticket.cancelled) return;
        // Texts still waiting in the offline queue (for the group's key) show after the page, as
        // they looked when queued: after a restart nothing else remembers them.
        const waiting = await queuedNow(services);
        if (ticket.cancelled) return;
        const now = latest.current;
        const shown = withQueuedGroupItems(list, waiting, now.session?.userId ?? 0, groupId, topicFilterOf(activeTopicId));
        now.setGroupMessages(shown);
        if (shown.length > list.length) services.queue?.retry();
        now.setGroupHasMore(page.messages.length >= FULL_PAGE);
        ignoreFailure(() => services.api.markGroupSeen(token, groupId));
        now.setGroupMsgLoading(false);
      } catch {
        if (ticket.cancelled) return;
        latest.current.setGroupMsgError(true);
        latest.current.setGroupMsgLoading(false);
      }
    };
    void run();
    return () => {
      ticket.cancelled = true;
    };
  }, [token, groupId, activeTopicId, latest, services]);
}
