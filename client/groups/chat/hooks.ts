// The group screen's timed and event-driven behaviours: the call check (at once, every 12 s and
// on a voice-room update; late answers dropped), the in-page group events and the AI summary.
// Each answer carries a validity flag so one for an earlier group or request is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { aiFailureKey } from '../../chat/ai';
import { translate } from '../../i18n/translate';
import type { GroupMessage } from '../../service/records';
import { activeCallOf, detailIsForGroup, groupEntries, type ActiveGroupCall } from './rules';
import type { GroupChatServices } from './services';

export const CALL_CHECK_MS = 12_000;

export const GROUP_EVENTS = {
  accessLost: 'qz:group-access-lost',
  refreshed: 'qz:group-refreshed',
  membersChanged: 'qz:group-members-changed',
  voiceRoom: 'qz:voice-room-update',
} as const;

/**
 * The running call of the open group: both rooms asked at once, combined when both answered.
 * The cycle restarts when the token, the group or `restartKey` (the room request) changes.
 */
export function useActiveGroupCall(
  token: string | undefined,
  groupId: number | undefined,
  restartKey: string | null,
  services: Pick<GroupChatServices, 'getGroupCall'>,
): ActiveGroupCall | null {
  const [call, setCall] = useState<ActiveGroupCall | null>(null);
  const servicesRef = useRef(services);
  servicesRef.current = services;
  useEffect(() => {
    setCall(null);
    if (!token || groupId === undefined) return;
    let live = true;
    const check = () => {
      const ask = servicesRef.current.getGroupCall;
      Promise.all([ask(token, groupId, 'audio'), ask(token, groupId, 'video')]).then(
        ([audio, video]) => {
          if (live) setCall(activeCallOf(audio, video));
        },
        () => {
          if (live) setCall(null);
        },
      );
    };
    check();
    const timer = setInterval(check, CALL_CHECK_MS);
    const onUpdate = (event: Event) => {
      if (detailIsForGroup((event as CustomEvent).detail, groupId)) check();
    };
    window.addEventListener(GROUP_EVENTS.voiceRoom, onUpdate);
    return () => {
      live = false;
      clearInterval(timer);
      window.removeEventListener(GROUP_EVENTS.voiceRoom, onUpdate);
    };
  }, [token, groupId, restartKey]);
  return call;
}

export interface GroupEventHandlers {
  onAccessLost: () => void;
  onRefreshed: (group: unknown) => void;
  onMembersChanged: () => void;
}

/** The three in-page group events, counted only for the open group. */
export function useGroupPageEvents(groupId: number | undefined, handlers: GroupEventHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    if (groupId === undefined) return;
    const mine = (event: Event) => detailIsForGroup((event as CustomEvent).detail, groupId);
    const accessLost = (event: Event) => {
      if (mine(event)) latest.current.onAccessLost();
    };
    const refreshed = (event: Event) => {
      if (!mine(event)) return;
      const group = ((event as CustomEvent).detail as { group?: unknown }).group;
      if (typeof group === 'object' && group !== null) latest.current.onRefreshed(group);
    };
    const changed = (event: Event) => {
      if (mine(event)) latest.current.onMembersChanged();
    };
    window.addEventListener(GROUP_EVENTS.accessLost, accessLost);
    window.addEventListener(GROUP_EVENTS.refreshed, refreshed);
    window.addEventListener(GROUP_EVENTS.membersChanged, changed);
    return () => {
      window.removeEventListener(GROUP_EVENTS.accessLost, accessLost);
      window.removeEventListener(GROUP_EVENTS.refreshed, refreshed);
      window.removeEventListener(GROUP_EVENTS.membersChanged, changed);
    };
  }, [groupId]);
}

export interface SummaryState {
  loading: boolean;
  text: string | null;
  error: boolean;
}

export const SUMMARY_HIDDEN: SummaryState = { loading: false, text: null, error: false };

/** `summariseGroupChat` and its card state; an answer after a reset or a newer request is dropped. */
export function useGroupSummary(
  input: { token: string | undefined; groupId: number | undefined; lang: string | undefined; messages: readonly GroupMessage[] },
  services: Pick<GroupChatServices, 'summarizeChat'>,
): { summary: SummaryState; summariseGroupChat: () => void; resetSummary: () => void } {
  const [summary, setSummary] = useState<SummaryState>(SUMMARY_HIDDEN);
  const run = useRef(0);
  const latest = useRef({ input, services });
  latest.current = { input, services };

  const summariseGroupChat = useCallback(() => {
    const { input: now, services: calls } = latest.current;
    if (!now.token || now.groupId === undefined) return;
    const mine = ++run.current;
    setSummary({ loading: true, text: null, error: false });
    const entries = groupEntries(now.messages);
    if (entries.length === 0) {
      setSummary({ loading: false, text: null, error: true });
      return;
    }
    calls.summarizeChat(entries, now.lang || 'ru', now.token).then(
      (answer) => {
        if (run.current !== mine) return;
        const text = typeof answer === 'string' && answer !== '' ? answer : null;
        setSummary({ loading: false, text, error: text === null });
      },
      (error: unknown) => {
        if (run.current !== mine) return;
        setSummary({ loading: false, error: true, text: aiFailureKey(error) === 'ai.quickReplyError' ? translate('ai.quickReplyError') : null });
      },
    );
  }, []);

  const resetSummary = useCallback(() => {
    run.current += 1;
    setSummary(SUMMARY_HIDDEN);
  }, []);

  // A summary belongs to the group it was asked for.
  const groupId = input.groupId;
  useEffect(() => resetSummary, [groupId, resetSummary]);

  return { summary, summariseGroupChat, resetSummary };
}
