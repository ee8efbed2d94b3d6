// Two users of the stand-in service, each with the socket hook: a message sent over REST, typing
// and the read mark reach the other side's root state.
import { act, renderHook } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { startLocalService } from '../../../localservice/server';
import { postForm, signUp as signUpAt } from '../../../localservice/testing';
import { ServerFailover } from '../../service/core/failover';
import { emitTyping } from '../../service/socket/emits';
import { createRootRefs } from '../state/rootRefs';
import { initialRootState, type RootState } from '../state/rootState';
import { useStateRecord } from '../state/useStateRecord';
import type { Session } from '../types';
import { standInPerTest, until } from './standInTesting';
import { chatEntry, fakeDeps, message, rootFunctions } from './testing';
import { useSocketEvents } from './useSocketEvents';

/**
 * Renders the socket hook twice against one locally started service, so that what one user posts
 * or emits can be watched arriving in the other's state. The helpers sign a user up, mount the
 * hook on a state record with refs of its own, and post with that user's token; the test then
 * polls state with until. Both sockets have to be connected before the first post, because the
 * later waits look for live events and nothing here reloads chats.
 */
const standIn = standInPerTest(startLocalService);
const post = async (path: string, fields: Record<string, string>, token: string) => (await postForm(standIn().url, path, fields, token)).body;

async function signUp(username: string): Promise<Session> {
  const { token, id } = await signUpAt(standIn().url, username);
  return { token, userId: id, username };
}

/**
 * init is laid over the initial root state, so a test can begin with chats or an open chat without
 * loading them. The fake deps point the failover at the local service's address.
 */
function mountUser(session: Session, init: Partial<RootState>) {
  const deps = fakeDeps({ connection: { failover: new ServerFailover({ servers: [`${standIn().url}/`] }) } });
  return renderHook(() => {
    const root = useStateRecord(() => ({ ...initialRootState(undefined), ...init }));
    // The initialiser form keeps one refs object for the whole mount; a new one on each render
    // would lose the socket held in socketRef.
    const [refs] = useState(() => createRootRefs(root.autoReply));
    const [fns] = useState(rootFunctions);
    // With no dependency list this runs after every commit, so handlers that read the refs see the
    // current chats and selection, not those of the first render.
    useLayoutEffect(() => {
      refs.selectedChatRef.current = root.selectedChat;
      refs.chatsRef.current = root.chats;
    });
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
    return { root, refs };
  });
}

describe('two users over the stand-in service', () => {
  it('a message, typing and the read mark travel between them', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    // Ann starts with Bob's chat open, while Bob only has Ann in his list, so her message is
    // expected to count as unread on his side.
    const annHook = mountUser(ann, { chats: [chatEntry(bob.userId, { name: 'bob' })], selectedChat: chatEntry(bob.userId) });
    const bobHook = mountUser(bob, { chats: [chatEntry(ann.userId, { name: 'ann' })] });
    try {
      await until(() => annHook.result.current.root.socketStatus === 'Connected' && bobHook.result.current.root.socketStatus === 'Connected');
      // One round trip after the join the rooms hold the sockets.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

      const sent = await post('/api/node/chat/send', { recipient_id: String(bob.userId), text: 'hi bob' }, ann.token);
      const id = Number((sent.message_data as { id: number }).id);
      // The REST post bypasses Ann's hook, so the sent message is put in her list by hand, under
      // the id the service returned. The read mark awaited at the end needs this item to change.
      act(() => annHook.result.current.root.setMessages([message(id, ann.userId, bob.userId, { text: 'hi bob' })]));
      await until(() => bobHook.result.current.root.chats[0].unread_count === 1);
      expect(bobHook.result.current.root.chats[0].last_message).toBe('hi bob');

      emitTyping(bobHook.result.current.refs.socketRef.current, ann.userId);
      await until(() => annHook.result.current.root.typingUsers.has(bob.userId));

      await post('/api/node/chat/seen', { recipient_id: String(ann.userId) }, bob.token);
      await until(() => annHook.result.current.root.messages[0]?.is_seen === true);
    } finally {
      // Unmounting in finally tears both hooks down even when a wait or an expectation throws.
      annHook.unmount();
      bobHook.unmount();
    }
  });
});
