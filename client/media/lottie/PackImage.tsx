// One picture of a pack: a Lottie player for ".tgs" addresses, else a lazily loaded image.
import { isLottieUrl } from './rules';
import { LottieSticker } from './LottieSticker';

export interface PackImageProps {
  src: string;
  alt?: string;
  className?: string;
  size?: number | string;
}

export function PackImage({ src, alt = '', className, size }: PackImageProps) {
  if (!src) return null;
  if (isLottieUrl(src)) return <LottieSticker src={src} size={size} className={className} />;
  return <img src={src} alt={alt} className={className} loading="lazy" decoding="async" style={size !== undefined ? { width: size, height: size, objectFit: 'contain' } : undefined} />;
}
