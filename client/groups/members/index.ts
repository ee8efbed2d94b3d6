// What the group folders share of member lists.
export { loadAllGroupMembers } from './loadAllMembers';
export { MemberListFailed, type MemberListFailedProps } from './MemberListFailed';
export { useMemberList, type MemberList, type MemberListLoader, type MemberListState } from './useMemberList';
