// The group screen's timed and event-driven behaviours: the call check (at once, every 12 s and
// on a voice-room update; late answers dropped), the in-page group events, the drawer's member
// list and the AI summary. Each answer carries a validity flag so one for an earlier group,
// drawer opening or request is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { aiFailureKey } from '../../chat/ai';
import { translate } from '../../i18n/translate';
import type { GroupMember } from '../../service/api/groupRecords';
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
  enabled = true,
): ActiveGroupCall | null {
  const [call, setCall] = useState<ActiveGroupCall | null>(null);
  const servicesRef = useRef(services);
  servicesRef.current = services;
  useEffect(() => {
    setCall(null);
    if (!enabled || !token || groupId === undefined) return;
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
  }, [token, groupId, restartKey, enabled]);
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

export interface DrawerMembers {
  members: GroupMember[];
  loading: boolean;
  loaded: boolean;
  /** The last load was refused or failed: the list shown is not the group's whole list. */
  failed: boolean;
}

const NO_MEMBERS: DrawerMembers = { members: [], loading: false, loaded: false, failed: false };

/**
 * The drawer's members: loaded when it opens, on a change of group, on each reload step and on
 * `retry`. A refused or failed load keeps the list as it was and is said, never read as no members.
 */
export function useDrawerMembers(
  open: boolean,
  token: string | undefined,
  groupId: number | undefined,
  reload: number,
  services: Pick<GroupChatServices, 'loadGroupMembers'>,
): DrawerMembers & { retry: () => void } {
  const [state, setState] = useState<DrawerMembers>(NO_MEMBERS);
  const [attempt, setAttempt] = useState(0);
  const servicesRef = useRef(services);
  servicesRef.current = services;
  useEffect(() => {
    if (!open || !token || groupId === undefined) return;
    let live = true;
    setState((s) => ({ ...s, loading: true, failed: false }));
    servicesRef.current.loadGroupMembers(token, groupId).then(
      (members) => {
        if (live) setState({ members, loading: false, loaded: true, failed: false });
      },
      (error: unknown) => {
        console.warn('[groups] loading the members failed:', error instanceof Error ? error.message : error);
        if (live) setState((s) => ({ ...s, loading: false, failed: true }));
      },
    );
    return () => {
      live = false;
      setState((s) => (s.loading ? { ...s, loading: false } : s));
    };
  }, [open, token, groupId, reload, attempt]);
  // Another group's members never stand in this one's drawer.
  const groupRef = useRef(groupId);
  useEffect(() => {
    if (groupRef.current !== groupId) setState(NO_MEMBERS);
    groupRef.current = groupId;
  }, [groupId]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { ...state, retry };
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
