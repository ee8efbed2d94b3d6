// The marks after a user's name in the chat header and the profile panel: verification level,
// founder and trust. The user's awards decide once loaded; the caller's values stand in before.
import { translate } from '../../i18n/translate';
import { FOUNDER_TITLE_KEY, FounderMark, VERIFICATION_TITLE_KEYS, VerificationMark, useUserAwards } from '../../kit/marks/marks';
import { loadUserAwards } from './loaders';
import type { AwardTrust } from './records';
import { hasNameMarks, nameMarksPlan } from './rules';
import { TrustMark } from './TrustMark';
import './awards.css';

export interface NameBadgesProps {
  token: string;
  userId: number;
  verificationLevel?: number;
  isFounder?: unknown;
}

const TRUST_TITLED = new Set(['verified', 'trusted', 'untrusted']);

function trustTitle(trust: AwardTrust): string | undefined {
  return TRUST_TITLED.has(trust.level) ? translate(`aw.trust.${trust.level}`, { pct: trust.positive_pct, n: trust.total }) : undefined;
}

export function NameBadges({ token, userId, verificationLevel, isFounder }: NameBadgesProps) {
  const awards = useUserAwards(token, userId, loadUserAwards);
  const plan = nameMarksPlan(awards?.badges ?? null, verificationLevel, isFounder);
  if (!hasNameMarks(plan)) return null;
  const { trust } = plan;
  return (
    <span className="qz-name-badges">
      {plan.level > 0 ? <VerificationMark level={plan.level} size={18} title={translate(VERIFICATION_TITLE_KEYS[plan.level])} /> : null}
      {plan.founder ? <FounderMark size={16} title={translate(FOUNDER_TITLE_KEY)} /> : null}
      {trust ? <TrustMark level={trust.level} size={16} title={trustTitle(trust)} /> : null}
    </span>
  );
}
