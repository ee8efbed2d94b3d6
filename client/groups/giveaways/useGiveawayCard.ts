// The card's state: the held giveaway, its load error, the notice and the busy mark, kept current
// from the live update event.
import { useCallback, useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import type { GiveawayActionResult } from '../../service/core/giveaway';
import type { Giveaway } from '../../service/records/giveaway';
import { cancelGiveaway, finishGiveaway, getGiveaway, joinGiveaway } from '../../service/api/voiceRooms';
import { subscribeChannel } from '../../service/api/channels';
import { liveUpdateStep, loadErrorText, readFailure, type CardNotice, type LiveUpdateDetail } from './rules';

export const GIVEAWAY_UPDATE_EVENT = 'qz-giveaway-update';

/**
 * Holds one giveaway for the card and returns its state with the four actions. Loading, live
 * updates and action results all write to the same `giveaway` state, while `run` lets one action
 * through at a time.
 */
export function useGiveawayCard(giveawayId: number, token: string) {
  const [giveaway, setGiveaway] = useState<Giveaway | null>(null);
  const [loadError, setLoadError] = useState('');
  const [notice, setNotice] = useState<CardNotice | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` changes at the next render, so a second click arriving in
  // between is still stopped.
  const busyRef = useRef(false);
  // Mirrors the state on each render so the event listener can read the current giveaway without
  // being registered again at every change.
  const heldRef = useRef<Giveaway | null>(null);
  heldRef.current = giveaway;
  const idRef = useRef(giveawayId);
  idRef.current = giveawayId;

  const load = useCallback(async () => {
    const id = giveawayId;
    const answer = await getGiveaway(token, id);
    // The id may have changed while the request was under way; an answer for the earlier giveaway
    // is dropped instead of replacing the new one.
    if (idRef.current !== id) return;
    if (answer.ok) {
      setGiveaway(answer.giveaway);
      setLoadError('');
    } else {
      // A failed reload sets the error but leaves the giveaway already held in place.
      setLoadError(loadErrorText(answer, translate));
    }
  }, [giveawayId, token]);

  // `load` gets a new identity when the id or token changes, so this clears the previous giveaway,
  // error and notice before fetching again.
  useEffect(() => {
    setGiveaway(null);
    setLoadError('');
    setNotice(null);
    void load();
  }, [load]);

  useEffect(() => {
    const onUpdate = (event: Event) => {
      const held = heldRef.current;
      // Before the first load there is no id or status to compare with, so updates are ignored.
      if (!held) return;
      const step = liveUpdateStep(((event as CustomEvent<LiveUpdateDetail>).detail ?? {}) as LiveUpdateDetail, held);
      if (step.kind === 'reload') void load();
      else if (step.kind === 'count') setGiveaway((g) => (g ? { ...g, participants_count: step.count } : g));
    };
    window.addEventListener(GIVEAWAY_UPDATE_EVENT, onUpdate);
    return () => window.removeEventListener(GIVEAWAY_UPDATE_EVENT, onUpdate);
  }, [load]);

  const applyGiveawayResult = useCallback(
    (result: GiveawayActionResult): boolean => {
      if (result.ok) {
        setGiveaway(result.giveaway);
        setNotice(null);
        return true;
      }
      const reading = readFailure(result, translate);
      setNotice(reading.notice);
      // The notice stays visible through this reload, since `load` does not touch it.
      if (reading.reload) void load();
      return false;
    },
    [load],
  );

  // A call made while another action runs is dropped, not queued. The `finally` frees the card
  // even when a step throws, and the error still reaches the caller.
  const run = useCallback(async (step: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await step();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  const join = useCallback(
    () =>
      run(async () => {
        applyGiveawayResult(await joinGiveaway(token, giveawayId));
      }),
    [run, applyGiveawayResult, token, giveawayId],
  );

  const subscribeAndJoin = useCallback(
    (channelId: number) =>
      run(async () => {
        let answer: Record<string, unknown> | null = null;
        try {
          answer = (await subscribeChannel(token, channelId)) as Record<string, unknown>;
        } catch {
          answer = null;
        }
        // Subscribing can fail by throwing, which leaves null, or by a status other than 200.
        // Either way the notice is set and no join is tried.
        if (!answer || Number(answer.api_status) !== 200) {
          const message = answer && typeof answer.error_message === 'string' && answer.error_message ? answer.error_message : translate('gw.err.generic');
          setNotice({ text: message });
          return;
        }
        // The request is made directly because calling `join` here would enter `run` again and be
        // dropped by the busy mark.
        applyGiveawayResult(await joinGiveaway(token, giveawayId));
      }),
    [run, applyGiveawayResult, token, giveawayId],
  );

  const finishNow = useCallback(
    () =>
      run(async () => {
        applyGiveawayResult(await finishGiveaway(token, giveawayId));
      }),
    [run, applyGiveawayResult, token, giveawayId],
  );

  const cancel = useCallback(
    () =>
      run(async () => {
        applyGiveawayResult(await cancelGiveaway(token, giveawayId));
      }),
    [run, applyGiveawayResult, token, giveawayId],
  );

  return { giveaway, loadError, notice, busy, join, subscribeAndJoin, finishNow, cancel };
}
