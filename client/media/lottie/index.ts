// Animated stickers: the Lottie player box and the pack picture that chooses it for ".tgs" files.
import './lottie.css';

export { LottieSticker, type LottieStickerProps } from './LottieSticker';
export { PackImage, type PackImageProps } from './PackImage';
export { isLottieUrl, LOTTIE_INFLATE_CAP } from './rules';
