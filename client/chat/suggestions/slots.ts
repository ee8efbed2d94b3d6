// Where the strip takes the media room's animated sticker player.
export { LottieSticker, type LottieStickerProps } from '../../media/lottie';
