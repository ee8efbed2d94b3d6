// Being muted in a group reads the group's record again, so the open group's composer knows at once.
import { describe, expect, it, vi } from 'vitest';
import type { SocketCallbacks } from '../../service/socket/connection';
import { buildEventCallbacks } from './callbacks';
import { fakeDeps, fakeRoot, groupEntry, OWN_ID, settle } from './testing';

describe('a mute in a group', () => {
  it.each([
    ['of oneself reads the group again and tells the open screen', 'group_member_muted', OWN_ID, 1],
    ['lifted from oneself does the same', 'group_member_unmuted', OWN_ID, 1],
    ['of someone else only changes the member list', 'group_member_muted', 99, 0],
  ])('%s', async (_name, event, userId, reloads) => {
    // The answer carries the flag the event implies, while the root's group starts unmuted. In the
    // lifted case the flag is false before and after, so the call count and the page event are
    // what show the reload.
    const deps = fakeDeps({ loadGroups: vi.fn(async () => ({ data: [groupEntry(7, { is_muted_in_group: event === 'group_member_muted' })] })) });
    const root = fakeRoot({ groups: [groupEntry(7)] }, {}, deps);
    const refreshed: unknown[] = [];
    const listen = (e: Event) => refreshed.push((e as CustomEvent).detail);
    window.addEventListener('qz:group-refreshed', listen);
    (buildEventCallbacks(root.rt) as Required<SocketCallbacks>).onGroupMembershipChanged({ group_id: 7, user_id: userId, event });
    // The reload runs through promises the callback does not return, so they need turns to finish
    // before the counts are read.
    await settle(10);
    // Removed before the expectations, so a failing row cannot leave its listener counting events
    // in the next.
    window.removeEventListener('qz:group-refreshed', listen);
    expect(deps.loadGroups).toHaveBeenCalledTimes(reloads);
    expect(refreshed).toHaveLength(reloads);
    if (reloads) expect(root.state.groups[0].is_muted_in_group).toBe(event === 'group_member_muted');
  });
});
