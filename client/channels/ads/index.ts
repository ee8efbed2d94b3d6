// Advertising: the advertiser's overlay and the sponsored card of channel feeds.
export { AdsManager, type AdsManagerProps } from './AdsManager';
export { SponsoredFeedCard, channelFromAd, type SponsoredFeedCardProps } from './SponsoredFeedCard';
export { AD_STATUS_COLOURS } from './rules';
