// The channel hub's state and operations while it is open: the info form and avatar, the settings
// and their saves, the held lists with their loads, and the people, sub-group, discussion-group and
// recording actions. Nothing of it outlives the hub.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Session } from '../../core/types';
import { translate } from '../../i18n/translate';
import { ApiError } from '../../service/core/errors';
import type { ActiveChannelMember, ChannelAdminEntry, ChannelBanEntry, ChannelRole, ChannelStatistics, ChannelSubGroup, ChannelSubscriberEntry } from '../../service/api/channelRecords';
import type { ChannelSettingsUpdate } from '../../service/api/channels';
import type { UserSummary } from '../../service/api/user-records';
import type { ChannelItem } from '../../service/records/channel';
import type { Recording } from '../../service/records/recording';
import type { HubCalls } from './calls';
import { readDiscussionGroup, type DiscussionGroup } from './records';
import {
  addAdminError,
  applyPatch,
  loadOnEntry,
  readChannelSettings,
  revertFailedPatch,
  MEMBER_PAGE,
  MEMBER_SEARCH_MIN,
  SAVE_RESET_MS,
  type ChannelSettings,
  type HubLoad,
  type HubPage,
  type SettingsPatch,
} from './rules';

/**
 * Starts at idle; saveSettings moves it to saving, then to saved or error, and a timer brings it
 * back to idle after SAVE_RESET_MS.
 */
export type SaveStatus = 'idle' | 'saving' | 'saved' | 'error';

export interface HubOptions {
  channel: ChannelItem;
  session: Pick<Session, 'token'>;
  calls: HubCalls;
  /**
   * Called after the info, the avatar or the settings have been saved, so the owner can refresh
   * its own copy of the channel. The people, sub-group, discussion and recording actions do not
   * call it.
   */
  onChannelUpdated: () => void;
  /**
   * Handed on in the returned object as it is; the hook itself never calls it.
   */
  onOpenGroup: (groupId: number) => void;
}

const TAG = '[ChannelAdminPanel]';
/**
 * Turns a non-string value into blank text, so that a form field is given a string to hold.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/** A refusal in the service's own words; anything else as the hub's "Not saved". */
const failureText = (err: unknown): string => (err instanceof ApiError && err.message !== '' ? err.message : translate('hub.saveFailed'));

/**
 * Removals wait for the service to accept and then filter the held list in place. Additions of
 * administrators, members, sub-groups and bans fetch the affected list again, so the new row is
 * the service's own record. Settings work the other way round: they change on screen first and are
 * taken back on failure.
 */
export function useChannelHub({ channel, session, calls, onChannelUpdated, onOpenGroup }: HubOptions) {
  const token = session.token;
  const channelId = channel.id;
  // Asynchronous operations look at this after an await and leave the state alone once the hub has
  // closed. The effect sets it to true again because React's Strict Mode runs setup, cleanup and
  // setup in development while keeping the ref; without that line it would stay false.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const [page, setPageState] = useState<HubPage>('info');

  // Info and avatar.
  const [name, setName] = useState(channel.name ?? '');
  // As with the other fields here, the starting value is read on the first render only, so a later
  // channel prop does not overwrite what is being typed.
  const [username, setUsername] = useState(text(channel.username));
  const [description, setDescription] = useState(channel.description ?? '');
  const [infoBusy, setInfoBusy] = useState(false);
  const [infoFailed, setInfoFailed] = useState(false);
  const [avatarPreview, setAvatarPreview] = useState<string | null>(null);
  const [avatarBusy, setAvatarBusy] = useState(false);
  const [avatarFailed, setAvatarFailed] = useState(false);

  // Settings.
  const [settings, setSettings] = useState<ChannelSettings>(() => readChannelSettings(channel.settings));
  // Holds the newest settings for saveSettings, whose closure may come from an older render. If
  // two switches are flipped before a re-render, the second merge has to start from the first
  // one's result, which the settings variable would not show yet.
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const [saveStatus, setSaveStatus] = useState<SaveStatus>('idle');
  // At most one reset is pending: saveSettings clears the old timer before it sets another, and
  // the effect below clears it on unmount.
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (resetTimer.current) clearTimeout(resetTimer.current);
    },
    [],
  );

  // Held lists.
  const [admins, setAdmins] = useState<ChannelAdminEntry[]>([]);
  const [adminsLoading, setAdminsLoading] = useState(false);
  const [members, setMembers] = useState<ChannelSubscriberEntry[]>([]);
  const [membersLoading, setMembersLoading] = useState(false);
  // Where the next page of members starts: the offset of the last load plus the number of rows it
  // returned.
  const [nextOffset, setNextOffset] = useState(0);
  const [banned, setBanned] = useState<ChannelBanEntry[]>([]);
  const [recordings, setRecordings] = useState<Recording[]>([]);
  const [recordingsLoading, setRecordingsLoading] = useState(false);
  const [subgroups, setSubgroups] = useState<ChannelSubGroup[]>([]);
  const [subgroupsLoading, setSubgroupsLoading] = useState(false);
  // An empty list is a valid answer, so its length cannot tell "none" from "not asked yet". This
  // flag can, and it is also set after a load that failed.
  const [subgroupsLoaded, setSubgroupsLoaded] = useState(false);
  const [discussion, setDiscussion] = useState<DiscussionGroup | null>(null);
  const [discussionLoading, setDiscussionLoading] = useState(false);
  // Needed for the same reason as subgroupsLoaded: a null discussion can mean that the channel has
  // no group or that nobody has asked yet.
  const [discussionLoaded, setDiscussionLoaded] = useState(false);
  const [stats, setStats] = useState<ChannelStatistics | null>(null);
  const [activeMembers, setActiveMembers] = useState<ActiveChannelMember[]>([]);
  const [statsLoading, setStatsLoading] = useState(false);

  // People forms.
  const [adminText, setAdminTextState] = useState('');
  const [adminRole, setAdminRole] = useState<ChannelRole>('admin');
  const [adminBusy, setAdminBusy] = useState(false);
  const [adminError, setAdminError] = useState('');
  const [memberQuery, setMemberQuery] = useState('');
  // The field's text at this moment, readable by a search that was started in an earlier render
  // and would otherwise see its own old value.
  const memberQueryRef = useRef('');
  // Null means no search is being shown; an empty array means a search ran and gave nobody, or
  // failed.
  const [memberResults, setMemberResults] = useState<UserSummary[] | null>(null);
  const [searching, setSearching] = useState(false);
  // The id of the user whose addition is under way, or null when there is none, so one row can be
  // marked instead of the whole list.
  const [addingId, setAddingId] = useState<number | null>(null);
  const [memberError, setMemberError] = useState('');
  const [memberFilter, setMemberFilter] = useState('');
  const [banTarget, setBanTarget] = useState<ChannelSubscriberEntry | null>(null);
  const [banReason, setBanReason] = useState('');
  // Zero stands for no duration: confirmBan then leaves durationSeconds undefined.
  const [banSeconds, setBanSeconds] = useState(0);
  const [banBusy, setBanBusy] = useState(false);
  const [banFailed, setBanFailed] = useState(false);

  // Sub-groups, discussion group, recordings.
  const [subgroupName, setSubgroupName] = useState('');
  const [subgroupBusy, setSubgroupBusy] = useState(false);
  const [subgroupError, setSubgroupError] = useState('');
  const [createOpen, setCreateOpen] = useState(false);
  const [createName, setCreateName] = useState('');
  const [discussionBusy, setDiscussionBusy] = useState(false);
  const [discussionError, setDiscussionError] = useState('');
  const [unlinkOpen, setUnlinkOpen] = useState(false);
  const [editing, setEditing] = useState<Recording | null>(null);
  const [editTitle, setEditTitle] = useState('');
  const [editDescription, setEditDescription] = useState('');
  const [editSaving, setEditSaving] = useState(false);
  const [deleting, setDeleting] = useState<Recording | null>(null);
  const [playing, setPlaying] = useState<Recording | null>(null);

  // ---- Loads ----

  const loadAdmins = useCallback(async () => {
    setAdminsLoading(true);
    const list = await calls.loadChannelAdmins(token, channelId);
    if (!live.current) return;
    setAdmins(list);
    setAdminsLoading(false);
  }, [calls, token, channelId]);

  // Has no loading flag. It runs when the hub opens, after a successful ban, through reloadBanned
  // and when setPage asks for it.
  const loadBanned = useCallback(async () => {
    const list = await calls.loadChannelBanned(token, channelId);
    if (live.current) setBanned(list);
  }, [calls, token, channelId]);

  // Offset 0 replaces the list and any other offset appends to it. If the first answer has 30
  // rows, nextOffset becomes 30; loading from 30 and getting 12 more leaves 42 rows and a
  // nextOffset of 42.
  const loadMembers = useCallback(
    async (offset: number) => {
      setMembersLoading(true);
      const list = await calls.loadChannelSubscribers(token, channelId, MEMBER_PAGE, offset);
      if (!live.current) return;
      setMembers((current) => (offset === 0 ? list : [...current, ...list]));
      // Counts the rows that arrived, not MEMBER_PAGE, so a short page does not push the offset
      // past the end of what was read.
      setNextOffset(offset + list.length);
      setMembersLoading(false);
    },
    [calls, token, channelId],
  );

  const loadRecordings = useCallback(async () => {
    setRecordingsLoading(true);
    // A failure is logged and falls through with this empty list, so the rows are replaced and the
    // loading flag is still cleared.
    let list: Recording[] = [];
    try {
      list = await calls.listChannelRecordings(token, channelId);
    } catch (err) {
      console.error(`${TAG} loadRecordings:`, err instanceof Error ? err.message : err);
    }
    if (!live.current) return;
    setRecordings(list);
    setRecordingsLoading(false);
  }, [calls, token, channelId]);

  const loadSubgroups = useCallback(async () => {
    setSubgroupsLoading(true);
    let groups: ChannelSubGroup[] = [];
    try {
      groups = (await calls.listChannelGroups(token, channelId)).groups;
    } catch (err) {
      console.error(`${TAG} loadSubgroups:`, err instanceof Error ? err.message : err);
    }
    // Success and failure both come through here, which is why the flags are set after the catch
    // and not inside the try.
    if (!live.current) return;
    setSubgroups(groups);
    setSubgroupsLoading(false);
    setSubgroupsLoaded(true);
  }, [calls, token, channelId]);

  const loadDiscussion = useCallback(async () => {
    setDiscussionLoading(true);
    // The raw answer is reduced to a group or null before it reaches the state, so the rest of the
    // hook deals with one shape.
    const group = readDiscussionGroup(await calls.getDiscussionGroup(token, channelId));
    if (!live.current) return;
    setDiscussion(group);
    setDiscussionLoading(false);
    setDiscussionLoaded(true);
  }, [calls, token, channelId]);

  const loadStats = useCallback(async () => {
    setStatsLoading(true);
    // Both requests run at the same time, and nothing is stored until both have answered, so the
    // figures and the member list change together.
    const [record, active] = await Promise.all([calls.getChannelStatistics(token, channelId), calls.getChannelActiveMembers(token, channelId, 30)]);
    if (!live.current) return;
    setStats(record);
    setActiveMembers(active);
    setStatsLoading(false);
  }, [calls, token, channelId]);

  // Opening: the administrators and the banned list, for the count badges.
  useEffect(() => {
    void loadAdmins();
    void loadBanned();
  }, [loadAdmins, loadBanned]);

  // Maps a load's name to its loader. The Record type makes the compiler ask for an entry here
  // when HubLoad gains a name. Members start again from offset 0.
  const runLoad = (what: HubLoad) => {
    const loads: Record<HubLoad, () => Promise<void>> = {
      stats: loadStats,
      admins: loadAdmins,
      members: () => loadMembers(0),
      banned: loadBanned,
      recordings: loadRecordings,
      discussion: loadDiscussion,
      subgroups: loadSubgroups,
    };
    void loads[what]();
  };

  // Switches the page at once, then lets loadOnEntry decide from what is already held whether the
  // page needs a load. The page shows while the load runs, and no result means nothing is fetched.
  const setPage = (next: HubPage) => {
    setPageState(next);
    const what = loadOnEntry(next, {
      stats: stats !== null,
      admins: admins.length,
      members: members.length,
      banned: banned.length,
      recordings: recordings.length,
      discussionLoaded,
      subgroupsLoaded,
    });
    if (what) runLoad(what);
  };

  // ---- Info and avatar ----

  async function saveInfo(): Promise<void> {
    setInfoBusy(true);
    setInfoFailed(false);
    try {
      // The name and description are sent trimmed even when blank, whereas a blank username
      // becomes undefined.
      await calls.updateChannelInfo(token, channelId, name.trim(), description.trim(), username.trim() || undefined);
      if (live.current) onChannelUpdated();
    } catch (err) {
      console.error(`${TAG} saveInfo:`, err instanceof Error ? err.message : err);
      if (live.current) setInfoFailed(true);
    } finally {
      if (live.current) setInfoBusy(false);
    }
  }

  async function changeAvatar(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    // The file is taken out first, because clearing the input empties its file list. The clearing
    // itself lets the same file be picked again: without it the browser would see no change and
    // fire no event.
    input.value = '';
    if (!file) return;
    setAvatarFailed(false);
    setAvatarPreview(URL.createObjectURL(file));
    setAvatarBusy(true);
    // Null is the sign of a failed upload. A returned address is not stored here; onChannelUpdated
    // leaves it to the owner to pick up the new picture.
    const address = await calls.uploadChannelAvatarFile(token, channelId, file);
    if (!live.current) return;
    setAvatarBusy(false);
    if (address === null) setAvatarFailed(true);
    else onChannelUpdated();
  }

  // ---- Settings save ----

  async function saveSettings(patch: SettingsPatch, send?: SettingsPatch): Promise<void> {
    const before = settingsRef.current;
    const merged = applyPatch(before, patch);
    // Written by hand without waiting for the render, so that a second save in the same moment
    // merges onto this one.
    settingsRef.current = merged;
    setSettings(merged);
    setSaveStatus('saving');
    // The timer of an earlier save could otherwise fire during this one and turn saving into idle.
    if (resetTimer.current) clearTimeout(resetTimer.current);
    let saved = true;
    try {
      // Only the patch's keys travel; the service keeps the keys it is not sent.
      await calls.updateChannelSettings(token, channelId, (send ?? patch) as ChannelSettingsUpdate);
    } catch (err) {
      console.error(`${TAG} saveSettings:`, err instanceof Error ? err.message : err);
      saved = false;
    }
    // Leaving here also means that no reset timer is armed after the unmount cleanup has run.
    if (!live.current) return;
    if (saved) {
      setSaveStatus('saved');
      onChannelUpdated();
    } else {
      // Starts from the settings as they are now instead of putting the whole of before back,
      // which would also wipe out changes made by another save while this one was under way.
      setSettings((current) => {
        const back = revertFailedPatch(current, patch, before);
        settingsRef.current = back;
        return back;
      });
      setSaveStatus('error');
    }
    // Saves can overlap. If one settles and arms its timer while a second is still running, the
    // second clears that timer here, so its own result stays visible for the full SAVE_RESET_MS.
    if (resetTimer.current) clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => setSaveStatus('idle'), SAVE_RESET_MS);
  }

  // ---- Administrators ----

  const setAdminText = (value: string) => {
    setAdminTextState(value);
    setAdminError('');
  };

  // Blank text, or a call while another addition is running, does nothing. A refusal arrives as a
  // result that is not ok and is worded by addAdminError; a thrown error gets the general message.
  // In both cases the text stays in the field for another try.
  async function addAdmin(): Promise<void> {
    const search = adminText.trim();
    if (search === '' || adminBusy) return;
    setAdminBusy(true);
    try {
      const result = await calls.addChannelAdmin(token, channelId, { userSearch: search, role: adminRole });
      if (!live.current) return;
      if (result.ok) {
        setAdminTextState('');
        setAdminRole('admin');
        // Not awaited, so the form is free again while the list is still loading.
        void loadAdmins();
      } else setAdminError(addAdminError(result.error));
    } catch (err) {
      console.error(`${TAG} addAdmin:`, err instanceof Error ? err.message : err);
      if (live.current) setAdminError(translate('chAdmin.addAdminErr'));
    } finally {
      if (live.current) setAdminBusy(false);
    }
  }

  async function removeAdmin(userId: number): Promise<void> {
    setAdminError('');
    try {
      await calls.removeChannelAdmin(token, channelId, userId);
      if (live.current) setAdmins((list) => list.filter((a) => a.user_id !== userId));
    } catch (err) {
      console.error(`${TAG} removeAdmin:`, err instanceof Error ? err.message : err);
      // The row stays; without a word the refusal would read as a click that did nothing.
      if (live.current) setAdminError(failureText(err));
    }
  }

  // ---- Members ----

  async function changeMemberQuery(value: string): Promise<void> {
    setMemberQuery(value);
    // Must be set before the request goes out, as the answer is checked against it. When the field
    // moves from "ann" to "anna" and the answer for "ann" comes late, the ref holds "anna" and the
    // late answer is discarded.
    memberQueryRef.current = value;
    setMemberError('');
    const query = value.trim();
    if (query.length < MEMBER_SEARCH_MIN) {
      setMemberResults(null);
      // A search still under way will be dropped before it reaches its own setSearching(false), so
      // the flag has to be cleared here or the field would go on looking busy.
      setSearching(false);
      return;
    }
    setSearching(true);
    let found: UserSummary[] = [];
    try {
      found = await calls.searchUsers(token, query);
    } catch {
      found = [];
    }
    // An answer for text no longer in the field is dropped.
    if (!live.current || memberQueryRef.current !== value) return;
    setMemberResults(found);
    setSearching(false);
  }

  // A refusal and a thrown error end in the same message, and the query and results stay in place,
  // so the user can try again without searching anew.
  async function addMember(userId: number): Promise<void> {
    setAddingId(userId);
    setMemberError('');
    let ok = false;
    try {
      ok = (await calls.addChannelMember(token, channelId, userId)).ok;
    } catch {
      ok = false;
    }
    if (!live.current) return;
    setAddingId(null);
    if (!ok) {
      setMemberError(translate('chAdmin.addMemberErr'));
      return;
    }
    setMemberQuery('');
    // The query is cleared without going through changeMemberQuery, so the ref needs its own
    // reset. Otherwise a search still running would match the old text and bring the results back
    // after the addition.
    memberQueryRef.current = '';
    setMemberResults(null);
    // Loading from offset 0 replaces the list, so further pages that had been loaded must be asked
    // for again.
    void loadMembers(0);
  }

  async function kickMember(userId: number): Promise<void> {
    // An id of 0 or a missing one names nobody, so no request is made.
    if (!userId) return;
    setMemberError('');
    try {
      await calls.kickChannelMember(token, channelId, userId);
      if (live.current) setMembers((list) => list.filter((m) => m.user_id !== userId));
    } catch (err) {
      console.error(`${TAG} kickMember:`, err instanceof Error ? err.message : err);
      if (live.current) setMemberError(failureText(err));
    }
  }

  // Opens the ban dialog for a member and closes it for null. The reason and duration are cleared
  // on closing, so the next member starts with a blank form.
  const openBan = (member: ChannelSubscriberEntry | null) => {
    setBanTarget(member);
    setBanFailed(false);
    if (member === null) {
      setBanReason('');
      setBanSeconds(0);
    }
  };

  async function confirmBan(): Promise<void> {
    // Captured before the await, so the row removed afterwards is the member who was banned even
    // if banTarget has changed by then.
    const target = banTarget;
    if (!target || banBusy) return;
    setBanBusy(true);
    setBanFailed(false);
    try {
      // A blank reason and a duration of 0 are sent as undefined: 3600 travels as 3600, while 0
      // gives the ban no duration.
      await calls.banChannelMember(token, channelId, target.user_id, { reason: banReason.trim() || undefined, durationSeconds: banSeconds || undefined });
      if (!live.current) return;
      setMembers((list) => list.filter((m) => m.user_id !== target.user_id));
      // Reached only on success. After a failure the dialog stays open with its reason and
      // duration, and banFailed is set.
      openBan(null);
      void loadBanned();
    } catch (err) {
      console.error(`${TAG} banMember:`, err instanceof Error ? err.message : err);
      if (live.current) setBanFailed(true);
    } finally {
      if (live.current) setBanBusy(false);
    }
  }

  // ---- Sub-groups ----

  async function createSubgroup(): Promise<void> {
    const groupName = subgroupName.trim();
    if (groupName === '' || subgroupBusy) return;
    setSubgroupBusy(true);
    setSubgroupError('');
    try {
      const result = await calls.createChannelGroup(token, channelId, groupName);
      if (!live.current) return;
      if (result.ok) {
        setSubgroupName('');
        void loadSubgroups();
      } else setSubgroupError(result.error || translate('hub.saveFailed'));
    } catch {
      if (live.current) setSubgroupError(translate('hub.saveFailed'));
    } finally {
      if (live.current) setSubgroupBusy(false);
    }
  }

  // Shares the busy flag and the error with createSubgroup, so a creation attempted during a
  // detach is ignored. The service can decline by answering false as well as by throwing, and both
  // leave the row in place.
  async function detachSubgroup(groupId: number): Promise<void> {
    setSubgroupBusy(true);
    setSubgroupError('');
    try {
      const detached = await calls.detachChannelGroup(token, channelId, groupId);
      if (!live.current) return;
      if (detached) setSubgroups((list) => list.filter((g) => g.id !== groupId));
      else setSubgroupError(translate('hub.saveFailed'));
    } catch {
      if (live.current) setSubgroupError(translate('hub.saveFailed'));
    } finally {
      if (live.current) setSubgroupBusy(false);
    }
  }

  // ---- Discussion group ----

  const openCreate = () => {
    // Suggests a name the user can still change: a channel called "News" gives "News Chat".
    setCreateName(`${channel.name} Chat`);
    setCreateOpen(true);
  };

  // Works in two steps: the group is created first, and its id is then linked to the channel.
  // Without an id there is nothing to link, so a null stops the work before the second step.
  async function createDiscussion(): Promise<void> {
    const groupName = createName.trim();
    if (groupName === '' || discussionBusy) return;
    setDiscussionBusy(true);
    try {
      const id = await calls.createGroup(token, groupName);
      if (id === null) {
        calls.alert(translate('chAdmin.discussionCreateFailed'));
        // The finally block still runs on this return and clears the busy flag.
        return;
      }
      const linked = readDiscussionGroup(await calls.setDiscussionGroup(token, channelId, id));
      if (!live.current) return;
      // When the answer to the link holds no readable group, a record is built from the new id and
      // the typed name, so the section can show the group without another load.
      setDiscussion(linked ?? { id, name: groupName, avatar: '', member_count: 1 });
      setCreateOpen(false);
      setCreateName('');
    } catch (err) {
      console.error(`${TAG} createDiscussionGroup:`, err instanceof Error ? err.message : err);
      calls.alert(translate('chAdmin.discussionCreateFailed'));
    } finally {
      if (live.current) setDiscussionBusy(false);
    }
  }

  async function unlinkDiscussion(): Promise<void> {
    setDiscussionBusy(true);
    setDiscussionError('');
    try {
      // Null in place of a group id removes the link.
      await calls.setDiscussionGroup(token, channelId, null);
      if (live.current) setDiscussion(null);
    } catch (err) {
      console.error(`${TAG} unlinkDiscussionGroup:`, err instanceof Error ? err.message : err);
      // The dialog closes either way; the group stays and the section says why.
      if (live.current) setDiscussionError(failureText(err));
    } finally {
      if (live.current) {
        setDiscussionBusy(false);
        setUnlinkOpen(false);
      }
    }
  }

  // ---- Recordings ----

  const openEdit = (rec: Recording | null) => {
    setEditing(rec);
    setEditTitle(rec ? text(rec.title) : '');
    setEditDescription(rec ? text(rec.description) : '');
  };

  async function saveRecording(): Promise<void> {
    const rec = editing;
    if (!rec || editSaving) return;
    const title = editTitle.trim();
    const desc = editDescription.trim();
    setEditSaving(true);
    try {
      await calls.updateChannelRecording(token, rec.id, { title, description: desc });
      if (!live.current) return;
      // The service is sent the trimmed strings, but the held row stores null for a blank one: a
      // title of only spaces travels as blank text and becomes null in the list.
      setRecordings((list) => list.map((r) => (r.id === rec.id ? { ...r, title: title || null, description: desc || null } : r)));
      openEdit(null);
    } catch (err) {
      console.error(`${TAG} updateRecording:`, err instanceof Error ? err.message : err);
      // The form was not closed, so the typed title and description remain for another try.
      calls.alert(translate('recordings.actionFailed'));
    } finally {
      if (live.current) setEditSaving(false);
    }
  }

  async function deleteRecording(): Promise<void> {
    const rec = deleting;
    // The dialog closes before the request starts, while rec keeps the recording to delete. The
    // row stays until the service has accepted.
    setDeleting(null);
    if (!rec) return;
    try {
      await calls.deleteChannelRecording(token, rec.id);
      if (live.current) setRecordings((list) => list.filter((r) => r.id !== rec.id));
    } catch (err) {
      console.error(`${TAG} deleteRecording:`, err instanceof Error ? err.message : err);
      calls.alert(translate('recordings.actionFailed'));
    }
  }

  return {
    channel,
    token,
    onOpenGroup,
    page,
    setPage,
    name,
    setName,
    username,
    setUsername,
    description,
    setDescription,
    infoBusy,
    infoFailed,
    saveInfo,
    avatarPreview,
    avatarBusy,
    avatarFailed,
    changeAvatar,
    settings,
    saveStatus,
    saveSettings,
    admins,
    adminsLoading,
    adminText,
    setAdminText,
    adminRole,
    setAdminRole,
    adminBusy,
    adminError,
    addAdmin,
    removeAdmin,
    members,
    membersLoading,
    nextOffset,
    // Continues from the offset held by this render. The promise is dropped, so the caller cannot
    // wait for it.
    loadMoreMembers: () => void loadMembers(nextOffset),
    memberQuery,
    changeMemberQuery,
    memberResults,
    searching,
    addingId,
    memberError,
    addMember,
    memberFilter,
    setMemberFilter,
    kickMember,
    banTarget,
    openBan,
    banReason,
    setBanReason,
    banSeconds,
    setBanSeconds,
    banBusy,
    banFailed,
    confirmBan,
    banned,
    reloadBanned: () => void loadBanned(),
    subgroups,
    subgroupsLoading,
    subgroupName,
    setSubgroupName,
    subgroupBusy,
    subgroupError,
    createSubgroup,
    detachSubgroup,
    discussion,
    discussionLoading,
    createOpen,
    setCreateOpen,
    openCreate,
    createName,
    setCreateName,
    discussionBusy,
    discussionError,
    createDiscussion,
    unlinkOpen,
    setUnlinkOpen,
    unlinkDiscussion,
    recordings,
    recordingsLoading,
    editing,
    openEdit,
    editTitle,
    setEditTitle,
    editDescription,
    setEditDescription,
    editSaving,
    saveRecording,
    deleting,
    setDeleting,
    deleteRecording,
    playing,
    setPlaying,
    // The address is made when asked for, from the recording's id and the session token; it is not
    // kept in the state.
    recordingUrl: (rec: Recording) => calls.channelRecordingUrl(rec.id, token),
    stats,
    activeMembers,
    statsLoading,
    loadStats: () => void loadStats(),
  };
}

/**
 * Taken from the hook's return value, so a field added there reaches the users of this type
 * without a second declaration.
 */
export type ChannelHub = ReturnType<typeof useChannelHub>;
