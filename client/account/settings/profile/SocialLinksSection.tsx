// The "social" page: five links to outside social networks, saved together on the phase the
// profile page shares.
import { translate } from '../../../i18n/translate';
import { renderEmojiImages } from '../../../kit/emoji';
import { SaveButton } from '../controls';
import type { MyProfileEntries } from '../myProfile';
import { ProfileLoadLine } from './ProfileLoadLine';
import { SOCIAL_ROWS, type SocialRow } from './rules';
import './profile.css';

/**
 * Finds the setter for one of the five link fields; the row type keeps other profile fields out.
 */
function setterOf(profile: MyProfileEntries, field: SocialRow['field']): (value: string) => void {
  // 'profileFb' gives 'setProfileFb'. The cast bypasses the type checker, so a new row in
  // SOCIAL_ROWS also needs a hook setter that follows this naming.
  const name = `set${field.charAt(0).toUpperCase()}${field.slice(1)}` as keyof MyProfileEntries;
  return profile[name] as (value: string) => void;
}

/**
 * Draws one input per SOCIAL_ROWS entry, in table order, bound straight to the hook's fields, so
 * unsaved links live in the hook and not in this page. The error reason is shared with the profile
 * page as well as the phase, so the button here reflects whichever of the two saves ran last. As
 * there, saving waits for a loaded profile.
 */
export function SocialLinksSection({ profile }: { profile: MyProfileEntries }) {
  return (
    <div className="qz-social-page">
      <p className="qz-set-hint">{translate('social.desc')}</p>
      <div className="qz-social-rows">
        {SOCIAL_ROWS.map((row) => (
          <label key={row.field} className="qz-social-row">
            <span className="qz-social-row__emoji" aria-hidden="true">
              {renderEmojiImages(row.emoji)}
            </span>
            <span className="qz-social-row__label">{row.label}</span>
            <input
              className="qz-set-input"
              type="url"
              value={profile[row.field]}
              placeholder={row.placeholder}
              autoComplete="off"
              onChange={(event) => setterOf(profile, row.field)(event.target.value)}
            />
          </label>
        ))}
      </div>
      <ProfileLoadLine profile={profile} />
      <SaveButton
        phase={profile.profileSaving}
        idleLabel={translate('settings.saveLinks')}
        onClick={() => void profile.handleSaveSocialLinks()}
        disabled={profile.myProfile === null}
        reason={profile.profileSaveError}
      />
    </div>
  );
}
