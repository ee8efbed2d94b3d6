// The follow lists (the "follow" page) and the block-by-name form of the blocked-users page.
export { FollowLists, type FollowListsProps, type FollowApi } from './FollowLists';
export type { FollowUser } from './rules';
export { BlockByIdSearch, type BlockByIdSearchProps, type BlockSearchApi } from './BlockByIdSearch';
