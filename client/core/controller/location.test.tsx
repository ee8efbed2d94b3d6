/*
 * Runs the location and contact handlers on a fake clock, with a fake position source, service and
 * socket. A test starts a handler through the controller, moves the clock, and checks three places
 * that have to agree: the message list, the emitted socket events and the recorded sharing. The
 * clock must also feed `services.now`, since temporary message ids and expiry times are taken from
 * it.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { translate } from '../../i18n/translate';
import { contactText, liveLocationText, LIVE_UPDATE_MS, staticLocationText } from './location';
import { chat, fakeServices, renderController, SESSION } from './testing';

const START = Date.UTC(2026, 0, 1, 12, 0, 0);
/**
 * Message times and expiries are in whole seconds, while the clock and the timers count
 * milliseconds.
 */
const START_S = START / 1000;

beforeEach(() => {
  vi.useFakeTimers({ now: START });
});
afterEach(() => vi.useRealTimers());

/**
 * `sendAnswer` is what the service returns for a sent message. Passing a rejected promise makes
 * the send fail, because the async mock adopts it.
 */
function setup(sendAnswer: unknown = { id: 900 }) {
  const fakes = fakeServices({ api: { sendMessage: vi.fn(async () => sendAnswer) } });
  // Ties the service clock to the faked `Date`, so advancing timers also moves the time that
  // expiry is compared with.
  fakes.services.now = () => Date.now();
  const socket = { emit: vi.fn() };
  const view = renderController(fakes.services, { session: SESSION, selectedChat: chat(3), showLocationMenu: true, showLiveDurPicker: true });
  // Setting the ref after the first render is enough, since the handlers read it when they emit.
  view.result.current.refs.socketRef.current = socket as unknown as Socket;
  return { ...fakes, ...view, socket };
}

/**
 * An empty async `act` lets promises that are already settled run their callbacks and applies the
 * state updates they make.
 */
const flush = () => act(async () => undefined);

describe('location and contact texts', () => {
  it('writes six decimals and the empty labels', () => {
    expect(staticLocationText({ lat: 50.45, lng: -30.5 })).toBe('📍__LOC__:50.450000:-30.500000:');
    // The two colons in a row enclose an empty label; the closing `0:0` is duration and expiry of
    // a sharing without an end.
    expect(liveLocationText({ lat: 1, lng: 2 }, 0, 0)).toBe('📍__LIVELOC__:1.000000:2.000000::0:0');
    expect(contactText({ user_id: 4, name: 'Ann' })).toBe('👤__CONTACT__:4:Ann:');
    expect(contactText({ user_id: 4, name: 'Ann', avatar: 'https://a/p.png' })).toBe('👤__CONTACT__:4:Ann:https://a/p.png');
  });
});

describe('sending positions and contacts', () => {
  it('a static location is appended at once and takes the service id', async () => {
    const { result, services } = setup();
    await act(() => result.current.controller.handleSendStaticLocation() as Promise<void>);
    expect(result.current.root.showLocationMenu).toBe(false);
    expect(services.api.sendMessage).toHaveBeenCalledWith('tok', 3, '📍__LOC__:50.450000:-30.500000:', 7);
    // The message first carried the id `-START` and was pending; the answer `{ id: 900 }` replaces
    // the id and clears the flag on that same entry, so the list still holds one item.
    expect(result.current.root.messages).toEqual([expect.objectContaining({ id: 900, from_id: 7, to_id: 3, _pending: false, is_seen: false, time: START_S })]);
  });

  // Each row breaks the position source in its own way after the setup. Both senders then run, so
  // neither may send a text, emit an event or record a sharing without a position.
  it.each<[string, (f: ReturnType<typeof setup>) => void, string]>([
    ['no geolocation', (f) => f.services.geolocation.mockReturnValue(undefined), 'location.notSupported'],
    ['a refused position', (f) => (f.geolocation.fail = true), 'location.denied'],
  ])('%s alerts and sends nothing', async (_name, arrange, key) => {
    const fakes = setup();
    arrange(fakes);
    await act(() => fakes.result.current.controller.handleSendStaticLocation() as Promise<void>);
    await act(() => fakes.result.current.controller.handleStartLiveLocation(900) as Promise<void>);
    expect(fakes.services.alert).toHaveBeenCalledWith(translate(key));
    expect(fakes.services.api.sendMessage).not.toHaveBeenCalled();
    expect(fakes.socket.emit).not.toHaveBeenCalled();
    expect(fakes.result.current.root.activeLiveSharing).toBeNull();
  });

  it('a contact card closes the picker; a failed send stays pending with its temporary id', async () => {
    const fakes = fakeServices({ api: { sendMessage: vi.fn(async () => Promise.reject(new Error('down'))) } });
    fakes.services.now = () => Date.now();
    const { result } = renderController(fakes.services, { session: SESSION, selectedChat: chat(3), showContactPicker: true });
    await act(() => result.current.controller.handleShareContact({ user_id: 4, name: 'Ann' }) as Promise<void>);
    expect(result.current.root.showContactPicker).toBe(false);
    // With the send refused, the entry keeps its negative temporary id and stays pending, so the
    // user's message does not vanish.
    expect(result.current.root.messages).toEqual([expect.objectContaining({ id: -START, text: '👤__CONTACT__:4:Ann:', _pending: true })]);
  });
});

describe('live location', () => {
  it('starts, updates every 5 s, ends by its one-shot timer and marks the message stopped', async () => {
    const f = setup();
    // The first position is used up by the start, the second by the tick after 5 s.
    f.geolocation.positions = [
      { lat: 1, lng: 2 },
      { lat: 1.5, lng: 2.5 },
    ];
    await act(() => f.result.current.controller.handleStartLiveLocation(900) as Promise<void>);
    const expiry = START_S + 900;
    expect(f.services.api.sendMessage).toHaveBeenCalledWith('tok', 3, liveLocationText({ lat: 1, lng: 2 }, 900, expiry), 7);
    expect(f.socket.emit).toHaveBeenCalledWith('live_location_start', { to_user_id: 3, lat: 1, lng: 2, duration: 900, expiry });
    expect(f.result.current.root.activeLiveSharing).toMatchObject({ chatId: 3, msgId: 900, expiry });
    expect(f.result.current.root.showLiveDurPicker).toBe(false);

    await act(() => vi.advanceTimersByTimeAsync(LIVE_UPDATE_MS));
    expect(f.socket.emit).toHaveBeenCalledWith('live_location_update', { to_user_id: 3, lat: 1.5, lng: 2.5, msg_id: 900 });
    expect(f.result.current.root.messages[0].text).toBe(liveLocationText({ lat: 1.5, lng: 2.5 }, 900, expiry));

    // The clock now stands at 905 s. At 900 s both a tick and the one-shot timer fall due;
    // whichever stops the sharing first clears the record, leaving the other nothing to end.
    await act(() => vi.advanceTimersByTimeAsync(900_000));
    expect(f.socket.emit).toHaveBeenLastCalledWith('live_location_stop', { to_user_id: 3, msg_id: 900 });
    expect(f.result.current.root.messages[0].text.endsWith(':stopped')).toBe(true);
    expect(f.result.current.root.activeLiveSharing).toBeNull();
    expect(f.result.current.refs.liveSharingRef.current).toBeNull();
    // Three more intervals must add no event, which shows that the repeating timer was really
    // cleared.
    const calls = f.socket.emit.mock.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(LIVE_UPDATE_MS * 3));
    expect(f.socket.emit.mock.calls.length).toBe(calls);
  });

  it('duration 0 runs until stopped; a failed send still starts with the temporary id', async () => {
    const f = setup(Promise.reject(new Error('down')));
    await act(() => f.result.current.controller.handleStartLiveLocation(0) as Promise<void>);
    expect(f.result.current.root.messages[0].text).toBe(liveLocationText({ lat: 50.45, lng: -30.5 }, 0, 0));
    expect(f.result.current.root.activeLiveSharing).toMatchObject({ msgId: -START, expiry: 0 });
    // One hour covers 720 ticks. With expiry 0 there is no one-shot timer, and the check inside
    // the tick is skipped.
    await act(() => vi.advanceTimersByTimeAsync(3_600_000));
    expect(f.result.current.root.activeLiveSharing).not.toBeNull();
    act(() => void f.result.current.controller.handleStopLiveLocation());
    // The failed send never gave a service id, so the stop event names the temporary one.
    expect(f.socket.emit).toHaveBeenLastCalledWith('live_location_stop', { to_user_id: 3, msg_id: -START });
    expect(f.result.current.root.activeLiveSharing).toBeNull();
  });

  it('a tick that finds the expiry reached stops without an update', async () => {
    const f = setup();
    await act(() => f.result.current.controller.handleStartLiveLocation(4) as Promise<void>);
    // The clock passes the expiry before the first tick (the one-shot timer has not run yet).
    vi.setSystemTime(START + 10_000);
    await act(() => vi.advanceTimersByTimeAsync(LIVE_UPDATE_MS - 1000));
    await flush();
    const events = f.socket.emit.mock.calls.map((call) => call[0]);
    expect(events).not.toContain('live_location_update');
    expect(events).toContain('live_location_stop');
  });

  it("a new start ends the earlier sharing, whose timers no longer act", async () => {
    const f = setup();
    await act(() => f.result.current.controller.handleStartLiveLocation(0) as Promise<void>);
    // A different id for the second message makes it possible to tell which sharing an update
    // belongs to.
    f.services.api.sendMessage.mockResolvedValueOnce({ id: 901 });
    await act(() => f.result.current.controller.handleStartLiveLocation(0) as Promise<void>);
    expect(f.socket.emit).toHaveBeenCalledWith('live_location_stop', { to_user_id: 3, msg_id: 900 });
    await act(() => vi.advanceTimersByTimeAsync(LIVE_UPDATE_MS));
    const updates = f.socket.emit.mock.calls.filter((call) => call[0] === 'live_location_update');
    // One interval after the second start a single update arrives, for 901; a surviving timer of
    // the first sharing would have added 900.
    expect(updates.map((call) => (call[1] as { msg_id: number }).msg_id)).toEqual([901]);
    act(() => void f.result.current.controller.handleStopLiveLocation());
  });
});
