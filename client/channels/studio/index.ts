export { ChannelLookStudio, type ChannelLookStudioProps } from './ChannelLookStudio';
export { StickerPackCreator, type StickerPackCreatorProps } from './StickerPackCreator';
export { STICKER_ACCEPT, STICKER_MAX_BYTES, isTgsFile } from './rules';
