// What other rooms use of the channel discovery screen.
export { default as RecommendedChannels, type RecommendedChannelsProps } from './RecommendedChannels';
export { filterChannels } from './rules';
