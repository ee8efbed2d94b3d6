// A group's member list as a screen shows it: loaded while the screen is active, again on each
// change of group, reload step or Retry. A refused or failed load keeps what was listed and says
// so (`failed`), never reads as a group without members.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { GroupMember } from '../../service/api/groupRecords';

/** Loads the members; must raise when the service refuses, so a refusal is not an empty list. */
export type MemberListLoader = (token: string, groupId: number) => Promise<GroupMember[]>;

export interface MemberListState {
  members: GroupMember[];
  loading: boolean;
  /** A load has answered for this group. */
  loaded: boolean;
  /** The last load was refused or failed: the list shown is not the group's whole list. */
  failed: boolean;
}

export interface MemberList extends MemberListState {
  retry: () => void;
}

const NO_MEMBERS: MemberListState = { members: [], loading: false, loaded: false, failed: false };

export function useMemberList(active: boolean, token: string | undefined, groupId: number | undefined, reload: number, load: MemberListLoader): MemberList {
  const [state, setState] = useState<MemberListState>(NO_MEMBERS);
  const [attempt, setAttempt] = useState(0);
  const loadRef = useRef(load);
  loadRef.current = load;
  // Another group's members never stand in this one's list; declared first, so a load for the new
  // group starts from an empty list and shows as loading.
  const groupRef = useRef(groupId);
  useEffect(() => {
    if (groupRef.current !== groupId) setState(NO_MEMBERS);
    groupRef.current = groupId;
  }, [groupId]);
  useEffect(() => {
    if (!active || !token || groupId === undefined) return;
    let live = true;
    setState((s) => ({ ...s, loading: true, failed: false }));
    loadRef.current(token, groupId).then(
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
  }, [active, token, groupId, reload, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { ...state, retry };
}
