/*
 * Drives the location sharing handlers through a fake chat state, socket and services, then the
 * hook that wraps them. A send first puts a pending message with a temporary id into the open
 * chat, then takes the id the service answers with. A live sharing also emits start, update and
 * stop events and keeps its record in a ref. Fake timers stand behind both the ticks and the
 * clock, so expiry times are exact and getTimerCount shows whether a sharing left a timer running.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatListEntry, Message } from '../../service/records';
import { translate } from '../../i18n/translate';
import type { LooseRecord, Session } from '../types';
import type { PositionResult } from './geolocation';
import { createLocationSharing, LIVE_LOCATION_TICK_MS, type LiveLocationSharing, type LocationSharingDeps, type LocationSharingInput } from './sharing';
import { useLocationSharing } from './useLocationSharing';

const session: Session = { token: 'tok', userId: 1, username: 'me' };
const chat = (userId: number) => ({ user_id: userId, name: `Peer ${userId}` }) as ChatListEntry;
const START = Date.UTC(2026, 0, 1, 12, 0, 0);
/**
 * Message times and expiries are in seconds, while temporary ids and timers use milliseconds, so
 * both forms of the start time are needed.
 */
const START_S = START / 1000;
const HERE: PositionResult = { ok: true, lat: 50.45, lng: -30.5 };

interface State {
  messages: Message[];
  showLocationMenu: boolean;
  showLiveDurPicker: boolean;
  showContactPicker: boolean;
  activeLiveSharing: LooseRecord | null;
  selectedChat: ChatListEntry | null;
  session: Session | null;
  socket: { emit: ReturnType<typeof vi.fn> } | null;
}

/**
 * The menu and pickers start open, so a test can see a handler close them. A test replaces single
 * services through overrides and single state fields through init.
 */
function harness(overrides: Partial<LocationSharingDeps> = {}, init: Partial<State> = {}) {
  const emitted: Array<[string, Record<string, unknown>]> = [];
  const state: State = {
    messages: [],
    showLocationMenu: true,
    showLiveDurPicker: true,
    showContactPicker: true,
    activeLiveSharing: null,
    selectedChat: chat(2),
    session,
    socket: { emit: vi.fn((event: string, payload: Record<string, unknown>) => emitted.push([event, payload])) },
    ...init,
  };
  const liveSharingRef: { current: LooseRecord | null } = { current: null };
  // Mimics a React state setter: a function is applied to the current value, anything else
  // replaces it. Without the function form, updates computed from the earlier messages would be
  // stored as functions.
  const set =
    <K extends keyof State>(key: K) =>
    (action: State[K] | ((value: State[K]) => State[K])) => {
      state[key] = typeof action === 'function' ? (action as (value: State[K]) => State[K])(state[key]) : action;
    };
  // Built afresh at each call from the state object. The handlers receive this function rather
  // than its result, so a chat or message list that a test swaps later is what they see next.
  const input = (): LocationSharingInput => ({
    session: state.session,
    socket: state.socket as LocationSharingInput['socket'],
    selectedChat: state.selectedChat,
    setMessages: set('messages') as LocationSharingInput['setMessages'],
    setShowLocationMenu: set('showLocationMenu') as LocationSharingInput['setShowLocationMenu'],
    setShowLiveDurPicker: set('showLiveDurPicker') as LocationSharingInput['setShowLiveDurPicker'],
    setShowContactPicker: set('showContactPicker') as LocationSharingInput['setShowContactPicker'],
    liveSharingRef,
    setActiveLiveSharing: set('activeLiveSharing') as LocationSharingInput['setActiveLiveSharing'],
  });
  const base = {
    sendMessage: vi.fn(async (_token: string, _peer: number, _text: string, _own: number): Promise<{ id?: number }> => ({ id: 500 })),
    currentPosition: vi.fn(async (): Promise<PositionResult> => HERE),
    alert: vi.fn(),
    // Date.now is looked up at each call, so the handlers follow the fake clock, including jumps
    // made with setSystemTime.
    now: () => Date.now(),
  };
  // Object.assign changes base and returns it. The cast keeps the mock types, so tests can call
  // mockResolvedValue on the services.
  const deps = Object.assign(base, overrides) as typeof base;
  const handlers = createLocationSharing(input, deps);
  // Reads the ref at each call, because a sharing that starts or stops puts another value there.
  const sharing = () => liveSharingRef.current as LiveLocationSharing | null;
  return { state, emitted, deps, handlers, sharing, input, liveSharingRef };
}

describe('location sharing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => vi.useRealTimers());

  it('toggles the location menu and moves from it to the duration picker', () => {
    const h = harness({}, { showLocationMenu: false, showLiveDurPicker: false });
    h.handlers.handleShareLocation();
    expect(h.state.showLocationMenu).toBe(true);
    h.handlers.handleOpenLiveDurPicker();
    expect([h.state.showLocationMenu, h.state.showLiveDurPicker]).toEqual([false, true]);
  });

  it('sends a static location as plain text and takes the service id', async () => {
    let answer: (value: { id?: number }) => void = () => undefined;
    // The send stays open until the test calls answer, which leaves time to look at the message
    // while it is still pending.
    const h = harness({ sendMessage: vi.fn(() => new Promise<{ id?: number }>((resolve) => (answer = resolve))) });
    const done = h.handlers.handleSendStaticLocation();
    // Advancing by zero fires no later timer but lets settled promises continue, so the position
    // arrives and the send begins.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.showLocationMenu).toBe(false);
    // The temporary id is the negated clock time in milliseconds, which keeps it apart from the
    // positive service ids used here. The coordinates are written with six decimals, so 50.45
    // becomes 50.450000.
    expect(h.state.messages).toEqual([
      expect.objectContaining({ id: -START, from_id: 1, to_id: 2, text: '📍__LOC__:50.450000:-30.500000:', time: START_S, is_seen: false, _pending: true }),
    ]);
    expect(h.deps.sendMessage).toHaveBeenCalledWith('tok', 2, '📍__LOC__:50.450000:-30.500000:', 1);
    answer({ id: 77 });
    await done;
    expect(h.state.messages[0]).toMatchObject({ id: 77, _pending: false });
    expect(h.emitted).toEqual([]);
  });

  it.each([
    ['a refusal', { ok: false, reason: 'denied' } as PositionResult, 'location.denied'],
    ['a failure', { ok: false, reason: 'failed' } as PositionResult, 'location.denied'],
    ['no geolocation', { ok: false, reason: 'unsupported' } as PositionResult, 'location.notSupported'],
  ])('shows a blocking alert after %s and sends nothing', async (_name, position, key) => {
    const h = harness({ currentPosition: vi.fn(async () => position) });
    await h.handlers.handleSendStaticLocation();
    // Both ways of sharing a position run against the same failing source, hence the two alerts
    // counted below.
    await h.handlers.handleStartLiveLocation(900);
    expect(h.deps.alert).toHaveBeenCalledTimes(2);
    expect(h.deps.alert).toHaveBeenCalledWith(translate(key));
    expect(h.deps.sendMessage).not.toHaveBeenCalled();
    expect([h.state.messages, h.emitted, h.sharing()]).toEqual([[], [], null]);
  });

  it('does nothing without an open chat or a session', async () => {
    for (const init of [{ selectedChat: null }, { session: null }]) {
      const h = harness({}, init);
      await h.handlers.handleSendStaticLocation();
      await h.handlers.handleStartLiveLocation(0);
      await h.handlers.handleShareContact({ user_id: 3, name: 'Bo' });
      // The check for a chat and a session has to come before the position request, or the user
      // could be asked for a location that has nowhere to go.
      expect(h.deps.currentPosition).not.toHaveBeenCalled();
      expect(h.deps.sendMessage).not.toHaveBeenCalled();
    }
  });

  it('leaves a static location pending when the send fails', async () => {
    const h = harness({ sendMessage: vi.fn(async () => Promise.reject(new Error('offline'))) });
    // Awaiting this without a catch also shows that the handler absorbs the rejected send. The
    // message keeps its temporary id and pending mark.
    await h.handlers.handleSendStaticLocation();
    expect(h.state.messages[0]).toMatchObject({ id: -START, _pending: true });
  });

  it('runs a timed live sharing: start, a moved position every 5 s, and the end after its duration', async () => {
    const h = harness();
    await h.handlers.handleStartLiveLocation(900);
    // The expiry is the start in seconds plus the duration, here 900 seconds later, and the same
    // number goes into the message text and the start event.
    const expiry = START_S + 900;
    expect(h.state.showLiveDurPicker).toBe(false);
    expect(h.deps.sendMessage).toHaveBeenCalledWith('tok', 2, `📍__LIVELOC__:50.450000:-30.500000::900:${expiry}`, 1);
    expect(h.state.messages[0]).toMatchObject({ id: 500, _pending: false });
    // The start event carries no message id. Updates and the stop name the message by msg_id, so
    // they need the id stored in the sharing.
    expect(h.emitted).toEqual([['live_location_start', { to_user_id: 2, lat: 50.45, lng: -30.5, duration: 900, expiry }]]);
    expect(h.sharing()).toMatchObject({ chatId: 2, groupId: null, msgId: 500, expiry });
    // The ref and the state must hold the same object, not two equal copies.
    expect(h.state.activeLiveSharing).toBe(h.sharing());

    // This answer stays in force for later ticks. The single failed answer queued further down
    // overrides it once, after which 50.5 and -30.25 return.
    h.deps.currentPosition.mockResolvedValue({ ok: true, lat: 50.5, lng: -30.25 });
    await vi.advanceTimersByTimeAsync(LIVE_LOCATION_TICK_MS);
    expect(h.state.messages[0].text).toBe(`📍__LIVELOC__:50.500000:-30.250000::900:${expiry}`);
    expect(h.emitted[1]).toEqual(['live_location_update', { to_user_id: 2, lat: 50.5, lng: -30.25, msg_id: 500 }]);

    // A failed position request skips the tick.
    h.deps.currentPosition.mockResolvedValueOnce({ ok: false, reason: 'failed' });
    await vi.advanceTimersByTimeAsync(LIVE_LOCATION_TICK_MS);
    expect(h.emitted).toHaveLength(2);

    // Two ticks have already passed, so this lands exactly on 900 seconds after the start. The
    // stopped text keeps the last position and the expiry and gains only the suffix.
    await vi.advanceTimersByTimeAsync(900_000 - 2 * LIVE_LOCATION_TICK_MS);
    expect(h.state.messages[0].text).toBe(`📍__LIVELOC__:50.500000:-30.250000::900:${expiry}:stopped`);
    expect(h.emitted.at(-1)).toEqual(['live_location_stop', { to_user_id: 2, msg_id: 500 }]);
    expect([h.sharing(), h.state.activeLiveSharing]).toEqual([null, null]);
    const count = h.emitted.length;
    // A minute without new events, together with a timer count of zero, shows that both the tick
    // and the end timer were cleared.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.emitted).toHaveLength(count);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs a sharing of duration 0 with expiry 0 and no end timer until it is stopped', async () => {
    const h = harness();
    await h.handlers.handleStartLiveLocation(0);
    expect(h.state.messages[0].text).toBe('📍__LIVELOC__:50.450000:-30.500000::0:0');
    expect(h.sharing()).toMatchObject({ expiry: 0, expiryTimer: null });
    // The one timer is the tick. A timed sharing has an end timer besides it, but duration 0 means
    // no end, and its expiry of 0 must not be read as a time already past.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(3 * 3600_000);
    expect(h.sharing()).not.toBeNull();
    h.handlers.handleStopLiveLocation();
    expect(h.state.messages[0].text).toBe('📍__LIVELOC__:50.450000:-30.500000::0:0:stopped');
    expect(vi.getTimerCount()).toBe(0);
    // A second stop finds no sharing and must not emit another stop event.
    h.handlers.handleStopLiveLocation();
    expect(h.emitted.filter(([e]) => e === 'live_location_stop')).toHaveLength(1);
  });

  it('stops on a tick that finds the expiry reached, without an update', async () => {
    const h = harness();
    await h.handlers.handleStartLiveLocation(900);
    // Moves the clock to 901 seconds without firing timers, much as when a machine wakes from
    // sleep. The end timer is still far from due, so it is the next tick that compares the clock
    // with the expiry and stops the sharing.
    vi.setSystemTime(START + 901_000);
    await vi.advanceTimersByTimeAsync(LIVE_LOCATION_TICK_MS);
    expect(h.emitted.map(([e]) => e)).toEqual(['live_location_start', 'live_location_stop']);
    expect(h.sharing()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts after a failed send with the temporary id, which the updates then name', async () => {
    const h = harness({ sendMessage: vi.fn(async () => Promise.reject(new Error('offline'))) });
    await h.handlers.handleStartLiveLocation(0);
    expect(h.state.messages[0]).toMatchObject({ id: -START, _pending: true });
    expect(h.emitted[0][0]).toBe('live_location_start');
    // With no service id to take over, the sharing stays tied to the temporary id, which still
    // finds the message in the list.
    expect(h.sharing()?.msgId).toBe(-START);
    await vi.advanceTimersByTimeAsync(LIVE_LOCATION_TICK_MS);
    expect(h.emitted[1]).toEqual(['live_location_update', expect.objectContaining({ msg_id: -START })]);
  });

  it('keeps sending the events after another chat opens, changing nothing in it', async () => {
    const h = harness();
    await h.handlers.handleStartLiveLocation(0);
    const other = [{ id: 9, from_id: 3, to_id: 1, text: 'hi', time_text: '', is_edited: false, is_seen: false }] as Message[];
    // Opening another chat replaces both the selected chat and the message list. The sharing has
    // to go on addressing user 2 from its own record rather than from the selection.
    h.state.selectedChat = chat(3);
    h.state.messages = other;
    await vi.advanceTimersByTimeAsync(LIVE_LOCATION_TICK_MS);
    h.handlers.handleStopLiveLocation();
    // Compares identity, so even an equal copy of the list would fail: neither the tick nor the
    // stop may rewrite another chat's messages.
    expect(h.state.messages).toBe(other);
    expect(h.emitted.map(([e, p]) => [e, p.to_user_id])).toEqual([
      ['live_location_start', 2],
      ['live_location_update', 2],
      ['live_location_stop', 2],
    ]);
  });

  it('ends an earlier sharing before a new one, whose timers alone go on', async () => {
    const h = harness({ sendMessage: vi.fn().mockResolvedValueOnce({ id: 500 }).mockResolvedValueOnce({ id: 600 }) });
    await h.handlers.handleStartLiveLocation(900);
    await h.handlers.handleStartLiveLocation(0);
    // The second start event goes out before the stop of the first sharing. Start events have no
    // msg_id, hence undefined, while the stop names 500, the earlier message.
    expect(h.emitted.map(([e, p]) => [e, p.msg_id])).toEqual([
      ['live_location_start', undefined],
      ['live_location_start', undefined],
      ['live_location_stop', 500],
    ]);
    expect(h.state.messages.map((m) => m.text.endsWith(':stopped'))).toEqual([true, false]);
    // The first sharing's tick and end timer are both gone, leaving the tick of the new one, which
    // has no end timer because its duration is 0.
    expect(vi.getTimerCount()).toBe(1);
    // Reaches the moment the first sharing would have expired. Had its end timer survived, it
    // could have ended the new sharing, 600, instead.
    await vi.advanceTimersByTimeAsync(900_000);
    expect(h.sharing()?.msgId).toBe(600);
    expect(new Set(h.emitted.slice(3).map(([e, p]) => `${e}:${p.msg_id}`))).toEqual(new Set(['live_location_update:600']));
  });

  it('emits nothing while there is no socket', async () => {
    const h = harness({}, { socket: null });
    await h.handlers.handleStartLiveLocation(0);
    await vi.advanceTimersByTimeAsync(LIVE_LOCATION_TICK_MS);
    // The message and the sharing do not depend on the socket: both exist without one, and a tick
    // passes without failing.
    expect(h.state.messages[0].text).toBe('📍__LIVELOC__:50.450000:-30.500000::0:0');
    expect(h.sharing()).not.toBeNull();
  });

  it('sends a contact card and closes the picker', async () => {
    const h = harness();
    await h.handlers.handleShareContact({ user_id: 3, name: 'Bo', avatar: '' });
    expect(h.state.showContactPicker).toBe(false);
    expect(h.deps.sendMessage).toHaveBeenCalledWith('tok', 2, '👤__CONTACT__:3:Bo:', 1);
    // A contact goes through the same steps as a location: a pending message first, then the
    // service id 500.
    expect(h.state.messages[0]).toMatchObject({ id: 500, text: '👤__CONTACT__:3:Bo:', _pending: false });
  });

  it.each([null, 'Bo', { name: 'no id' }, { user_id: 'x1' }])('ignores a contact without a user id: %j', async (contact) => {
    const h = harness();
    await h.handlers.handleShareContact(contact);
    expect(h.deps.sendMessage).not.toHaveBeenCalled();
    // The picker stays open, so the contact is checked before anything is closed or sent.
    expect(h.state.showContactPicker).toBe(true);
  });

  it('does not put a location into a chat opened while the position was awaited', async () => {
    let give: (p: PositionResult) => void = () => undefined;
    const h = harness({ currentPosition: vi.fn(() => new Promise<PositionResult>((resolve) => (give = resolve))) });
    const done = h.handlers.handleSendStaticLocation();
    // The chat changes while the position is still awaited. The recipient is fixed before the
    // wait, so the message goes to user 2, and chat 3, now on screen, gets no entry.
    h.state.selectedChat = chat(3);
    give(HERE);
    await done;
    expect(h.deps.sendMessage).toHaveBeenCalledWith('tok', 2, expect.any(String), 1);
    expect(h.state.messages).toEqual([]);
  });
});

describe('useLocationSharing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps its handlers across renders and ends a sharing\'s timers with the session', async () => {
    const h = harness();
    const deps = h.deps;
    // Each render passes a new input object with new setters, so an unchanged handler identity has
    // to come from the hook itself.
    const hook = renderHook((props: { session: Session | null }) => useLocationSharing({ ...h.input(), session: props.session }, deps), {
      initialProps: { session } as { session: Session | null },
    });
    const first = hook.result.current.handleStartLiveLocation;
    await hook.result.current.handleStartLiveLocation(0);
    hook.rerender({ session });
    expect(hook.result.current.handleStartLiveLocation).toBe(first);
    expect(vi.getTimerCount()).toBe(1);
    // Ending the session clears the tick and the ref while the hook is still mounted; otherwise a
    // signed-out user's position would go on being requested.
    hook.rerender({ session: null });
    expect(vi.getTimerCount()).toBe(0);
    expect(h.liveSharingRef.current).toBeNull();
    hook.unmount();
  });
});
