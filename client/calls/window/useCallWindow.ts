// The call window's own behaviour: controls that hide in a running video call, the floating
// reactions, picture in picture while the app is hidden, and the audio output device.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { CallState } from '../../core/types';
import { CONTROLS_HIDE_MS, REACTION_FLOAT_MS, controlsAutoHide, reactionBelongs, reactionEmoji } from './rules';

/**
 * The id tells two equal emoji apart, so each can be removed on its own.
 */
export interface FloatingReaction {
  id: number;
  emoji: string;
}

/** Shows the controls on activity and hides them after 5 s, only where they may hide. */
export function useControlsVisibility(call: CallState): { visible: boolean; poke: () => void; cancel: () => void } {
  const [visible, setVisible] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mayHide = controlsAutoHide(call);
  // Setting the ref to null marks that no timer is pending, so a second call does nothing.
  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  // The old timer is cleared before a new one starts; otherwise an earlier timer could hide the
  // controls too soon after fresh activity. Where the controls may not hide, a poke shows them and
  // starts no timer.
  const poke = useCallback(() => {
    setVisible(true);
    cancel();
    if (mayHide) timer.current = setTimeout(() => setVisible(false), CONTROLS_HIDE_MS);
  }, [mayHide, cancel]);
  // Every change of phase shows them again and restarts the timer.
  useEffect(() => {
    // poke changes along with mayHide, so a call that turns from voice to video while connected
    // also runs this effect and starts the timer.
    poke();
    return cancel;
  }, [call.phase, poke, cancel]);
  return { visible, poke, cancel };
}

/**
 * Collects the window's call:reaction events into a list. Each entry removes itself after
 * REACTION_FLOAT_MS.
 */
export function useFloatingReactions(roomName: string | undefined): FloatingReaction[] {
  const [items, setItems] = useState<FloatingReaction[]>([]);
  const next = useRef(0);
  // The listener is added once and reads the room through this ref. Were the room an effect
  // dependency, a change of room would clear the pending timers and leave their reactions on
  // screen.
  const room = useRef(roomName);
  room.current = roomName;
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const onReaction = (event: Event) => {
      const detail = (event as CustomEvent<{ emoji?: unknown; roomName?: unknown; local?: unknown }>).detail;
      if (!reactionBelongs(detail, room.current)) return;
      next.current += 1;
      const id = next.current;
      setItems((list) => [...list, { id, emoji: reactionEmoji(detail) }]);
      // Each reaction has its own timer and filters by its own id, so one that started later stays
      // for its full time.
      const timer = setTimeout(() => {
        timers.delete(timer);
        setItems((list) => list.filter((item) => item.id !== id));
      }, REACTION_FLOAT_MS);
      timers.add(timer);
    };
    window.addEventListener('call:reaction', onReaction);
    return () => {
      window.removeEventListener('call:reaction', onReaction);
      // Timers still pending at unmount are stopped, so none of them sets state afterwards.
      timers.forEach(clearTimeout);
    };
  }, []);
  return items;
}

/** In a running video call, the remote video goes to picture in picture while the app is hidden. */
export function usePictureInPicture(active: boolean, remoteVideoRef: RefObject<HTMLVideoElement | null>): void {
  // The listener exists only while active is true, and reads the video element at the time of the
  // event, so a remounted element is found.
  useEffect(() => {
    if (!active) return;
    const onVisibility = () => {
      const video = remoteVideoRef.current;
      if (!video) return;
      if (document.visibilityState === 'hidden') {
        // Some browsers lack this method, and others reject the request, for example without a
        // user gesture. Either way the call goes on without the small window.
        if (typeof video.requestPictureInPicture === 'function') void video.requestPictureInPicture().catch(() => undefined);
      } else if (document.pictureInPictureElement === video) {
        // Leaves picture in picture only if this video is the one shown there, so another
        // element's window is not closed.
        void document.exitPictureInPicture().catch(() => undefined);
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [active, remoteVideoRef]);
}

export interface OutputDevices {
  open: boolean;
  devices: MediaDeviceInfo[];
  chosenId: string;
  toggle: () => void;
  choose: (deviceId: string) => void;
}

export function useOutputDevices(remoteAudioRef: RefObject<HTMLAudioElement | null>): OutputDevices {
  const [open, setOpen] = useState(false);
  const [devices, setDevices] = useState<MediaDeviceInfo[]>([]);
  const [chosenId, setChosenId] = useState('');
  // Number of the latest toggle or choice. Opening takes 1, closing 2 and reopening 3; a list
  // asked for under 1 then no longer matches and is ignored.
  const request = useRef(0);
  const toggle = useCallback(() => {
    setOpen((wasOpen) => {
      const opening = !wasOpen;
      request.current += 1;
      const mine = request.current;
      if (opening) {
        // navigator.mediaDevices is undefined outside a secure context. The chain then yields
        // undefined, which Promise.resolve accepts, and the device list becomes empty.
        const list = navigator.mediaDevices?.enumerateDevices?.();
        void Promise.resolve(list)
          .then((all) => {
            // A list that arrives after the picker closed (or reopened) is dropped.
            if (request.current === mine) setDevices((all ?? []).filter((d) => d.kind === 'audiooutput'));
          })
          .catch(() => {
            if (request.current === mine) setDevices([]);
          });
      }
      return opening;
    });
  }, []);
  const choose = useCallback(
    (deviceId: string) => {
      setChosenId(deviceId);
      setOpen(false);
      // Choosing closes the picker too, so a list still on its way must be outdated here as well.
      request.current += 1;
      // setSinkId is missing in some browsers, hence the optional type and the check before the
      // call. Without it the sound stays on the default output.
      const audio = remoteAudioRef.current as (HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> }) | null;
      if (audio?.setSinkId) void audio.setSinkId(deviceId).catch((error: unknown) => console.warn('[Call] setSinkId failed:', error));
    },
    [remoteAudioRef],
  );
  return { open, devices, chosenId, toggle, choose };
}
