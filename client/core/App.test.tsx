/*
 * Renders the root component with replaced services and checks how it restores a session, loads
 * the lists, locks, signs out and reacts to the desktop bridge. The replaced main screen stores
 * the context it reads in `probe`, so a test can read state and call setters that have no visible
 * element. services() supplies a stored session and small lists, and a test overrides the groups
 * it cares about. The probe and localStorage are reset before each test, since both are shared by
 * the whole file.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../service/core';
import { AuthError } from '../service/core';
import { openDraft } from './controller/draftStore';
import type { ChatListEntry } from '../service/records';
import { getStarsBalance } from '../service/api/stars';
import { recordingHost, removeRecordingHost } from '../service/api/testing/recordingHost';
import { App } from './App';
import type * as ShellModule from '../shell';
import { useAppContext } from './context/AppContext';
import type { AppContextValue } from './context/AppContextValue';
import { neutralCrypto, withServices, type CoreServicesOverrides } from './services';

const SESSION = { token: 'tok', userId: 1, username: 'me' };
const chat = (id: number, unread?: number) => ({ user_id: id, name: `Chat ${id}`, unread_count: unread }) as ChatListEntry;

/**
 * vi.mock factories are hoisted above the imports, so the object they refer to is created in
 * vi.hoisted to exist by then.
 */
const probe = vi.hoisted(() => ({ value: null as AppContextValue | null }));

// The root's tests stand apart from the real main screen: a list of the chat names, each
// opening its chat, also handing the context it reads to the test.
vi.mock('../shell', async (importOriginal) => {
  const real = await importOriginal<typeof ShellModule>();
  return {
    ...real,
    MainScreen: () => {
      const app = useAppContext();
      // Written again on every render, so probe.value is the latest context. Read it afresh after
      // an update; a copy taken earlier keeps the old state.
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
    },
  };
});

// The root's own loads and its socket must never leave the test: no network, an inert client.
vi.mock('socket.io-client', async () => {
  const { EventEmitter } = await import('node:events');
  const inert = () => {
    // Nothing here emits an event by itself, so the socket stays unconnected. `io` is a second
    // emitter because the real client also takes listeners on its manager.
    const socket = Object.assign(new EventEmitter(), { connected: false, connect: () => socket, disconnect: () => socket, io: new EventEmitter() });
    return socket;
  };
  return { io: inert };
});

function Probe() {
  probe.value = useAppContext();
  return null;
}

/** A stored-session storage and lists; every group can be replaced per test. */
function services(over: CoreServicesOverrides = {}, stored: unknown = SESSION) {
  // Handed back beside the services so a test can count how often the stored session is removed. A
  // test that passes its own storage group replaces this one, and the count then stays at zero.
  const secureRemove = vi.fn(async () => undefined);
  // `over` is spread last and replaces whole groups, without merging into the ones written here. A
  // test that passes `api` with loadChats alone drops the other loads below and gets whatever
  // withServices puts in their place.
  const s = withServices({
    storage: { secureGet: async () => stored, secureSet: async () => undefined, secureRemove, local: () => localStorage },
    api: {
      loadChats: async () => ({ data: [chat(2, 3), chat(3, 4), chat(4)] }),
      loadGroups: async () => ({ data: [] }),
      loadChannels: async () => ({ data: [] }),
      loadStories: async () => ({ data: [] }),
      getStarsBalance: async () => ({ balance: 12 }),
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
    ...over,
  });
  return { s, secureRemove };
}

afterEach(() => removeRecordingHost());

beforeEach(() => {
  // Rejects with a TypeError, the same kind of error a real fetch gives when the network fails.
  vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('no network in this test'))));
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
    // Lets the storage read settle first. Checked earlier, the list would be absent merely because
    // nothing had been restored yet.
    await act(async () => undefined);
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('restores the session, starts the services and shows the loaded chats', async () => {
    const log: string[] = [];
    const { s } = services({
      crypto: {
        ...neutralCrypto,
        // The comma expression records the call and then returns the service, so the log also
        // proves the order: signal before archive.
        getSignalService: () => (log.push('signal'), { ensureRegistered: async () => undefined, ensureActiveOnServer: async () => undefined }),
        startArchive: () => log.push('archive'),
      },
    });
    render(<App services={s} />);
    expect(await screen.findByRole('button', { name: 'Chat 2' })).toBeTruthy();
    expect(log).toEqual(['signal', 'archive']);
    await waitFor(() => expect(probe.value?.starsBalance).toBe(12));
    // The first chat opens by itself after the first list load.
    expect(probe.value?.selectedChat?.user_id).toBe(2);
  });

  it('keeps the balance it knows when the service refuses the balance read', async () => {
    // Holds the balance answer open, so that 30 is set while the read is still running. The 403
    // then arrives last, which is the order in which a refused answer could overwrite the known
    // balance.
    let release!: () => void;
    const held = new Promise<object>((resolve) => (release = () => resolve({ api_status: 403, error_message: 'refused' })));
    const host = recordingHost((req) => (req.path.startsWith('/api/node/stars/balance') ? held : { api_status: 200 }));
    // The real API function runs here against the recording host, so the refusal passes through
    // its own handling of the answer.
    const { s } = services({ api: { getStarsBalance } });
    render(<App services={s} />);
    await waitFor(() => expect(host.sent.map((r) => r.path)).toContain('/api/node/stars/balance'));
    act(() => probe.value?.setStarsBalance(30));
    await act(async () => {
      release();
      await held;
    });
    expect(probe.value?.starsBalance).toBe(30);
  });

  it.each([
    { name: 'opens behind the PIN lock and still loads the lists', hash: true, locked: true },
    { name: 'with the PIN enabled but no hash, opens unlocked', hash: false, locked: false },
  ])('$name', async ({ hash, locked }) => {
    localStorage.setItem('qz_pin_enabled', '1');
    // The enabled flag alone must not lock: pinEnabled is true in both rows, and pinLocked follows
    // the presence of a hash.
    if (hash) localStorage.setItem('qz_pin_hash', 'h');
    const { s } = services();
    render(<App services={s} />);
    expect(await screen.findByRole('button', { name: 'Chat 3' })).toBeTruthy();
    expect(probe.value?.pinEnabled).toBe(true);
    expect(probe.value?.pinLocked).toBe(locked);
  });

  it('signs out once when the initial load is refused', async () => {
    // Two loads are refused for one session, so signing out once per refusal would remove the
    // session twice and fail the count below.
    const denied = async () => Promise.reject(new AuthError());
    const { s, secureRemove } = services({ api: { loadChats: denied, loadGroups: denied } });
    render(<App services={s} />);
    await waitFor(() => expect(secureRemove).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('heading', { name: 'Pellimore' })).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('sums the unread counts for the badge and opens a chat from a notification click', async () => {
    const setBadge = vi.fn(async () => undefined);
    let openChat: (id: number) => void = () => undefined;
    // Registration just captures the callback; calling openChat later plays the part of a
    // notification click.
    const bridge = { setBadge, onOpenChat: (cb: (id: number) => void) => (openChat = cb), offOpenChat: () => undefined } as unknown as DesktopBridge;
    // Opening a chat clears its unread count, so the chat opened first has none to lose.
    const { s } = services({ bridge: () => bridge, api: { loadChats: async () => ({ data: [chat(4), chat(2, 3), chat(3, 4)] }) } });
    render(<App services={s} />);
    await screen.findByRole('button', { name: 'Chat 4' });
    // 0 + 3 + 4 = 7 while chat 4 is open. Opening chat 3 clears its 4, which leaves 3 from chat 2.
    await waitFor(() => expect(setBadge).toHaveBeenLastCalledWith(7));
    act(() => openChat(3));
    await waitFor(() => expect(setBadge).toHaveBeenLastCalledWith(3));
    expect(screen.getByRole('button', { name: 'Chat 3' }).getAttribute('aria-current')).toBe('true');
  });

  it('keeps only the last deep link that came before the session and runs it after the restore', async () => {
    let deliver: (path: string) => void = () => undefined;
    const bridge = { onDeepLink: (cb: (p: string) => void) => (deliver = cb), offDeepLink: () => undefined } as unknown as DesktopBridge;
    // The session read stays pending until this resolver is called, so both links arrive before
    // there is a token to act with.
    let releaseSession: (value: unknown) => void = () => undefined;
    const resolveChannel = vi.fn(async (_t: string, name: string) => ({ id: 9, name }) as never);
    const { s } = services({
      bridge: () => bridge,
      storage: { secureGet: () => new Promise((r) => (releaseSession = r)) },
      api: { resolveChannelByUsername: resolveChannel },
    });
    render(<App services={s} />);
    await act(async () => undefined);
    act(() => {
      deliver('/channel/first');
      deliver('/channel/second');
    });
    await act(async () => releaseSession(SESSION));
    // A single call with the second name shows that the first link was replaced and not queued.
    await waitFor(() => expect(resolveChannel).toHaveBeenCalledTimes(1));
    expect(resolveChannel).toHaveBeenCalledWith('tok', 'second');
  });

  it('shares a link text into the chosen chat draft', async () => {
    let deliver: (path: string) => void = () => undefined;
    const bridge = { onDeepLink: (cb: (p: string) => void) => (deliver = cb), offDeepLink: () => undefined } as unknown as DesktopBridge;
    // The draft starts as plain text, so the share must join an existing text and not just write a
    // new one.
    localStorage.setItem('qz_draft_3', 'hello');
    const { s } = services({ bridge: () => bridge });
    render(<App services={s} />);
    await screen.findByRole('button', { name: 'Chat 3' });
    act(() => deliver('/share?text=world'));
    const dialog = await screen.findByRole('dialog');
    // Compares the end of the button text, so anything shown before the chat name does not matter.
    const target = [...dialog.querySelectorAll('button')].find((b) => b.textContent?.endsWith('Chat 3'));
    if (!target) throw new Error('the share dialog lists no Chat 3');
    fireEvent.click(target);
    // The draft is kept sealed: never the text in clear, and it opens to the joined text.
    await waitFor(() => expect(localStorage.getItem('qz_draft_3')).not.toBe('hello'));
    expect(localStorage.getItem('qz_draft_3')).not.toContain('world');
    // The shared text goes on a line of its own below the draft that was there. Opening the sealed
    // value is the one way to see this, as the stored text is no longer readable.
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

