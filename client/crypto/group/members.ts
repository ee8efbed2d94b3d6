// The whole member list of a group, read page by page: the service lists at most 100 members per
// request, and a member past the first page must still get the sender key and pass the member check
// (and the member lists of the group screens must show them).

/** The most members the service lists in one answer. */
export const GROUP_MEMBER_PAGE = 100;
/** A bound on the pages read, so a service that ignores the offset cannot keep us asking. */
const MAX_PAGES = 200;

/**
 * One page of the service's member list: at most `limit` members from `offset` on. It must raise
 * when the service refuses the page or the request fails: an empty page is read as the list's end.
 */
export type GroupMemberPage<T extends { user_id: number } = { user_id: number }> = (token: string, groupId: number, limit: number, offset: number) => Promise<readonly T[]>;

/**
 * Every member the service lists for the group, in its order, each once (the first row of a member
 * listed twice, as a list that shifts between two pages can do). A short page ends the list, and
 * so does a page that adds no one new (a service that gives the first page again). A page that
 * fails fails the whole walk: a shortened list would leave the members past it without the sender
 * key, fail them the member check, and show a list that is not the group's.
 */
export async function allGroupMembers<T extends { user_id: number }>(loadPage: GroupMemberPage<T>, token: string, groupId: number): Promise<T[]> {
  const members = new Map<number, T>();
  for (let page = 0; page < MAX_PAGES; page += 1) {
    const rows = await loadPage(token, groupId, GROUP_MEMBER_PAGE, page * GROUP_MEMBER_PAGE);
    const before = members.size;
    for (const row of rows) if (!members.has(row.user_id)) members.set(row.user_id, row);
    if (rows.length < GROUP_MEMBER_PAGE || members.size === before) break;
  }
  return [...members.values()];
}

/** Every member id the service lists for the group, read as `allGroupMembers` reads them. */
export async function allGroupMemberIds(loadPage: GroupMemberPage, token: string, groupId: number): Promise<number[]> {
  return (await allGroupMembers(loadPage, token, groupId)).map((member) => member.user_id);
}
