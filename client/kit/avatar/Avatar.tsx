import { useState, type CSSProperties, type ReactNode } from 'react';
import { hasPictograph, useEmojiImages } from '../emoji/EmojiText';
import { isDrawableImageAddress } from '../text/addresses';
import { initials, nameColor } from './colors';
import './avatar.css';

export interface AvatarProps {
  name?: string | null;
  src?: string | null;
  size?: number;
  online?: boolean;
}

const PICTOGRAPH_RE = /\p{Extended_Pictographic}/gu;

/**
 * The initials as drawn: an emoji among them is its image, not a font glyph. An initial is one code
 * point, so a pictograph cut from its U+FE0F is drawn by the image of the full glyph when only that
 * has one. Plain letters are drawn at once, without the image table.
 */
function DrawnInitials({ letters }: { letters: string }): ReactNode {
  const wanted = hasPictograph(letters);
  const images = useEmojiImages(wanted);
  if (!wanted || !images) return letters;
  const whole = letters.replace(PICTOGRAPH_RE, (glyph) => (!images.hasEmojiImage(glyph) && images.hasEmojiImage(`${glyph}\uFE0F`) ? `${glyph}\uFE0F` : glyph));
  return images.renderEmojiImages(whole);
}

/** The circular picture of a person, group or channel, with initials on a colour when there is none. */
export function Avatar({ name, src, size = 40, online }: AvatarProps) {
  const label = name ?? '';
  // Remember which address failed, so a new address is tried again.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  // Only addresses a picture may load from; a script or data address draws the letters.
  const showPicture = isDrawableImageAddress(src) && failedSrc !== src;
  const box: CSSProperties = { width: size, height: size };
  return (
    <span className="qz-avatar" style={box} data-testid="avatar">
      {showPicture ? (
        <img className="qz-avatar__img" src={src ?? undefined} alt={label} width={size} height={size} onError={() => setFailedSrc(src)} />
      ) : (
        <span
          className="qz-avatar__letters"
          role="img"
          aria-label={label}
          style={{ ...box, background: nameColor(label), fontSize: size * 0.38 }}
        >
          <DrawnInitials letters={initials(label)} />
        </span>
      )}
      {online === undefined ? null : (
        <span className={`qz-avatar__dot ${online ? 'qz-avatar__dot--online' : 'qz-avatar__dot--offline'}`} />
      )}
    </span>
  );
}
