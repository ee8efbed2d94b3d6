// The channel's info sheet and the sheets it opens.
export { ChannelInfoSheet, type ChannelInfoSheetProps } from './ChannelInfoSheet';
export { PollsSheet, type PollsSheetProps } from './PollsSheet';
export { SimilarSheet, type SimilarSheetProps } from './SimilarSheet';
export { useInfoState, type InfoState } from './useInfoState';
export { tileCounts, linksOf, LINK_LIMIT, OTHER_CHANNEL_LIMIT } from './rules';
