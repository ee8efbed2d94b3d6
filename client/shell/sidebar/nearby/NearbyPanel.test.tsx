/*
 * Draws the panel with replaced services and checks what a user would see and press: the radius
 * choice, the cards, the error cards and the visibility switch. Each test takes working services,
 * overrides the one it is about, draws the panel and then clicks through roles and texts. The
 * texts are matched in English and the radius is kept in local storage, so the language is set and
 * the storage emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../../i18n/translate';
import type { NearbyUsersAnswer } from '../../../service/api/user';
import type { NearbyUser } from '../../../service/api/user-records';
import type { DesktopBridge } from '../../../service/core/bridge';
import type { LocationResult } from './location';
import { NearbyPanel } from './NearbyPanel';
import type { NearbyServices } from './useNearby';

beforeEach(() => {
  setCurrentLanguage('en');
  localStorage.clear();
});
// One test switches to fake timers; left in place, they would hold back the timers of the tests
// after it.
afterEach(() => vi.useRealTimers());

const HERE: LocationResult = { ok: true, lat: 50.4, lon: 30.5 };
/**
 * A fixed clock in seconds, the unit of last_seen. A person seen at NOW - 120 therefore reads as
 * two minutes ago on every run.
 */
const NOW = 1_700_000_000;

function nearbyUser(id: number, name: string, over: Partial<NearbyUser> = {}): NearbyUser {
  return { user_id: id, username: name.toLowerCase(), display_name: name, verified: false, distance_km: 2, is_online: false, last_seen: NOW - 120, ...over };
}

/**
 * Every call makes fresh mocks, so call counts do not carry over between tests. The defaults
 * describe a browser where all goes well: a position is found, the list is empty, the user is
 * hidden and a visibility change is accepted.
 */
function services(over: Partial<NearbyServices> = {}): NearbyServices {
  return {
    loadNearbyUsers: vi.fn(async (): Promise<NearbyUsersAnswer> => ({ me_visible: false, users: [] })),
    setNearbyVisibility: vi.fn(async () => true),
    getCurrentLocation: vi.fn(async () => HERE),
    bridge: () => undefined,
    now: () => NOW,
    ...over,
  };
}

/**
 * The lookup and the list request run as promises once the panel is mounted. Awaiting act lets
 * those that are already settled reach the screen before the test looks at it.
 */
async function draw(svc: NearbyServices, onOpenChat = vi.fn()) {
  await act(async () => {
    render(<NearbyPanel token="tok" onOpenChat={onOpenChat} services={svc} />);
  });
  return onOpenChat;
}

/**
 * A name given as a string must match in full, so "5 km" does not find the "25 km" chip.
 */
const chip = (km: number) => screen.getByRole('button', { name: `${km} km` });

describe('people nearby', () => {
  it('starts at the stored radius and stores a new choice', async () => {
    localStorage.setItem('qz_nearby_radius', '25');
    const svc = services();
    await draw(svc);
    expect(svc.loadNearbyUsers).toHaveBeenCalledWith('tok', 50.4, 30.5, 25);
    expect(chip(25).getAttribute('aria-pressed')).toBe('true');
    await act(async () => fireEvent.click(chip(3)));
    expect(localStorage.getItem('qz_nearby_radius')).toBe('3');
    expect(svc.loadNearbyUsers).toHaveBeenLastCalledWith('tok', 50.4, 30.5, 3);
  });

  it('shows only the answer for the last radius, whatever order the answers come in', async () => {
    // Each request is parked under its radius, which lets the test answer in an order of its own.
    // The storage is empty, so the first request goes out with 10.
    const pending = new Map<number, (a: NearbyUsersAnswer) => void>();
    const svc = services({ loadNearbyUsers: vi.fn((_t: string, _a: number, _o: number, r?: number) => new Promise<NearbyUsersAnswer>((res) => pending.set(r ?? 0, res))) });
    await draw(svc);
    await act(async () => fireEvent.click(chip(25)));
    await act(async () => fireEvent.click(chip(50)));
    // The last choice, 50, is answered first, then 25 and 10 arrive late. The late answers say
    // me_visible true, so a switch that stays off shows that they change neither the list nor the
    // visibility.
    await act(async () => pending.get(50)?.({ me_visible: false, users: [nearbyUser(3, 'Far')] }));
    await act(async () => pending.get(25)?.({ me_visible: true, users: [nearbyUser(2, 'Near')] }));
    await act(async () => pending.get(10)?.({ me_visible: true, users: [nearbyUser(4, 'Old')] }));
    expect(screen.getByText('Far')).toBeTruthy();
    expect(screen.queryByText('Near')).toBeNull();
    expect(screen.queryByText('Old')).toBeNull();
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByText('Found: 1')).toBeTruthy();
  });

  it.each([
    [25, '50 km'],
    [100, null],
  ])('the empty state at %i km offers a larger radius: %s', async (radius, next) => {
    localStorage.setItem('qz_nearby_radius', String(radius));
    const svc = services();
    await draw(svc);
    expect(screen.getByText('Nobody nearby')).toBeTruthy();
    // The query returns null where a get would throw, which the 100 km case needs: there the
    // button must be absent.
    const expand = screen.queryByRole('button', { name: 'Increase radius' });
    if (next === null) {
      expect(expand).toBeNull();
      return;
    }
    await act(async () => fireEvent.click(expand as HTMLElement));
    expect(screen.getByRole('button', { name: next }).getAttribute('aria-pressed')).toBe('true');
  });

  it('draws a card per person that opens the chat once, from the card or its button', async () => {
    const ann = nearbyUser(2, 'Ann', { distance_km: 0.4, is_online: true, verified: true });
    const svc = services({ loadNearbyUsers: vi.fn(async () => ({ me_visible: true, users: [ann] })) });
    const open = await draw(svc);
    // 0.4 km falls under the one kilometre limit. The match is partial because the label shares
    // its element with the pin.
    expect(screen.getByText('< 1 km', { exact: false })).toBeTruthy();
    expect(screen.getByText('online')).toBeTruthy();
    expect(screen.getByTitle('✓')).toBeTruthy();
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    // The button lies inside the card, which opens the chat on a click as well. A count of one
    // proves that the click does not reach both.
    fireEvent.click(screen.getByRole('button', { name: 'Message' }));
    expect(open).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('nearby-card'));
    expect(open).toHaveBeenCalledTimes(2);
    expect(open).toHaveBeenLastCalledWith(ann);
  });

  it.each([
    ['in a browser', undefined, false, 'Allow this site to access your location'],
    ['in the desktop app', { openExternal: vi.fn(async () => undefined) }, true, 'Turn on Location in Windows Settings'],
  ])('a location error %s explains what to do', async (_, bridge, settings, text) => {
    const svc = services({ getCurrentLocation: vi.fn(async (): Promise<LocationResult> => ({ ok: false, reason: 'unavailable' })), bridge: () => bridge as DesktopBridge | undefined });
    await draw(svc);
    expect(screen.getByText('Could not determine your location')).toBeTruthy();
    expect(screen.getByText(text, { exact: false })).toBeTruthy();
    const open = screen.queryByRole('button', { name: 'Open settings' });
    expect(open !== null).toBe(settings);
    if (open) {
      fireEvent.click(open);
      expect(bridge?.openExternal).toHaveBeenCalledWith('ms-settings:privacy-location');
    }
    // Without a position there are no coordinates to send, so the switch is locked and the list is
    // never requested.
    expect(screen.getByRole('switch')).toHaveProperty('disabled', true);
    expect(svc.loadNearbyUsers).not.toHaveBeenCalled();
  });

  it('a failed list shows the network card; Retry loads again with the earlier position', async () => {
    // The second lookup is refused on purpose: Retry can only succeed by falling back on the
    // position that the first one found.
    const load = vi.fn().mockRejectedValueOnce(new Error('nearby failed')).mockResolvedValueOnce({ me_visible: false, users: [nearbyUser(2, 'Ann')] });
    const locate = vi.fn().mockResolvedValueOnce(HERE).mockResolvedValueOnce({ ok: false, reason: 'denied' });
    await draw(services({ loadNearbyUsers: load, getCurrentLocation: locate }));
    expect(screen.getByText('Could not load the list')).toBeTruthy();
    // A network error leaves the switch usable, unlike a location error.
    expect(screen.getByRole('switch')).toHaveProperty('disabled', false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(load).toHaveBeenLastCalledWith('tok', 50.4, 30.5, 10);
    expect(screen.getByText('Ann')).toBeTruthy();
  });

  it('turning visible on before any position is known tries once, sends nothing and shows the notice for 3.5 s', async () => {
    // The fake clock has to be in place before the notice starts its timer, or advancing it would
    // not remove the notice.
    vi.useFakeTimers();
    // The list's own lookup is still running: no position and no error yet.
    const locate = vi.fn().mockReturnValueOnce(new Promise(() => undefined)).mockResolvedValue({ ok: false, reason: 'denied' });
    const svc = services({ getCurrentLocation: locate });
    await draw(svc);
    await act(async () => fireEvent.click(screen.getByRole('switch')));
    // One lookup belongs to the list and is still pending, the other comes from the click.
    expect(locate).toHaveBeenCalledTimes(2);
    expect(svc.setNearbyVisibility).not.toHaveBeenCalled();
    expect(screen.getByRole('status').textContent).toBe('Could not change visibility. Check location access.');
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    // The notice lasts 3500 ms: it is still there at 3499 and gone one millisecond later.
    act(() => vi.advanceTimersByTime(3499));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['answers true', true, 'true', false],
    ['answers false', false, 'false', true],
  ])('when the service %s the switch turns %s', async (_, answer, checked, notice) => {
    // A refusal arrives here as a resolved false, not as a rejection. The switch must then stay
    // off and the notice must appear.
    const svc = services({ setNearbyVisibility: vi.fn(async () => answer) });
    await draw(svc);
    await act(async () => fireEvent.click(screen.getByRole('switch')));
    expect(svc.setNearbyVisibility).toHaveBeenCalledWith('tok', true, 50.4, 30.5);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe(checked);
    expect(screen.queryByRole('status') !== null).toBe(notice);
  });
});
