// Why the save buttons wait: the profile is still loading, or its load failed (with Retry).
import { translate } from '../../../i18n/translate';
import type { MyProfileEntries } from '../myProfile';

/**
 * Draws at most one line, chosen first by whether a profile exists and then by the load phase.
 */
export function ProfileLoadLine({ profile }: { profile: Pick<MyProfileEntries, 'myProfile' | 'profileLoad' | 'loadProfile'> }) {
  // A loaded profile wins over the phase, so a later reload that is running or has failed shows
  // nothing here.
  if (profile.myProfile !== null) return null;
  if (profile.profileLoad === 'loading') {
    return (
      <p className="qz-set-hint qz-profile-load" role="status">
        <span className="qz-set-spinner" aria-hidden="true" /> {translate('settings.loadingDots')}
      </p>
    );
  }
  // With no profile and a phase that is neither loading nor failed, there is nothing to report.
  if (profile.profileLoad !== 'failed') return null;
  return (
    <p className="qz-set-hint qz-profile-load qz-profile-load--failed" role="alert">
      <span>{translate('settings.loadError')}</span>
      <button type="button" className="qz-set-btn qz-set-btn--ghost qz-set-btn--small" onClick={() => void profile.loadProfile()}>
        {translate('settings.retry')}
      </button>
    </p>
  );
}
