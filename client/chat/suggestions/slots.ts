// Where the strip takes the media room's animated sticker player. Until it lands, a sticker is
// drawn as its first frame; the media room points this line at `LottieSticker` when it exports it.
export { StillSticker as LottieSticker, type StickerViewProps as LottieStickerProps } from './StillSticker';
