// The line a member list shows when the service refused it or the request failed: said plainly,
// with Retry, above whatever was listed before, so a refusal never reads as a group without members.
import { translate } from '../../i18n/translate';
import './members.css';

export interface MemberListFailedProps {
  onRetry: () => void;
  /** The place's own line style (its empty-list line); the text and the Retry link are the same everywhere. */
  className?: string;
}

export function MemberListFailed({ onRetry, className }: MemberListFailedProps) {
  return (
    <p className={className} role="alert" data-testid="group-members-failed">
      {translate('nb.err.networkTitle')}{' '}
      <button type="button" className="grp-members-failed__retry" onClick={onRetry}>
        {translate('misc.retry')}
      </button>
    </p>
  );
}
