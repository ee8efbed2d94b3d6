// The "profile" page: the custom status card and the profile fields, bound to the own-profile
// hook's edit fields; the page keeps no state of its own beyond the copied mark.
import { useEffect, useState, type ChangeEvent } from 'react';
import { translate } from '../../../i18n/translate';
import { renderEmojiImages } from '../../../kit/emoji';
import { copyToClipboard } from '../../../kit/text/clipboard';
import { SaveButton } from '../controls';
import type { MyProfileEntries, MyProfileFields } from '../myProfile';
import { ProfileLoadLine } from './ProfileLoadLine';
import { profileLink, statusCard } from './rules';
import './profile.css';

/**
 * How long the copy button shows its check mark, in milliseconds.
 */
const COPIED_MS = 1600;

/**
 * Ties the inputs to the hook's edit fields, so a Field cannot be given another entry of the hook,
 * such as a phase or a handler.
 */
type TextField = keyof MyProfileFields;

/** The hook's setter of one edit field. */
function setterOf(profile: MyProfileEntries, field: TextField): (value: string) => void {
  // Builds the setter's name from the field's name: 'profileFirst' becomes 'setProfileFirst'. The
  // cast hides the name from the type checker, so each field used here needs a setter named by
  // this pattern; a renamed one would show up only at run time.
  const name = `set${field.charAt(0).toUpperCase()}${field.slice(1)}` as keyof MyProfileEntries;
  // The function is returned detached from the profile object, so a setter must not depend on
  // `this`.
  return profile[name] as (value: string) => void;
}

/**
 * One labelled input bound to a hook field: it shows profile[field] and passes each change to the
 * matching setter, holding no value itself. Without an autoComplete the browser's suggestions are
 * turned off.
 */
function Field({
  profile,
  field,
  label,
  type = 'text',
  placeholder,
  autoComplete,
}: {
  profile: MyProfileEntries;
  field: TextField;
  label: string;
  type?: string;
  placeholder?: string;
  autoComplete?: string;
}) {
  // Looked up again on each render, so the input uses the setter of the profile object it was just
  // given.
  const set = setterOf(profile, field);
  return (
    <label className="qz-set-field">
      <span>{label}</span>
      <input
        className="qz-set-input"
        type={type}
        value={profile[field]}
        placeholder={placeholder}
        autoComplete={autoComplete ?? 'off'}
        onChange={(event: ChangeEvent<HTMLInputElement>) => set(event.target.value)}
      />
    </label>
  );
}

/**
 * The whole hook result is needed, not a selection, because setterOf looks setters up by a
 * computed name.
 */
export interface ProfileSectionProps {
  profile: MyProfileEntries;
  /** The service's web address, for the copied profile link. */
  webOrigin: string;
}

/**
 * Mixes two sources on purpose: the status card reads the stored profile, while the inputs and the
 * handle read the edit fields. Saving stays disabled until a stored profile exists, since before
 * that the edit fields do not reflect one, and ProfileLoadLine above the button says what it is
 * waiting for. The gender list calls its setter directly, with an empty string for "unset".
 */
export function ProfileSection({ profile, webOrigin }: ProfileSectionProps) {
  const [copied, setCopied] = useState(false);
  // Turns the mark off again after COPIED_MS. The effect depends on copied alone, so a second copy
  // while the mark is showing does not restart the timer: with copies at 0 and 1000 ms the mark
  // still goes at 1600 ms.
  useEffect(() => {
    if (!copied) return undefined;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    // Clears the timer when the page unmounts, so it does not set state on a page that is gone.
    return () => clearTimeout(timer);
  }, [copied]);

  // Null until the profile has loaded; this same value decides whether the save button is enabled.
  const stored = profile.myProfile;
  // Built from the stored status, so text typed in the dialog does not show on the card before it
  // is saved. With no profile both parts are empty, which gives the fallback emoji and a null
  // line, drawn as "Tap to set".
  const card = statusCard(stored?.status_emoji ?? '', stored?.status_text ?? '');
  // The edit field, not the stored name: the handle and the copied link follow the input as it is
  // typed, and both disappear when it is emptied.
  const user = profile.profileUser;

  return (
    <div className="qz-profile-page">
      <button type="button" className="qz-status-card" onClick={() => profile.setShowStatusModal(true)}>
        <span className="qz-status-card__emoji" aria-hidden="true">
          {renderEmojiImages(card.emoji)}
        </span>
        <span className="qz-status-card__text">
          <span className="qz-status-card__label">{translate('status.label')}</span>
          <span className={card.line === null ? 'qz-status-card__line qz-status-card__line--empty' : 'qz-status-card__line'} data-testid="status-card-line">
            {card.line ?? translate('settings.tapToSet')}
          </span>
        </span>
        <span className="qz-status-card__chevron" aria-hidden="true">
          ›
        </span>
      </button>

      <div className="qz-profile-grid">
        <Field profile={profile} field="profileFirst" label={translate('settings.firstName')} autoComplete="given-name" />
        <Field profile={profile} field="profileLast" label={translate('settings.lastName')} autoComplete="family-name" />
        <div className="qz-profile-user">
          <Field profile={profile} field="profileUser" label={translate('settings.username')} />
          {user !== '' ? (
            <div className="qz-profile-handle">
              <span className="qz-profile-handle__name">@{user}</span>
              <button
                type="button"
                className="qz-profile-handle__copy"
                title={translate('misc.copyLink')}
                aria-label={translate('misc.copyLink')}
                onClick={() => {
                  void copyToClipboard(profileLink(webOrigin, user)).then(() => setCopied(true));
                }}
              >
                <span aria-hidden="true">{copied ? '✓' : renderEmojiImages('🔗')}</span>
              </button>
            </div>
          ) : null}
        </div>
        <Field profile={profile} field="profilePhone" label={translate('profile.phone')} type="tel" placeholder={translate('profile.phonePlaceholder')} autoComplete="tel" />
        <Field profile={profile} field="profileBirthday" label={translate('profile.birthday')} type="date" />
        <Field profile={profile} field="profileCity" label={translate('profile.city')} placeholder={translate('profile.cityPlaceholder')} />
        <label className="qz-set-field">
          <span>{translate('profile.gender')}</span>
          <select className="qz-set-input" value={profile.profileGender} onChange={(event) => profile.setProfileGender(event.target.value)}>
            <option value="">{translate('profile.genderUnset')}</option>
            <option value="male">{translate('profile.genderMale')}</option>
            <option value="female">{translate('profile.genderFemale')}</option>
          </select>
        </label>
        <Field profile={profile} field="profileWorking" label={translate('profile.work')} placeholder={translate('profile.workPlaceholder')} />
        <Field profile={profile} field="profileSchool" label={translate('profile.school')} placeholder={translate('profile.schoolPlaceholder')} />
        <Field profile={profile} field="profileWebsite" label={translate('profile.website')} type="url" placeholder="https://example.com" />
      </div>

      <label className="qz-set-field qz-profile-about">
        <span>{translate('settings.about')}</span>
        <textarea className="qz-set-input" rows={3} value={profile.profileAbout} onChange={(event) => profile.setProfileAbout(event.target.value)} />
      </label>

      <ProfileLoadLine profile={profile} />
      <SaveButton
        phase={profile.profileSaving}
        idleLabel={translate('settings.saveProfile')}
        onClick={() => void profile.handleSaveProfile()}
        disabled={stored === null}
        reason={profile.profileSaveError}
      />
    </div>
  );
}
