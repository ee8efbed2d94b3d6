// The administration hub's state and operations while it is open: the working values of the group,
// saving them, the held lists and their loads, the member actions and the notice line. Nothing of
// it outlives the hub.
import { useCallback, useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { renewOwnKeyWithout, retireOwnKeyOnLeaving, type GroupKeyHolders } from '../../core/socket/keyEvents';
import type { Session } from '../../core/types';
import type { GroupAdminLogEntry, GroupBanEntry, GroupJoinRequest, GroupMember, GroupStatistics } from '../../service/api/groupRecords';
import type { GroupItem } from '../../service/records/group';
import type { HubCalls } from './calls';
import {
  firstTab,
  isAdministrator,
  loadOnEntry,
  mergeLogPage,
  overlaySettings,
  revertFailedKey,
  viewerRoleOf,
  NOTICE_MS,
  type AssignableRole,
  type GroupActionResult,
  type GroupSettingsValues,
  type HubTab,
  type LogState,
  type PendingMemberAction,
  type SettingKey,
  type SettingsPatch,
  type Viewer,
} from './rules';
import { useHeldValue } from './useHeldValue';

/**
 * One save state serves both saveSettingsPatch and saveGroupInfo, so the latest step of either
 * shows. "saved" and "error" stay until the next save starts; `error` can be empty even in the
 * error phase, when the service gave no text.
 */
export interface HubSaveState {
  phase: 'idle' | 'saving' | 'saved' | 'error';
  error: string;
}

export interface HubNotice {
  text: string;
  error: boolean;
  /** Tells a repeated text apart, so it gets its own 2.6 s. */
  id: number;
}

/**
 * `group` seeds the working values on the first render only; `onGroupUpdated` follows a successful
 * change to a group that remains, while `onGroupGone` follows leaving or deleting and comes before
 * `onClose`.
 */
export interface GroupHubOptions {
  group: GroupItem;
  session: Pick<Session, 'token' | 'userId'>;
  calls: HubCalls;
  onClose: () => void;
  onGroupUpdated: () => void;
  onGroupGone: () => void;
  /** The app's group key services: a member this user removes gets none of the next messages. */
  keys?: GroupKeyHolders | null;
}

export type PendingAction = PendingMemberAction<GroupMember>;

/**
 * The union of boolean, number and string loses the tie between a key and its own value type,
 * which is why putValue and putBack cast for the privacy flag.
 */
type SettingValue = GroupSettingsValues[SettingKey];

/**
 * Settings changes show at once and are put back on failure, whereas member, ban and request
 * changes touch the held lists only after the service agreed. The viewer's role is worked out anew
 * on each render from `group`, but the working values are not: they change through the opening
 * load and the operations below.
 */
export function useGroupHub({ group, session, calls, onClose, onGroupUpdated, onGroupGone, keys }: GroupHubOptions) {
  const token = session.token;
  const groupId = group.id;
  const viewer: Viewer = { role: viewerRoleOf(group), userId: session.userId };
  const admin = isAdministrator(viewer.role);

  // The initialiser runs once, so a rank that changes while the hub is open does not move the
  // viewer to another tab.
  const [tab, setTab] = useState<HubTab>(() => firstTab(admin));
  const [detailsLoaded, setDetailsLoaded] = useState(false);
  const [name, setName] = useState(group.group_name ?? '');
  const [description, setDescription] = useState(group.description ?? '');
  const [isPrivate, setIsPrivate] = useState(group.is_private);
  const [settings, setSettings] = useState<GroupSettingsValues>(() => overlaySettings(group.settings));
  const [avatar, setAvatar] = useState(typeof group.avatar === 'string' ? group.avatar : '');
  const [avatarBusy, setAvatarBusy] = useState(false);
  const [save, setSave] = useState<HubSaveState>({ phase: 'idle', error: '' });
  const [anonymous, setAnonymous] = useState(false);
  const [anonymousBusy, setAnonymousBusy] = useState(false);
  const [qrOpen, setQrOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [menuFor, setMenuFor] = useState<number | null>(null);
  const [pending, setPending] = useState<PendingAction | null>(null);
  const [banSeconds, setBanSeconds] = useState(0);
  const [notice, setNotice] = useState<HubNotice | null>(null);
  const [ownerLeaveOpen, setOwnerLeaveOpen] = useState(false);
  const [leaveChoice, setLeaveChoice] = useState<number | null>(null);
  // With no entries and a total of 0, canLoadMoreLogs answers false (0 < 0) until a first page has
  // been merged.
  const [logs, setLogs] = useState<LogState<GroupAdminLogEntry>>({ entries: [], page: 1, total: 0 });
  const [logsLoading, setLogsLoading] = useState(false);

  const members = useHeldValue<GroupMember[]>([], () => calls.loadGroupMembers(token, groupId));
  const requests = useHeldValue<GroupJoinRequest[]>([], () => calls.loadGroupJoinRequests(token, groupId));
  const banned = useHeldValue<GroupBanEntry[]>([], () => calls.loadGroupBanned(token, groupId));
  const stats = useHeldValue<GroupStatistics | null>(null, () => calls.getGroupStatistics(token, groupId));

  // The values a save compares against when it fails; kept in step with each render.
  const settingsRef = useRef(settings);
  // Written during render so that a handler created in an earlier render still reads the newest
  // settings when it notes the value to fall back to.
  settingsRef.current = settings;
  const privateRef = useRef(isPrivate);
  privateRef.current = isPrivate;

  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const noticeId = useRef(0);
  // Without this cleanup the timer would still fire after the hub is gone and try to clear the
  // notice of an unmounted component.
  useEffect(() => () => {
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
  }, []);

  const showHubNotice = useCallback((text: string, error = false) => {
    // The earlier timer must go first, or it would cut the new notice short: with notices at 0 ms
    // and 2000 ms, the first timer would fire at 2600 ms and leave the second only 600 ms.
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
    noticeId.current += 1;
    setNotice({ text, error, id: noticeId.current });
    noticeTimer.current = setTimeout(() => setNotice(null), NOTICE_MS);
  }, []);

  // Shows the outcome and hands back `ok`, so callers can make their local change in the same
  // condition. The default success text is translated at each call, and an empty error text also
  // falls back to the general failure message.
  const reportActionResult = useCallback(
    (result: GroupActionResult, successText: string = translate('grAdmin.saved')): boolean => {
      if (result.ok) showHubNotice(successText, false);
      else showHubNotice(result.error || translate('hub.saveFailed'), true);
      return result.ok;
    },
    [showHubNotice],
  );

  // Opening: the fresh details, the anonymous flag and the join requests. Answers for a hub that
  // closed or was given another group are dropped.
  useEffect(() => {
    // Each run of the effect has its own flag, so the cleanup of one run silences only the answers
    // that run asked for.
    let live = true;
    void calls.loadGroupDetails(token, groupId).then((fresh) => {
      if (!live) return;
      // Without fresh details the values taken from `group` stay in place, yet detailsLoaded still
      // becomes true: it says the attempt has ended, not that it brought data.
      if (fresh) {
        setName(fresh.group_name ?? '');
        setDescription(fresh.description ?? '');
        setIsPrivate(fresh.is_private);
        setSettings(overlaySettings(fresh.settings));
        setAvatar(typeof fresh.avatar === 'string' ? fresh.avatar : '');
      }
      setDetailsLoaded(true);
    });
    // A moderator ranks 1 and skips both calls; hubSections offers the requests tab to
    // administrators only.
    if (admin) {
      void calls.getAnonymousAdmin(token, groupId).then((result) => {
        if (live && result.ok) setAnonymous(result.anonymous);
      });
      void requests.load();
    }
    return () => {
      live = false;
    };
    // Opening runs once per group; the viewer's rank is read as the hub opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [groupId, token]);

  const loadLogsPage = useCallback(
    async (page: number) => {
      setLogsLoading(true);
      const answer = await calls.loadGroupAdminLogs(token, groupId, page);
      // The updater form merges with the entries held when the answer arrives, not when it was
      // asked for. With 50 entries held, page 2 bringing 20 gives 70, while page 1 replaces all of
      // them.
      setLogs((held) => mergeLogPage(held.entries, page, answer));
      setLogsLoading(false);
    },
    [calls, token, groupId],
  );

  // The keys are the names loadOnEntry answers, so the tab effect can look its loader up directly.
  const loaders: Record<'members' | 'requests' | 'banned' | 'stats' | 'logs', () => Promise<void>> = {
    members: members.load,
    requests: requests.load,
    banned: banned.load,
    stats: stats.load,
    logs: () => loadLogsPage(1),
  };

  // Tab entry: each page loads what it lacks (Requests and Banned every time).
  useEffect(() => {
    // A members load under way is passed as a count of 1, so moving between Info and Members
    // before it ends does not start another. A list emptied on purpose counts as 0 and is loaded
    // again on the next entry to either tab.
    const what = loadOnEntry(tab, { members: members.loading ? 1 : members.value.length, stats: stats.value !== null, logs: logs.entries.length });
    if (what) void loaders[what]();
    // Only entering a tab loads; the held values are read as they are at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab]);

  // Reloads even when values are already held, unlike tab entry. On the remaining tabs it does
  // nothing.
  const refresh = () => {
    if (tab === 'members') void members.load();
    else if (tab === 'requests') void requests.load();
    else if (tab === 'banned') void banned.load();
    else if (tab === 'stats') void stats.load();
  };

  /** Sets one working value at once (the privacy flag or a setting); the refs follow at once too. */
  function putValue(key: SettingKey | 'is_private', value: SettingValue): void {
    if (key === 'is_private') {
      privateRef.current = value as boolean;
      setIsPrivate(value as boolean);
    } else {
      // The ref moves before the next render so that a second save made at once sees this value as
      // its previous one. Going from 0 to 10 to 30 without a render between, the second save falls
      // back to 10, not 0.
      settingsRef.current = { ...settingsRef.current, [key]: value };
      setSettings((current) => ({ ...current, [key]: value }));
    }
  }

  /** After a failed save: only this key, and only while it still holds what that save set. */
  function putBack(key: SettingKey | 'is_private', sent: SettingValue, previous: SettingValue): void {
    // The comparison sits inside the updater to see the state of that moment. If true was sent and
    // the user has since switched back to false, the failed save changes nothing.
    if (key === 'is_private') setIsPrivate((current) => (current === sent ? (previous as boolean) : current));
    else setSettings((current) => revertFailedKey(current, key, sent, previous));
  }

  // Shows the new value first, then saves it. Slow mode going from 0 to 30 shows 30 at once; a
  // failure returns it to 0, unless the user has meanwhile picked 60, which stays.
  async function saveSettingsPatch(patch: SettingsPatch): Promise<void> {
    // Only the first entry is read, which relies on a patch holding exactly one key.
    const [key, value] = Object.entries(patch)[0] as [SettingKey | 'is_private', SettingValue];
    // Must be read before putValue, which overwrites the same refs; afterwards the old value would
    // be lost and a failure could not restore it.
    const previous = key === 'is_private' ? privateRef.current : settingsRef.current[key];
    putValue(key, value);
    setSave({ phase: 'saving', error: '' });
    const result = await calls.updateGroupSettings(token, groupId, patch);
    if (result.ok) {
      setSave({ phase: 'saved', error: '' });
      onGroupUpdated();
      return;
    }
    putBack(key, value, previous);
    setSave({ phase: 'error', error: result.error ?? '' });
  }

  // Needs no rollback: name and description are already the typed text, and a failure leaves them
  // in the fields for another try. Only the copy sent is trimmed.
  async function saveGroupInfo(): Promise<void> {
    setSave({ phase: 'saving', error: '' });
    const result = await calls.updateGroupSettings(token, groupId, { group_name: name.trim(), description: description.trim() });
    if (result.ok) {
      setSave({ phase: 'saved', error: '' });
      onGroupUpdated();
    } else setSave({ phase: 'error', error: result.error ?? '' });
  }

  async function changeGroupAvatar(input: HTMLInputElement): Promise<void> {
    // Taken before the input is cleared, because clearing it also empties its file list. A
    // cancelled choice gives no file and ends without a notice.
    const file = input.files?.[0];
    // Cleared so the same file can be chosen again.
    input.value = '';
    if (!file) return;
    setAvatarBusy(true);
    const url = await calls.uploadGroupAvatarFile(token, groupId, file);
    setAvatarBusy(false);
    if (url) {
      setAvatar(url);
      onGroupUpdated();
      showHubNotice(translate('grAdmin.saved'));
    } else showHubNotice(translate('hub.saveFailed'), true);
  }

  // Not shown ahead of the answer: the flag takes the value the service reports, and a failure
  // leaves it as it was.
  async function toggleAnonymousAdmin(): Promise<void> {
    setAnonymousBusy(true);
    const result = await calls.setAnonymousAdmin(token, groupId, !anonymous);
    setAnonymousBusy(false);
    if (result.ok) setAnonymous(result.anonymous);
  }

  // Closes any open confirmation first, then copies only the changed row, and only on success, so
  // a refused change leaves the list untouched.
  async function changeMemberRole(member: GroupMember, role: AssignableRole): Promise<void> {
    setPending(null);
    const result = await calls.setGroupMemberRole(token, groupId, member.user_id, role);
    if (reportActionResult(result)) members.change((list) => list.map((m) => (m.user_id === member.user_id ? { ...m, role } : m)));
  }

  async function toggleMemberMute(member: GroupMember): Promise<void> {
    // The same `member` snapshot picks the call and, below, the new flag, so the row ends up
    // matching the request that was sent.
    const result = member.is_muted
      ? await calls.unmuteGroupMember(token, groupId, member.user_id)
      : await calls.muteGroupMember(token, groupId, member.user_id);
    if (reportActionResult(result))
      members.change((list) => list.map((m) => (m.user_id === member.user_id ? { ...m, is_muted: !member.is_muted } : m)));
  }

  const close = onClose;

  // Carries out the confirmed action. `pending` is copied and cleared before the first await, so
  // the dialog closes at once and the work goes on with the copy.
  async function runMemberAction(): Promise<void> {
    const action = pending;
    setPending(null);
    if (!action) return;
    // Runs only after the service removed the member: the row goes, then the user's own group key
    // is renewed without that member. Calling it after a refusal would shut out somebody who is
    // still in the group.
    const without = (userId: number) => {
      members.change((list) => list.filter((m) => m.user_id !== userId));
      if (keys) renewOwnKeyWithout(keys, groupId, [userId]);
    };
    // The key is retired before the callbacks announce that the group is gone and close the hub.
    const left = () => {
      if (keys) retireOwnKeyOnLeaving(keys, groupId);
      onGroupGone();
      close();
    };
    switch (action.kind) {
      case 'kick': {
        const result = await calls.removeGroupMember(token, groupId, action.member.user_id);
        if (reportActionResult(result)) without(action.member.user_id);
        return;
      }
      case 'ban': {
        // A duration of 0 is the "forever" choice of BAN_DURATIONS; 3600 bans for one hour.
        const result = await calls.banGroupMember(token, groupId, action.member.user_id, banSeconds);
        if (reportActionResult(result)) {
          without(action.member.user_id);
          // The held bans lack the new one, so they are dropped; entering the Banned tab loads
          // them afresh each time.
          banned.change(() => []);
        }
        return;
      }
      case 'transfer': {
        // The last argument is false here and true in transferAndLeave; this path therefore
        // reports an updated group, not one that is gone, and retires no key.
        const result = await calls.transferGroupOwnership(token, groupId, action.member.user_id, false);
        if (reportActionResult(result)) {
          onGroupUpdated();
          close();
        }
        return;
      }
      case 'leave': {
        const result = await calls.leaveGroupApi(token, groupId);
        // Success shows no notice because the hub closes. The owner's refusal is not treated as an
        // error: it opens the dialog for choosing a successor, which ends in transferAndLeave.
        if (result.ok) left();
        else if (result.code === 'OWNER_CANNOT_LEAVE') setOwnerLeaveOpen(true);
        else reportActionResult(result);
        return;
      }
      case 'delete': {
        const result = await calls.deleteGroupApi(token, groupId);
        if (reportActionResult(result)) {
          onGroupGone();
          close();
        }
        return;
      }
    }
  }

  // Needs a chosen successor and does nothing without one. On failure the dialog stays open with
  // the choice kept, so the owner can try again or pick another member.
  async function transferAndLeave(): Promise<void> {
    if (leaveChoice === null) return;
    const result = await calls.transferGroupOwnership(token, groupId, leaveChoice, true);
    if (reportActionResult(result)) {
      setOwnerLeaveOpen(false);
      if (keys) retireOwnKeyOnLeaving(keys, groupId);
      onGroupGone();
      close();
    }
  }

  /** Ban resets the duration to forever each time it is chosen from a menu. */
  function pend(action: PendingAction): void {
    if (action.kind === 'ban') setBanSeconds(0);
    setPending(action);
  }

  // The request leaves the list only once the decision was accepted; a failure keeps it there to
  // be decided again.
  async function decideJoinRequest(request: GroupJoinRequest, approve: boolean): Promise<void> {
    const result = approve
      ? await calls.approveGroupJoinRequest(token, groupId, request.user_id)
      : await calls.rejectGroupJoinRequest(token, groupId, request.user_id);
    if (!reportActionResult(result)) return;
    requests.change((list) => list.filter((r) => r.user_id !== request.user_id));
    // The request is not turned into a member row here. Emptying the list makes loadOnEntry ask
    // for it on the next entry to Info or Members; a rejection changes no membership and keeps it.
    if (approve) members.change(() => []);
  }

  async function unban(entry: GroupBanEntry): Promise<void> {
    const result = await calls.unbanGroupMember(token, groupId, entry.user_id);
    if (reportActionResult(result)) banned.change((list) => list.filter((b) => b.user_id !== entry.user_id));
  }

  // `setPending` is handed out as `pend`, so the ban duration is always reset on the way. The raw
  // setters of the settings and the privacy flag are not handed out: saveSettingsPatch is the way
  // to change them.
  return {
    viewer,
    admin,
    tab,
    setTab,
    detailsLoaded,
    name,
    setName,
    description,
    setDescription,
    isPrivate,
    settings,
    avatar,
    avatarBusy,
    save,
    anonymous,
    anonymousBusy,
    qrOpen,
    setQrOpen,
    search,
    setSearch,
    menuFor,
    setMenuFor,
    pending,
    setPending: pend,
    dropPending: () => setPending(null),
    banSeconds,
    setBanSeconds,
    notice,
    ownerLeaveOpen,
    setOwnerLeaveOpen,
    leaveChoice,
    setLeaveChoice,
    members,
    requests,
    banned,
    stats,
    logs,
    logsLoading,
    loadLogsPage,
    refresh,
    showHubNotice,
    reportActionResult,
    saveSettingsPatch,
    saveGroupInfo,
    changeGroupAvatar,
    toggleAnonymousAdmin,
    changeMemberRole,
    toggleMemberMute,
    runMemberAction,
    transferAndLeave,
    decideJoinRequest,
    unban,
  };
}

/**
 * Derived from the returned object, so a field added or removed there reaches the users of this
 * type without a second edit.
 */
export type GroupHub = ReturnType<typeof useGroupHub>;
