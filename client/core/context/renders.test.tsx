// One message arriving in the open chat, through the real root and the real main screen: only
// what shows it draws again. Renders are counted where the drawer, the chat rows and the message
// bubbles draw.
import 'fake-indexeddb/auto';
import { act, render, screen, waitFor } from '@testing-library/react';
import type { EventEmitter } from 'node:events';
import { memo, type ComponentProps } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ChatListEntry } from '../../service/records';
import type * as HeaderLook from '../../shell/drawer/headerLook';
import type * as ChatListItemModule from '../../shell/sidebar/ChatListItem';
import type * as BubbleModule from '../../chat/bubbles/Bubble';
import { App } from '../App';
import { neutralCrypto, withServices } from '../services';

/**
 * `vi.mock` factories are lifted above the imports, so the tallies they use are lifted too; a
 * plain const could be read before it is set. `bump` can stay a plain const because it runs only
 * while rendering. Nothing resets the tallies, so the test compares them with a snapshot.
 */
const counts = vi.hoisted(() => ({ drawer: 0, rows: new Map<number, number>(), bubbles: new Map<number, number>(), sockets: [] as EventEmitter[] }));
const bump = (map: Map<number, number>, id: number) => map.set(id, (map.get(id) ?? 0) + 1);

vi.mock('socket.io-client', async () => {
  const { EventEmitter } = await import('node:events');
  const io = () => {
    // An emitter in place of the network: `connect` and `disconnect` return the socket and
    // announce nothing, so the app hears only what the test emits. The inner `io` emitter lets
    // listeners be attached to the socket's manager too.
    const socket = Object.assign(new EventEmitter(), { connected: false, id: 's1', connect: () => socket, disconnect: () => socket, io: new EventEmitter() });
    counts.sockets.push(socket);
    return socket;
  };
  return { io };
});

// The drawer works out its header's look once per render.
vi.mock('../../shell/drawer/headerLook', async (importOriginal) => {
  const real = await importOriginal<typeof HeaderLook>();
  return {
    ...real,
    drawerHeaderLook: (...args: Parameters<typeof real.drawerHeaderLook>) => {
      counts.drawer += 1;
      return real.drawerHeaderLook(...args);
    },
  };
});

// Both rows are memoised components: counted behind the same comparison they already make.
vi.mock('../../shell/sidebar/ChatListItem', async (importOriginal) => {
  const real = await importOriginal<typeof ChatListItemModule>();
  // Counts, then draws the real row. Without the `memo` around it, this wrapper would run on every
  // render of its parent and count draws that the real row skips.
  const Counted = (props: ComponentProps<typeof real.ChatListItem>) => {
    bump(counts.rows, props.chat.user_id);
    return <real.ChatListItem {...props} />;
  };
  return { ...real, ChatListItem: memo(Counted) };
});

vi.mock('../../chat/bubbles/Bubble', async (importOriginal) => {
  const real = await importOriginal<typeof BubbleModule>();
  const Counted = (props: ComponentProps<typeof real.Bubble>) => {
    bump(counts.bubbles, props.msg.id);
    return <real.Bubble {...props} />;
  };
  return { ...real, Bubble: memo(Counted) };
});

const SESSION = { token: 'tok', userId: 1, username: 'me' };
const chat = (id: number): ChatListEntry => ({ user_id: id, name: `Chat ${id}`, last_message: `hello ${id}`, time: 'now', unread_count: 0 }) as ChatListEntry;
/**
 * Sent by user 2 to the session's user 1, so it belongs to chat 2. The time grows with the id: 104
 * gives 1_800_000_104, later than 103.
 */
const message = (id: number) => ({ id, from_id: 2, to_id: 1, text: `text ${id}`, time: 1_800_000_000 + id, time_text: '10:00' });

function services() {
  // `secureGet` answers with the session whatever key is asked, so the app starts signed in. The
  // caches below are empty, which leaves `loadChats` to supply chats 2, 3 and 4.
  return withServices({
    storage: { secureGet: async () => SESSION, secureSet: async () => undefined, secureRemove: async () => undefined, local: () => localStorage },
    api: {
      loadChats: async () => ({ data: [chat(2), chat(3), chat(4)] }),
      loadGroups: async () => ({ data: [] }),
      loadChannels: async () => ({ data: [] }),
      loadStories: async () => ({ data: [] }),
      getStarsBalance: async () => ({ balance: 0 }),
    },
    offline: {
      selectOfflineDbUser: () => undefined,
      getCachedChats: async () => [],
      getCachedChannels: async () => [],
      replaceCachedChats: async () => undefined,
      replaceCachedChannels: async () => undefined,
      clearMessageMemoryCache: () => undefined,
    },
    bridge: () => undefined,
    crypto: neutralCrypto,
  });
}

async function arrive(id: number): Promise<void> {
  await act(async () => {
    // Emits on every socket the app opened, as the test does not know which one listens. The 30 ms
    // wait stays inside `act`, so state changes made after a promise or a short timer are flushed
    // as well.
    for (const socket of counts.sockets) socket.emit('private_message', message(id));
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

beforeEach(() => {
  // Rejects with a `TypeError`, as a real `fetch` does when the network fails, so a call not
  // replaced in `services` cannot leave the test.
  vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('no network in this test'))));
  for (const method of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
  localStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('a message in the open chat draws its own bubble and row, not the closed drawer, other chats or older bubbles', async () => {
  render(<App services={services()} />);
  await screen.findByTestId('chat-list', {}, { timeout: 5000 });
  // A message emitted before any socket exists would reach nobody and be lost.
  await waitFor(() => expect(counts.sockets.length).toBeGreaterThan(0), { timeout: 5000 });
  for (const id of [101, 102, 103]) await arrive(id);
  await waitFor(() => expect(counts.bubbles.has(103)).toBe(true), { timeout: 5000 });
  // Lets late renders from the first three messages finish, so that they are not charged to
  // message 104.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));

  // The maps are copied because `bump` changes them in place; keeping the same map would compare
  // each count with itself.
  const before = { drawer: counts.drawer, rows: new Map(counts.rows), bubbles: new Map(counts.bubbles) };
  await arrive(104);

  // Exactly 1: the bubble is drawn on arrival and not again by a follow-up render.
  expect(counts.bubbles.get(104)).toBe(1);
  expect(counts.drawer - before.drawer).toBe(0);
  for (const id of [3, 4]) expect(counts.rows.get(id), `chat ${id}`).toBe(before.rows.get(id));
  // The open chat's row shows the new preview: drawn again, once.
  expect((counts.rows.get(2) ?? 0) - (before.rows.get(2) ?? 0)).toBe(1);
  // Covers 101 and 102; bubble 103, the direct neighbour of the new one, is not held to this.
  for (const id of [101, 102]) expect(counts.bubbles.get(id), `bubble ${id}`).toBe(before.bubbles.get(id));
});
