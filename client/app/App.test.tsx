/*
 * Runs the root component with replaced services and plays the host's and the socket's events on
 * it. `services` builds the stubs handed to `App`; the module mocks swap the main screen and the
 * socket client and wrap a few modules with counters. `probe` is the record they share with the
 * tests: the latest context, the created sockets and the render counts. A test prepares storage,
 * bridge and `probe.realShell` before it renders, waits for the list, then acts and reads the page
 * or `probe`. The counters run on from test to test, so the render tests compare differences or
 * use message ids of their own.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { EventEmitter } from 'node:events';
import { memo, type ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../service/core';
import { AuthError } from '../service/core';
import { openDraft } from '../core/controller/draftStore';
import type { ChatListEntry } from '../service/records';
import { getStarsBalance } from '../service/api/stars';
import { recordingHost, removeRecordingHost } from '../service/api/testing/recordingHost';
import { App } from './App';
import type * as ShellModule from '../shell';
import type * as HeaderLook from '../shell/drawer/headerLook';
import type * as ChatListItemModule from '../shell/sidebar/ChatListItem';
import type * as BubbleModule from '../chat/bubbles/Bubble';
import type * as CallEffectsModule from '../core/state/useCallEffects';
import { useAppContext } from '../core/context/AppContext';
import type { AppContextValue } from '../core/context/AppContextValue';
import { neutralCrypto, withServices, type CoreServicesOverrides } from '../core/services';

const SESSION = { token: 'tok', userId: 1, username: 'me' };
/**
 * Without a second argument the unread count is undefined, which the badge sum has to take as
 * nothing.
 */
const chat = (id: number, unread?: number) => ({ user_id: id, name: `Chat ${id}`, unread_count: unread }) as ChatListEntry;

/**
 * Vitest lifts the `vi.mock` calls above the imports, so what their factories use must be lifted
 * too; a plain constant would not be set yet.
 */
const probe = vi.hoisted(() => ({
  value: null as AppContextValue | null,
  /** The real main screen instead of the list below, for the render counts. */
  realShell: false,
  sockets: [] as EventEmitter[],
  drawer: 0,
  rows: new Map<number, number>(),
  bubbles: new Map<number, number>(),
  /** Renders of the root itself, counted through a hook only the root calls. */
  roots: 0,
}));
/**
 * Need not be hoisted, as the mocks call it while rendering and not while their modules load.
 */
const bump = (map: Map<number, number>, id: number) => map.set(id, (map.get(id) ?? 0) + 1);

// A list of the chat names, each opening its chat, also handing the context it reads to the test.
function ChatNames() {
  const app = useAppContext();
  // Written on each render, so a test reads the newest context here and can call its setters from
  // outside the tree.
  probe.value = app;
  return (
    <ul>
      {app?.chats.map((c) => (
        <li key={c.user_id}>
          <button type="button" aria-current={app.selectedChat?.user_id === c.user_id} onClick={() => app.selectChat(c)}>
            {c.name}
          </button>
        </li>
      ))}
    </ul>
  );
}

// The root's tests stand apart from the real main screen, but for the render counts.
vi.mock('../shell', async (importOriginal) => {
  const real = await importOriginal<typeof ShellModule>();
  // The choice is made at render time, so a test has to set `probe.realShell` before it renders
  // `App`.
  return { ...real, MainScreen: () => (probe.realShell ? <real.MainScreen /> : <ChatNames />) };
});

// The root's own loads and its socket must never leave the test: no network, an inert client
// that the test can play the service's events on.
vi.mock('socket.io-client', async () => {
  const { EventEmitter } = await import('node:events');
  const inert = () => {
    // Reports itself as not connected, and `connect` and `disconnect` just return it. Being an
    // emitter, it lets a test's `emit` reach the listeners the client put on it. The second
    // emitter stands in for the connection manager, which carries events of its own.
    const socket = Object.assign(new EventEmitter(), { connected: false, connect: () => socket, disconnect: () => socket, io: new EventEmitter() });
    // Each created socket is kept, so a test can emit on all of them without knowing which one the
    // root listens to.
    probe.sockets.push(socket);
    return socket;
  };
  return { io: inert };
});

// Renders are counted where the drawer works out its header's look, and behind the same
// comparison the memoised chat rows and bubbles already make.
vi.mock('../shell/drawer/headerLook', async (importOriginal) => {
  const real = await importOriginal<typeof HeaderLook>();
  return {
    ...real,
    // Adds one for each call and passes the arguments and the result through, so the drawer looks
    // as it would without the counter.
    drawerHeaderLook: (...args: Parameters<typeof real.drawerHeaderLook>) => {
      probe.drawer += 1;
      return real.drawerHeaderLook(...args);
    },
  };
});

vi.mock('../shell/sidebar/ChatListItem', async (importOriginal) => {
  const real = await importOriginal<typeof ChatListItemModule>();
  const Counted = (props: ComponentProps<typeof real.ChatListItem>) => {
    bump(probe.rows, props.chat.user_id);
    return <real.ChatListItem {...props} />;
  };
  // The counter sits inside `memo`, so a row whose props are unchanged is skipped before it is
  // counted. Counting outside would also record renders that the comparison saves.
  return { ...real, ChatListItem: memo(Counted) };
});

// Same wrapping as for the rows, keyed by message id, so a test can tell which bubbles were drawn
// again.
vi.mock('../chat/bubbles/Bubble', async (importOriginal) => {
  const real = await importOriginal<typeof BubbleModule>();
  const Counted = (props: ComponentProps<typeof real.Bubble>) => {
    bump(probe.bubbles, props.msg.id);
    return <real.Bubble {...props} />;
  };
  return { ...real, Bubble: memo(Counted) };
});

vi.mock('../core/state/useCallEffects', async (importOriginal) => {
  const real = await importOriginal<typeof CallEffectsModule>();
  return {
    ...real,
    // The hook runs once per render of its caller, which makes its calls a count of the root's
    // renders.
    useCallEffects: (...args: Parameters<typeof real.useCallEffects>) => {
      probe.roots += 1;
      real.useCallEffects(...args);
    },
  };
});

function Probe() {
  probe.value = useAppContext();
  return null;
}

/** A stored-session storage and lists; every group can be replaced per test. */
function services(over: CoreServicesOverrides = {}, stored: unknown = SESSION) {
  // Returned beside the services because removing the stored session is how a test sees a
  // sign-out.
  const secureRemove = vi.fn(async () => undefined);
  // `over` is spread last and replaces whole groups, not single members: a test that passes `api`
  // gives up the `api` stubs written here and has to name each one it still wants.
  const s = withServices({
    storage: { secureGet: async () => stored, secureSet: async () => undefined, secureRemove, local: () => localStorage },
    api: {
      // The default unread counts are 3, 4 and none. Chat 2 stands first, and the first chat is
      // the one that opens by itself.
      loadChats: async () => ({ data: [chat(2, 3), chat(3, 4), chat(4)] }),
      loadGroups: async () => ({ data: [] }),
      loadChannels: async () => ({ data: [] }),
      loadStories: async () => ({ data: [] }),
      getStarsBalance: async () => ({ balance: 12 }),
    },
    offline: {
      selectOfflineDbUser: () => undefined,
      // An empty offline store, so the chats a test sees come from the loads above and not from a
      // cache.
      getCachedChats: async () => [],
      getCachedChannels: async () => [],
      replaceCachedChats: async () => undefined,
      replaceCachedChannels: async () => undefined,
      clearMessageMemoryCache: () => undefined,
    },
    // No host unless a test brings one, as in a plain browser.
    bridge: () => undefined,
    crypto: neutralCrypto,
    ...over,
  });
  return { s, secureRemove };
}

afterEach(() => {
  removeRecordingHost();
  probe.realShell = false;
  // Emptied so that a later test does not emit on the sockets of an app rendered earlier. The
  // render counts are left as they are.
  probe.sockets.length = 0;
});

beforeEach(() => {
  // Rejects with a `TypeError`, as the real `fetch` does when the network fails, so a load without
  // a stub takes its failure path.
  vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('no network in this test'))));
  // PIN flags and drafts live here and would otherwise carry over into the next test.
  localStorage.clear();
  probe.value = null;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('App', () => {
  it('shows the signed-out shell with the app name when nothing is stored', async () => {
    const { s } = services({}, null);
    render(<App services={s} />);
    expect(screen.getByTestId('app-root').textContent).toContain('Corvantis');
    expect(screen.getByRole('heading', { name: 'Pellimore' })).toBeTruthy();
    // Lets the pending session read answer with null; the shell must still show no list
    // afterwards.
    await act(async () => undefined);
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('restores the session, starts the services and shows the loaded chats', async () => {
    const log: string[] = [];
    const { s } = services({
      crypto: {
        ...neutralCrypto,
        getSignalService: () => (log.push('signal'), { ensureRegistered: async () => undefined, ensureActiveOnServer: async () => undefined }),
        startArchive: () => log.push('archive'),
      },
    });
    render(<App services={s} />);
    expect(await screen.findByRole('button', { name: 'Chat 2' })).toBeTruthy();
    // The order matters, not just the presence: the signal service is fetched before the archive
    // starts.
    expect(log).toEqual(['signal', 'archive']);
    await waitFor(() => expect(probe.value?.starsBalance).toBe(12));
    // The first chat opens by itself after the first list load.
    expect(probe.value?.selectedChat?.user_id).toBe(2);
  });

  it('keeps the balance it knows when the service refuses the balance read', async () => {
    let release!: () => void;
    // The refusal is held back until `release`, so the test can change the balance while the read
    // is still under way.
    const held = new Promise<object>((resolve) => (release = () => resolve({ api_status: 403, error_message: 'refused' })));
    const host = recordingHost((req) => (req.path.startsWith('/api/node/stars/balance') ? held : { api_status: 200 }));
    // The API's own function is used in place of the stub, so its request goes through the
    // recording host and its handling of a 403 is part of the test.
    const { s } = services({ api: { getStarsBalance } });
    render(<App services={s} />);
    // The read must have left before the balance is set; otherwise the 30 would not be what a late
    // refusal could overwrite.
    await waitFor(() => expect(host.sent.map((r) => r.path)).toContain('/api/node/stars/balance'));
    act(() => probe.value?.setStarsBalance(30));
    await act(async () => {
      release();
      await held;
    });
    // A refused answer carries no balance, so the 30 set in the meantime has to stay.
    expect(probe.value?.starsBalance).toBe(30);
  });

  it.each([
    { name: 'opens behind the PIN lock and still loads the lists', hash: true, locked: true },
    { name: 'with the PIN enabled but no hash, opens unlocked', hash: false, locked: false },
  ])('$name', async ({ hash, locked }) => {
    localStorage.setItem('qz_pin_enabled', '1');
    // The enabled flag alone does not lock. Without a stored hash there is nothing to compare a
    // PIN with, and the app opens.
    if (hash) localStorage.setItem('qz_pin_hash', 'h');
    const { s } = services();
    render(<App services={s} />);
    // Looked for in the locked case too: the lists load behind the lock.
    expect(await screen.findByRole('button', { name: 'Chat 3' })).toBeTruthy();
    expect(probe.value?.pinEnabled).toBe(true);
    expect(probe.value?.pinLocked).toBe(locked);
  });

  it('signs out once when the initial load is refused', async () => {
    const denied = async () => Promise.reject(new AuthError());
    // Two loads are refused in the same start, yet the stored session is to be removed a single
    // time.
    const { s, secureRemove } = services({ api: { loadChats: denied, loadGroups: denied } });
    render(<App services={s} />);
    await waitFor(() => expect(secureRemove).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('heading', { name: 'Pellimore' })).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('sums the unread counts for the badge and opens a chat from a notification click', async () => {
    const setBadge = vi.fn(async () => undefined);
    let openChat: (id: number) => void = () => undefined;
    // The fake host keeps the callback the root registers, and calling `openChat` later plays a
    // click on a notification. Until the root has subscribed it is an empty function.
    const bridge = { setBadge, onOpenChat: (cb: (id: number) => void) => (openChat = cb), offOpenChat: () => undefined } as unknown as DesktopBridge;
    // Opening a chat clears its unread count, so the chat opened first has none to lose.
    const { s } = services({ bridge: () => bridge, api: { loadChats: async () => ({ data: [chat(4), chat(2, 3), chat(3, 4)] }) } });
    render(<App services={s} />);
    await screen.findByRole('button', { name: 'Chat 4' });
    // Chat 4 has no count, chat 2 has 3 and chat 3 has 4, which makes 7.
    await waitFor(() => expect(setBadge).toHaveBeenLastCalledWith(7));
    act(() => openChat(3));
    // Opening chat 3 takes its 4 away and leaves the 3 of chat 2.
    await waitFor(() => expect(setBadge).toHaveBeenLastCalledWith(3));
    expect(screen.getByRole('button', { name: 'Chat 3' }).getAttribute('aria-current')).toBe('true');
  });

  it('keeps only the last deep link that came before the session and runs it after the restore', async () => {
    let deliver: (path: string) => void = () => undefined;
    const bridge = { onDeepLink: (cb: (p: string) => void) => (deliver = cb), offDeepLink: () => undefined } as unknown as DesktopBridge;
    // Replaced as soon as the storage is read. The session then stays pending until the test
    // resolves it, which opens the gap in which the links arrive.
    let releaseSession: (value: unknown) => void = () => undefined;
    const resolveChannel = vi.fn(async (_t: string, name: string) => ({ id: 9, name }) as never);
    const { s } = services({
      bridge: () => bridge,
      storage: { secureGet: () => new Promise((r) => (releaseSession = r)) },
      api: { resolveChannelByUsername: resolveChannel },
    });
    render(<App services={s} />);
    // Gives the root's effects and the first session read time to run, so `deliver` and
    // `releaseSession` are the real callbacks from here on.
    await act(async () => undefined);
    // Both links come before there is a token, so neither can run yet and the second takes the
    // place of the first.
    act(() => {
      deliver('/channel/first');
      deliver('/channel/second');
    });
    await act(async () => releaseSession(SESSION));
    await waitFor(() => expect(resolveChannel).toHaveBeenCalledTimes(1));
    // The token proves that the link waited for the restored session, and the name that the later
    // link won.
    expect(resolveChannel).toHaveBeenCalledWith('tok', 'second');
  });

  it('shares a link text into the chosen chat draft', async () => {
    let deliver: (path: string) => void = () => undefined;
    const bridge = { onDeepLink: (cb: (p: string) => void) => (deliver = cb), offDeepLink: () => undefined } as unknown as DesktopBridge;
    // A draft in clear text, as a starting value the share has to read and extend.
    localStorage.setItem('qz_draft_3', 'hello');
    const { s } = services({ bridge: () => bridge });
    render(<App services={s} />);
    await screen.findByRole('button', { name: 'Chat 3' });
    act(() => deliver('/share?text=world'));
    const dialog = await screen.findByRole('dialog');
    // Searched inside the dialog, since the list behind it has a button for the same chat.
    // `endsWith` allows for other text before the name, such as an avatar's letters.
    const target = [...dialog.querySelectorAll('button')].find((b) => b.textContent?.endsWith('Chat 3'));
    if (!target) throw new Error('the share dialog lists no Chat 3');
    fireEvent.click(target);
    // The draft is kept sealed: never the text in clear, and it opens to the joined text.
    await waitFor(() => expect(localStorage.getItem('qz_draft_3')).not.toBe('hello'));
    expect(localStorage.getItem('qz_draft_3')).not.toContain('world');
    // The shared text goes on a line of its own after the existing draft and does not replace it.
    expect(await openDraft(localStorage, 'qz_draft_3')).toBe('hello\nworld');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('useAppContext', () => {
  it('is null outside the shells', () => {
    render(<Probe />);
    expect(probe.value).toBeNull();
  });
});


describe('one message arriving in the open chat, on the real main screen', () => {
  // A read chat with a preview, so an arriving message changes the row of its own chat and no
  // unread count is there from the start.
  const listed = (id: number) => ({ ...chat(id, 0), last_message: `hello ${id}`, time: 'now' }) as ChatListEntry;
  // Sent by user 2 to user 1, the signed-in one, so it belongs to chat 2. The time grows with the
  // id, so order by time and order by id agree.
  const message = (id: number) => ({ id, from_id: 2, to_id: 1, text: `text ${id}`, time: 1_800_000_000 + id, time_text: '10:00' });
  // The 30 ms inside `act` give work that the arrival puts on a short timer a chance to run and be
  // drawn before the test goes on.
  const arrive = (id: number) =>
    act(async () => {
      for (const socket of probe.sockets) socket.emit('private_message', message(id));
      await new Promise((resolve) => setTimeout(resolve, 30));
    });

  it('draws its own bubble and row, not the closed drawer, the other chats or the older bubbles', async () => {
    for (const method of ['log', 'info', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
    // Row, bubble and drawer counts need the real components; the plain list of names draws none
    // of them.
    probe.realShell = true;
    const { s } = services({ api: { loadChats: async () => ({ data: [listed(2), listed(3), listed(4)] }) } });
    render(<App services={s} />);
    await screen.findByTestId('chat-list', {}, { timeout: 5000 });
    await waitFor(() => expect(probe.sockets.length).toBeGreaterThan(0), { timeout: 5000 });
    // One at a time, so the chat has older bubbles whose counts can be compared when the next
    // message comes.
    for (const id of [101, 102, 103]) await arrive(id);
    await waitFor(() => expect(probe.bubbles.has(103)).toBe(true), { timeout: 5000 });
    // Settled once nothing draws for a while: on a busy machine the session's late answers may still
    // draw after a fixed pause, and they are not what the arrival below is measured against.
    const drawCount = () => JSON.stringify([probe.roots, probe.drawer, [...probe.rows], [...probe.bubbles]]);
    // Stops when two looks 200 ms apart give the same counts, or after 30 looks, about six
    // seconds. `last` starts empty, so the first look cannot match and at least two are taken.
    for (let last = '', tries = 0; tries < 30; tries += 1) {
      await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
      const now = drawCount();
      if (now === last) break;
      last = now;
    }

    // The maps are copied because `bump` changes them in place; a kept reference would be compared
    // with itself and show no difference.
    const before = { drawer: probe.drawer, rows: new Map(probe.rows), bubbles: new Map(probe.bubbles), roots: probe.roots };
    await arrive(104);

    // The list and the chat entry change together: one render of the root, not one more for what follows them.
    expect(probe.roots - before.roots).toBe(1);
    // No other test uses id 104, so the total can be checked without a difference: the new bubble
    // is drawn once.
    expect(probe.bubbles.get(104)).toBe(1);
    // The drawer is closed, so a new message must not make it work out its header again.
    expect(probe.drawer - before.drawer).toBe(0);
    for (const id of [3, 4]) expect(probe.rows.get(id), `chat ${id}`).toBe(before.rows.get(id));
    // The open chat's row shows the new preview: drawn again, once.
    expect((probe.rows.get(2) ?? 0) - (before.rows.get(2) ?? 0)).toBe(1);
    // The bubble that was last loses its place at the end; the ones before it stay as drawn.
    for (const id of [101, 102]) expect(probe.bubbles.get(id), `bubble ${id}`).toBe(before.bubbles.get(id));
  });

  it('draws a stream a frame apart a few times a second, in order, and a chat opened meanwhile gets none of it', async () => {
    for (const method of ['log', 'info', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
    probe.realShell = true;
    const { s } = services({ api: { loadChats: async () => ({ data: [listed(2), listed(3)] }) } });
    render(<App services={s} />);
    await screen.findByTestId('chat-list', {}, { timeout: 5000 });
    await waitFor(() => expect(probe.sockets.length).toBeGreaterThan(0), { timeout: 5000 });
    // Opens the stream's chat with one settled message, which later marks where the streamed ones
    // begin.
    await arrive(200);
    await waitFor(() => expect(probe.bubbles.has(200)).toBe(true), { timeout: 5000 });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));

    const roots = probe.roots;
    // Ids 201 to 212, in the order they are sent.
    const ids = Array.from({ length: 12 }, (_, i) => 201 + i);
    // Outside `act`, which would hold every render back to its end: the root draws as in the page.
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    // With the flag off React schedules updates as in a page and does not warn that they happen
    // outside `act`.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    const started = performance.now();
    let streamed = 0;
    try {
      for (const id of ids) {
        for (const socket of probe.sockets) socket.emit('private_message', message(id));
        // About one frame at 60 Hz, so the messages come as separate events and not as one
        // synchronous burst.
        await new Promise((resolve) => setTimeout(resolve, 16));
      }
      // Taken before the closing pause, so the bound below grows with the stream alone. At 200 ms
      // it allows 2 + 4 = 6 renders; at 900 ms the sum would be 13, but the cap of 11 still asks
      // for fewer renders than messages.
      streamed = performance.now() - started;
      await new Promise((resolve) => setTimeout(resolve, 200));
    } finally {
      // Put back even when the stream throws, because the `act` calls that follow and the later
      // tests rely on it.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
    await waitFor(() => expect(probe.bubbles.has(212)).toBe(true), { timeout: 5000 });
    // An id such as "msg-201" gives 201, and the query returns elements in document order, so this
    // is the order on the page.
    const shown = [...document.querySelectorAll('[id^="msg-"]')].map((el) => Number(el.id.slice(4)));
    // Thirteen is message 200 and the twelve after it: none lost, doubled or out of place by the
    // batching.
    expect(shown.slice(-13)).toEqual([200, ...ids]);
    // Twelve messages in about 200 ms: a render each 100 ms or so (and one soon after the first), not one for each message
    // (a busy machine stretches the stream, and the bound with it).
    expect(probe.roots - roots).toBeLessThanOrEqual(Math.min(ids.length - 1, Math.ceil(streamed / 100) + 4));

    // A message still waiting for its batch when another chat opens lands in its own chat only.
    await act(async () => {
      for (const socket of probe.sockets) socket.emit('private_message', message(213));
      await Promise.resolve();
    });
    // Sent just before the click and outside `act`, so it can still be waiting for its batch when
    // the chat changes.
    for (const socket of probe.sockets) socket.emit('private_message', message(214));
    await act(async () => {
      await Promise.resolve();
      // The name can appear in more than one place, hence the first match. Only a microtask passes
      // before the click, so no timer gets a turn in between.
      fireEvent.click(screen.getAllByText('Chat 3')[0]);
    });
    // Longer than the batching interval, so a message put into the wrong chat would be drawn by
    // now.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    // Both messages belong to chat 2, so neither bubble may be on the page once chat 3 is open.
    expect(document.querySelector('#msg-214')).toBeNull();
    expect(document.querySelector('#msg-213')).toBeNull();
  });
});
