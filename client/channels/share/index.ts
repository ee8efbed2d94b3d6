export { ChannelShareModal, type ChannelShareModalProps } from './ChannelShareModal';
export { useObjectUrls } from './useObjectUrls';
export { QR_BACKGROUNDS, type SharedChannel } from './rules';
