// The whole member list of a group, read page by page: the service lists at most 100 members per
// request, and a member past the first page must still get the sender key and pass the member check.

/** The most members the service lists in one answer. */
export const GROUP_MEMBER_PAGE = 100;
/** A bound on the pages read, so a service that ignores the offset cannot keep us asking. */
const MAX_PAGES = 200;

/**
 * One page of the service's member list: at most `limit` members from `offset` on. It must raise
 * when the service refuses the page or the request fails: an empty page is read as the list's end.
 */
export type GroupMemberPage = (token: string, groupId: number, limit: number, offset: number) => Promise<readonly { user_id: number }[]>;

/**
 * Every member id the service lists for the group, in its order. A short page ends the list, and
 * so does a page that adds no one new (a service that gives the first page again). A page that
 * fails fails the whole walk: a shortened list would leave the members past it without the sender
 * key and fail them the member check.
 */
export async function allGroupMemberIds(loadPage: GroupMemberPage, token: string, groupId: number): Promise<number[]> {
  const ids = new Set<number>();
  for (let page = 0; page < MAX_PAGES; page += 1) {
    const rows = await loadPage(token, groupId, GROUP_MEMBER_PAGE, page * GROUP_MEMBER_PAGE);
    const before = ids.size;
    for (const row of rows) ids.add(row.user_id);
    if (rows.length < GROUP_MEMBER_PAGE || ids.size === before) break;
  }
  return [...ids];
}
