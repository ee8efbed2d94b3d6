// The line a member list shows when the service refused it or the request failed: said plainly,
// with Retry, above whatever was listed before, so a refusal never reads as a group without members.
import { translate } from '../../i18n/translate';
import './members.css';

export interface MemberListFailedProps {
  onRetry: () => void;
  /** The place's own line style (margins, size); the text and the Retry link are the same everywhere. */
  className?: string;
}

export function MemberListFailed({ onRetry, className }: MemberListFailedProps) {
  return (
    <p className={className ? `grp-members-failed ${className}` : 'grp-members-failed'} role="alert" data-testid="group-members-failed">
      {translate('nb.err.networkTitle')}{' '}
      <button type="button" className="grp-members-failed__retry" onClick={onRetry}>
        {translate('misc.retry')}
      </button>
    </p>
  );
}
