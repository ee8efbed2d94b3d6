// A round picture in the hub; without one, the initials in white on the accent colour.
import { resolveMediaUrl } from '../../service/core/media';
import { hubInitials } from './rules';

export interface ChannelHubAvatarProps {
  src?: string | null;
  name?: string | null;
  size?: number;
}

export function ChannelHubAvatar({ src, name, size = 36 }: ChannelHubAvatarProps) {
  const box = { width: size, height: size };
  const label = name ?? '';
  if (src) return <img className="qz-cadm-avatar" style={box} src={resolveMediaUrl(src)} alt={label} width={size} height={size} />;
  return (
    <span className="qz-cadm-avatar qz-cadm-avatar--letters" role="img" aria-label={label} style={{ ...box, fontSize: size * 0.36 }}>
      {hubInitials(label)}
    </span>
  );
}
