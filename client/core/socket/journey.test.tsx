// Two users of the stand-in service, each with the socket hook: a message sent over REST, typing
// and the read mark reach the other side's root state.
import { act, renderHook } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../../../localservice/server';
import { ServerFailover } from '../../service/core/failover';
import { emitTyping } from '../../service/socket/emits';
import { createRootRefs } from '../state/rootRefs';
import { initialRootState, type RootState } from '../state/rootState';
import { useStateRecord } from '../state/useStateRecord';
import type { Session } from '../types';
import { chatEntry, fakeDeps, message, rootFunctions } from './testing';
import { useSocketEvents } from './useSocketEvents';

let service: LocalService;

beforeEach(async () => {
  for (const method of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
  service = await startLocalService();
});

afterEach(async () => {
  await service.stop();
  vi.restoreAllMocks();
});

async function post(path: string, fields: Record<string, string>, token: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'access-token': token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}

async function signUp(username: string): Promise<Session> {
  const body = await post(
    '/api/node/auth/register',
    { username, email: '', phone_number: '', password: 'secret-1', confirm_password: 'secret-1', gender: 'male', device_type: 'windows' },
    '',
  );
  return { token: String(body.access_token), userId: Number(body.user_id), username };
}

async function until(check: () => boolean, ms = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error('condition not met in time');
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

function mountUser(session: Session, init: Partial<RootState>) {
  const deps = fakeDeps({ connection: { failover: new ServerFailover({ servers: [`${service.url}/`] }) } });
  return renderHook(() => {
    const root = useStateRecord(() => ({ ...initialRootState(undefined), ...init }));
    const [refs] = useState(() => createRootRefs(root.autoReply));
    const [fns] = useState(rootFunctions);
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
    const annHook = mountUser(ann, { chats: [chatEntry(bob.userId, { name: 'bob' })], selectedChat: chatEntry(bob.userId) });
    const bobHook = mountUser(bob, { chats: [chatEntry(ann.userId, { name: 'ann' })] });
    try {
      await until(() => annHook.result.current.root.socketStatus === 'Connected' && bobHook.result.current.root.socketStatus === 'Connected');
      // One round trip after the join the rooms hold the sockets.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

      const sent = await post('/api/node/chat/send', { recipient_id: String(bob.userId), text: 'hi bob' }, ann.token);
      const id = Number((sent.message_data as { id: number }).id);
      act(() => annHook.result.current.root.setMessages([message(id, ann.userId, bob.userId, { text: 'hi bob' })]));
      await until(() => bobHook.result.current.root.chats[0].unread_count === 1);
      expect(bobHook.result.current.root.chats[0].last_message).toBe('hi bob');

      emitTyping(bobHook.result.current.refs.socketRef.current, ann.userId);
      await until(() => annHook.result.current.root.typingUsers.has(bob.userId));

      await post('/api/node/chat/seen', { recipient_id: String(ann.userId) }, bob.token);
      await until(() => annHook.result.current.root.messages[0]?.is_seen === true);
    } finally {
      annHook.unmount();
      bobHook.unmount();
    }
  });
});
