import { useState, type CSSProperties } from 'react';
import { firstLetter } from '../../kit/avatar/colors';
import { accountName, type AccountSession } from './accounts';

export interface AccountAvatarProps {
  session: AccountSession;
  size: number;
  isCurrent?: boolean;
}

/** An account's picture, or its initial on blue, with a tick on the current account. */
export function AccountAvatar({ session, size, isCurrent = false }: AccountAvatarProps) {
  const name = accountName(session);
  const circle: CSSProperties = { width: size, height: size };
  const tick = Math.max(10, Math.round(0.38 * size));
  // A picture that does not load (an account removed on the service, a stale address) shows the
  // initial instead of the browser's broken-image mark.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const picture = session.avatar && session.avatar !== failedSrc ? session.avatar : null;
  return (
    <span className="qz-acc-avatar" style={circle}>
      {picture ? (
        <img className="qz-acc-avatar-img" src={picture} alt="" style={circle} onError={() => setFailedSrc(picture)} />
      ) : (
        <span className="qz-acc-avatar-initial" style={{ ...circle, fontSize: Math.round(0.42 * size) }}>
          {firstLetter(name) || '?'}
        </span>
      )}
      {isCurrent ? (
        <span
          className="qz-acc-avatar-tick"
          data-testid="account-tick"
          style={{ width: tick, height: tick, fontSize: Math.max(7, Math.round(0.24 * size)) }}
        >
          ✓
        </span>
      ) : null}
    </span>
  );
}
