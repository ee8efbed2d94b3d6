// The state of people nearby: loads keyed to the radius and the token (only the latest may change
// what shows), the visibility switch and the short notice line.
import { useCallback, useEffect, useRef, useState } from 'react';
import { readLocal, writeLocal } from '../../../kit/local-storage';
import { loadNearbyUsers, setNearbyVisibility } from '../../../service/api/user';
import type { NearbyUser } from '../../../service/api/user-records';
import { desktopBridge, type DesktopBridge } from '../../../service/core/bridge';
import { getCurrentLocation, type LocationResult, type NearbyPosition } from './location';
import { NEARBY_RADIUS_KEY, NOTICE_MS, storedRadius, type NearbyError } from './rules';

/**
 * The hook reaches location, network and clock only through this object, so a caller can hand in
 * replacements. The typeof members hold a replacement to the signature of the real function.
 */
export interface NearbyServices {
  loadNearbyUsers: typeof loadNearbyUsers;
  setNearbyVisibility: typeof setNearbyVisibility;
  getCurrentLocation: () => Promise<LocationResult>;
  bridge: () => DesktopBridge | undefined;
  /** Unix seconds. */
  now: () => number;
}

export const nearbyServices: NearbyServices = {
  loadNearbyUsers,
  setNearbyVisibility,
  getCurrentLocation: () => getCurrentLocation(),
  bridge: desktopBridge,
  now: () => Math.floor(Date.now() / 1000),
};

/**
 * What the panel draws from. A failed load sets error but leaves people as they were, and loaded
 * stays true once a load has succeeded.
 */
export interface NearbyState {
  radius: number;
  people: NearbyUser[];
  loading: boolean;
  loaded: boolean;
  error: NearbyError | null;
  visible: boolean;
  toggling: boolean;
  /** A translation key, or empty. */
  notice: string;
  load: () => Promise<void>;
  chooseRadius: (radius: number) => void;
  toggleVisibility: () => Promise<void>;
}

export function useNearby(token: string, services: NearbyServices): NearbyState {
  const [radius, setRadius] = useState(() => storedRadius(readLocal(NEARBY_RADIUS_KEY)));
  const [people, setPeople] = useState<NearbyUser[]>([]);
  const [loading, setLoading] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<NearbyError | null>(null);
  const [visible, setVisible] = useState(false);
  const [toggling, setToggling] = useState(false);
  const [notice, setNotice] = useState('');
  // Filled by load and by toggleVisibility, and used again when a later location lookup fails.
  const lastPosition = useRef<NearbyPosition | null>(null);
  const loadCounter = useRef(0);
  const noticeCounter = useRef(0);
  const noticeTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // A ref changes at once, while the toggling state changes with the next render, so a second
  // click before that render is still turned away.
  const togglingRef = useRef(false);
  // Holding the services in a ref keeps them out of load's dependencies: a new services object
  // does not start another load.
  const svc = useRef(services);
  svc.current = services;

  const load = useCallback(async () => {
    // Each load takes a number. If load 1 is still waiting when a new radius starts load 2, the
    // counter is 2, latest() is false for load 1, and its answer is dropped.
    const mine = ++loadCounter.current;
    const latest = () => loadCounter.current === mine;
    setLoading(true);
    setError(null);
    const found = await svc.current.getCurrentLocation();
    const position = found.ok ? { lat: found.lat, lon: found.lon } : lastPosition.current;
    if (!position) {
      if (latest()) {
        setError(found.ok ? 'unavailable' : found.reason);
        setLoading(false);
      }
      return;
    }
    lastPosition.current = position;
    try {
      const answer = await svc.current.loadNearbyUsers(token, position.lat, position.lon, radius);
      if (latest()) {
        setPeople(answer.users);
        setVisible(answer.me_visible);
        setLoaded(true);
      }
    } catch (e) {
      console.warn('[nearby] load failed:', e);
      if (latest()) setError('network');
    }
    // An outdated load leaves the flag alone, because the newer one is still running.
    if (latest()) setLoading(false);
  }, [token, radius]);

  // load gets a new identity when the token or the radius changes, so this effect runs at mount
  // and again after either change.
  useEffect(() => {
    void load();
  }, [load]);

  useEffect(() => {
    // The set stays the same object for the hook's life, so the cleanup also reaches timers added
    // later.
    const timers = noticeTimers.current;
    const counter = loadCounter;
    return () => {
      // Answers arriving after the panel closed change nothing.
      counter.current++;
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  const showNotice = (key: string) => {
    const mine = ++noticeCounter.current;
    setNotice(key);
    const timer = setTimeout(() => {
      noticeTimers.current.delete(timer);
      // A newer notice keeps its own full time.
      if (noticeCounter.current === mine) setNotice('');
    }, NOTICE_MS);
    noticeTimers.current.add(timer);
  };

  // Setting the radius is enough to reload, through load's new identity. The stored value is what
  // the next mount starts from.
  const chooseRadius = (next: number) => {
    setRadius(next);
    writeLocal(NEARBY_RADIUS_KEY, String(next));
  };

  const toggleVisibility = async () => {
    if (togglingRef.current) return;
    togglingRef.current = true;
    const wanted = !visible;
    setToggling(true);
    if (wanted && !lastPosition.current) {
      const found = await svc.current.getCurrentLocation();
      if (found.ok) lastPosition.current = { lat: found.lat, lon: found.lon };
    }
    const position = lastPosition.current;
    let done = false;
    // Turning on needs a position; turning off sends none when there is none.
    if (position || !wanted) {
      // A rejected call becomes false, so the lines below still release the lock and show the
      // notice.
      done = await svc.current.setNearbyVisibility(token, wanted, position?.lat, position?.lon).catch(() => false);
    }
    togglingRef.current = false;
    setToggling(false);
    // The switch moves only after the service has agreed. A missing position when turning on ends
    // in the notice too.
    if (done) setVisible(wanted);
    else showNotice('nb.visFailed');
  };

  return { radius, people, loading, loaded, error, visible, toggling, notice, load, chooseRadius, toggleVisibility };
}
