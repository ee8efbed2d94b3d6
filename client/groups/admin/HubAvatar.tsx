// The round picture of a group or member in the hub, with initials on the accent colour when there is none.
import { renderEmojiImages } from '../../kit/emoji';
import { resolveMediaUrl } from '../../service/core/media';
import { hubInitials } from './rules';

export interface HubAvatarProps {
  src?: string | null;
  name?: string | null;
  size?: number;
}

export function HubAvatar({ src, name, size = 36 }: HubAvatarProps) {
  const box = { width: size, height: size };
  const label = name ?? '';
  if (src) return <img className="qz-gadm-avatar" style={box} src={resolveMediaUrl(src)} alt={label} width={size} height={size} />;
  return (
    <span className="qz-gadm-avatar qz-gadm-avatar--letters" role="img" aria-label={label} style={{ ...box, fontSize: size * 0.36 }}>
      {renderEmojiImages(hubInitials(label))}
    </span>
  );
}
