// A member leaving or removed from a group, over the stand-in service's real socket: every member
// who remains (the one who removed them included) renews their own sender key for the group.
import { renderHook } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { startLocalService } from '../../../localservice/server';
import { postForm, signUp as signUpAt } from '../../../localservice/testing';
import { ServerFailover } from '../../service/core/failover';
import { createRootRefs } from '../state/rootRefs';
import { initialRootState } from '../state/rootState';
import { useStateRecord } from '../state/useStateRecord';
import type { Session } from '../types';
import { standInPerTest, until } from './standInTesting';
import { fakeDeps, rootFunctions } from './testing';
import { useSocketEvents } from './useSocketEvents';

/**
 * Takes a departure the whole way: a REST call changes a group on the local service, its socket
 * event reaches each mounted user, and a stub in place of the sender-key service logs which call
 * it received. mountUser returns the rendered view together with that log. Both sockets must be
 * connected before the first departure, and its entries are awaited before the second one is
 * posted, which keeps the order of the logs fixed.
 */
const standIn = standInPerTest(startLocalService);
const post = async (path: string, fields: Record<string, string>, token: string) => (await postForm(standIn().url, path, fields, token)).body;

async function signUp(username: string): Promise<Session> {
  const { token, id } = await signUpAt(standIn().url, username);
  return { token, userId: id, username };
}

/** A signed-in user's socket wiring, with a sender-key service that records its renewals (and, when given, the group open). */
function mountUser(session: Session, openGroupId: number | null = null) {
  // An entry holds the kind of call, the group and the departed ids. retireOwnKey is not told who
  // left, so its entries end in an empty list.
  const renewals: Array<[string, number, readonly number[]]> = [];
  const deps = fakeDeps({ connection: { failover: new ServerFailover({ servers: [`${standIn().url}/`] }) } });
  const view = renderHook(() => {
    const root = useStateRecord(() => initialRootState(undefined));
    // The stub is installed inside the initialiser, so it is in place before the hook below first
    // runs and stays the same across renders.
    const [refs] = useState(() => {
      const made = createRootRefs(root.autoReply);
      made.senderKeyRef.current = {
        renewOwnKey: async (groupId: number, gone: readonly number[]) => void renewals.push(['renewed', groupId, gone]),
        retireOwnKey: async (groupId: number) => void renewals.push(['put aside', groupId, []]),
      } as never;
      // Renewing at once or putting the key aside is decided by comparing this ref's id with the
      // event's group, so setting the ref is enough to make the group count as open.
      if (openGroupId !== null) made.selectedGroupRef.current = { id: openGroupId } as never;
      return made;
    });
    const [fns] = useState(rootFunctions);
    useSocketEvents({
      ...root,
      ...refs,
      ...fns,
      session,
      tryDecryptMessage: async (m) => m,
      tryDecryptGroupMessage: async (m) => m,
      stopCallEverything: () => undefined,
      socketDeps: deps,
    });
    return refs;
  });
  return { view, renewals };
}

describe('sender keys when the group changes', () => {
  it('a member who leaves, and one an admin removes, make every remaining member renew their key (at once where the group is open)', async () => {
    const [owner, stays, leaves, removed] = [await signUp('owner'), await signUp('stays'), await signUp('leaves'), await signUp('removed')];
    // The creator is known by the token, so only the other three ids are sent, joined by commas.
    const created = await post('/api/node/group/create', { group_name: 'Book club', member_ids: [stays, leaves, removed].map((u) => u.userId).join(',') }, owner.token);
    const groupId = Number(created.group_id);
    expect(groupId).toBeGreaterThan(0);
    // The owner has the group open; the other member does not.
    const ownerSide = mountUser(owner, groupId);
    const staysSide = mountUser(stays);
    await until(() => ownerSide.view.result.current.socketRef.current?.connected === true && staysSide.view.result.current.socketRef.current?.connected === true, 5000);

    // The leaver is named by their own token. Neither departing user is mounted, so only the two
    // remaining members keep a log.
    await post('/api/node/group/leave', { group_id: String(groupId) }, leaves.token);
    await until(() => ownerSide.renewals.length === 1 && staysSide.renewals.length === 1, 5000);
    expect(staysSide.renewals).toEqual([['put aside', groupId, []]]);

    // Posting directly skips renewOwnKeyWithout, so no departure is noted as the owner's own. The
    // owner's second entry therefore comes from the socket event, which would otherwise be passed
    // over.
    const answer = await post('/api/node/group/remove-member', { group_id: String(groupId), user_id: String(removed.userId) }, owner.token);
    expect(answer.api_status).toBe(200);
    await until(() => ownerSide.renewals.length === 2 && staysSide.renewals.length === 2, 5000);
    // The owner's group is open, so each entry carries the id of the one who has just gone, in the
    // order of departure.
    expect(ownerSide.renewals).toEqual([
      ['renewed', groupId, [leaves.userId]],
      ['renewed', groupId, [removed.userId]],
    ]);
    ownerSide.view.unmount();
    staysSide.view.unmount();
  });
});
