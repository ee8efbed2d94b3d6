// The shield that shows a user's trust level: a tick for verified and trusted, a bar for
// untrusted, a dot for neutral.
import { Tick } from '../../kit/marks/marks';
import { shieldPath, trustMarkColors } from '../../kit/marks/paths';
import { NameMark } from '../../kit/marks/NameMark';

const SHIELD = shieldPath(6, 0, 88, 100);

function TrustSign({ level }: { level: string }) {
  if (level === 'verified' || level === 'trusted') return <Tick />;
  if (level === 'untrusted') return <path d="M32,50 L68,50" stroke="#fff" strokeWidth="11" strokeLinecap="round" />;
  if (level === 'neutral') return <circle cx="50" cy="48" r="11" fill="#fff" />;
  return null;
}

export function TrustMark({ level, size = 16, title }: { level: string; size?: number; title?: string }) {
  return (
    <NameMark d={SHIELD} colors={trustMarkColors(level)} size={size} title={title}>
      <TrustSign level={level} />
    </NameMark>
  );
}
