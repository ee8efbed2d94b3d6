// The General, Chat rules and Permissions pages: every control saves at once with its one key.
import { translate } from '../../i18n/translate';
import { ChoiceRow, Section, SwitchRow } from './controls';
import {
  MAX_PER_MINUTE_CHOICES,
  MEDIA_SWITCHES,
  PERMISSION_SWITCHES,
  SLOW_MODE_CHOICES,
  WHO_CAN_SEND_CHOICES,
  slowModeLabel,
  type SwitchKey,
} from './rules';
import type { GroupHub } from './useGroupHub';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * Used as `maxLength`, which counts UTF-16 units, so many emoji take two or more of the 100. The
 * browser applies it to typing and pasting only; a longer name put into the field by code is shown
 * whole.
 */
const NAME_MAX = 100;
const DESCRIPTION_MAX = 500;

/**
 * One key serves for both reading and writing: `setting` picks the flag out of `hub.settings` and
 * names the field of the patch. `label` and `hint` are translation keys, not finished texts.
 */
function SettingSwitch({ hub, setting, label, hint }: { hub: GroupHub; setting: SwitchKey; label: string; hint?: string }) {
  const on = hub.settings[setting];
  // The patch holds the flipped value of this key alone: `allow_members_pin` at false sends {
  // allow_members_pin: true }, so other settings are not carried along with possibly older values.
  // The cast is needed because TypeScript widens a computed key of a union type to a plain string
  // index.
  return <SwitchRow label={translate(label)} hint={hint ? translate(hint) : undefined} on={on} onToggle={() => void hub.saveSettingsPatch({ [setting]: !on } as { [K in SwitchKey]: boolean })} />;
}

/**
 * Name and description are drafts kept in the hub and saved together on submit, while the switches
 * below save on each toggle. The join-request switch is drawn only for a group that is not
 * private; hiding it sends nothing. Leaving and deleting merely set `hub.pending`, and the delete
 * button is drawn for the owner alone.
 */
export function GeneralPage({ hub }: { hub: GroupHub }) {
  return (
    <>
      <Section>
        <form
          className="qz-gadm-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, dropping
            // the state the hub holds.
            e.preventDefault();
            // Repeats the test that disables the button, so a name of blanks such as "   " is
            // refused however the submit event was raised.
            if (hub.name.trim() !== '') void hub.saveGroupInfo();
          }}
        >
          <label className="qz-gadm-field">
            <span>{translate('grAdmin.groupName')}</span>
            <input value={hub.name} maxLength={NAME_MAX} onChange={(e) => hub.setName(e.target.value)} />
          </label>
          <label className="qz-gadm-field">
            <span>{translate('chAdmin.description')}</span>
            <textarea rows={4} value={hub.description} maxLength={DESCRIPTION_MAX} onChange={(e) => hub.setDescription(e.target.value)} />
          </label>
          <button type="submit" className="qz-gadm-btn qz-gadm-btn--primary" disabled={hub.name.trim() === ''}>
            {translate('grAdmin.saveInfo')}
          </button>
        </form>
      </Section>
      <Section>
        <SwitchRow
          label={translate('grAdmin.privateGroup')}
          hint={translate('grAdmin.privateDesc')}
          on={hub.isPrivate}
          onToggle={() => void hub.saveSettingsPatch({ is_private: !hub.isPrivate })}
        />
        {hub.isPrivate ? null : <SettingSwitch hub={hub} setting="join_requests_enabled" label="grAdmin.joinReqEnabled" hint="grAdmin.joinReqDesc" />}
        <div className="qz-gadm-row">
          <div className="qz-gadm-row__text">
            <div className="qz-gadm-row__label">{translate('grAdmin.showQR')}</div>
          </div>
          <button type="button" className="qz-gadm-btn" onClick={() => hub.setQrOpen(true)}>
            <EmojiText text={`📷 ${translate('grAdmin.showQR')}`} />
          </button>
        </div>
      </Section>
      <Section title={translate('grAdmin.anonSection')}>
        <SwitchRow
          label={translate('grAdmin.anonMode')}
          hint={translate('grAdmin.anonHint')}
          on={hub.anonymous}
          disabled={hub.anonymousBusy}
          onToggle={() => void hub.toggleAnonymousAdmin()}
        />
      </Section>
      <Section title={translate('grAdmin.dangerZone')}>
        <div className="qz-gadm-danger">
          <button type="button" className="qz-gadm-btn qz-gadm-btn--danger" onClick={() => hub.setPending({ kind: 'leave' })}>
            {translate('grAdmin.leaveGroup')}
          </button>
          {hub.viewer.role === 'owner' ? (
            <button type="button" className="qz-gadm-btn qz-gadm-btn--danger" onClick={() => hub.setPending({ kind: 'delete' })}>
              {translate('grAdmin.deleteGroup')}
            </button>
          ) : null}
        </div>
      </Section>
    </>
  );
}

export function ChatRulesPage({ hub }: { hub: GroupHub }) {
  // Read afresh on each render, so a chip or switch moves only once the hub's settings change. A
  // held value outside the choices, such as a slow mode of 120, leaves its row with no chip
  // marked.
  const s = hub.settings;
  // The detailed anti-spam controls are mounted only while `anti_spam_enabled` is on. Turning it
  // off sends that one key, so the values behind the hidden controls are not reset from here and
  // show again when it is turned back on.
  return (
    <>
      <Section>
        <ChoiceRow
          label={translate('grAdmin.whoCanSend')}
          choices={WHO_CAN_SEND_CHOICES.map((c) => ({ value: c.value, text: translate(c.key) }))}
          value={s.who_can_send_messages}
          onChoose={(value) => void hub.saveSettingsPatch({ who_can_send_messages: value })}
        />
        <ChoiceRow
          label={translate('grAdmin.slowMode')}
          choices={SLOW_MODE_CHOICES.map((n) => ({ value: n, text: slowModeLabel(n) }))}
          value={s.slow_mode_seconds}
          onChoose={(value) => void hub.saveSettingsPatch({ slow_mode_seconds: value })}
        />
      </Section>
      <Section title={translate('grAdmin.antiSpam')}>
        <SettingSwitch hub={hub} setting="anti_spam_enabled" label="grAdmin.antiSpamEnabled" />
        {s.anti_spam_enabled ? (
          <>
            <SettingSwitch hub={hub} setting="auto_mute_spammers" label="grAdmin.autoMuteSpammers" />
            <SettingSwitch hub={hub} setting="block_new_users_media" label="grAdmin.blockNewUsersMedia" />
            <ChoiceRow
              label={translate('grAdmin.maxMsgPerMin')}
              choices={MAX_PER_MINUTE_CHOICES.map((n) => ({ value: n, text: String(n) }))}
              value={s.max_messages_per_minute}
              onChoose={(value) => void hub.saveSettingsPatch({ max_messages_per_minute: value })}
            />
          </>
        ) : null}
      </Section>
    </>
  );
}

/**
 * Both blocks are built from tables in the rules, so a switch is added there and not here. `p.key`
 * is the setting and also the React key, so it may occur only once within a table. Just the first
 * table passes a note as hint.
 */
export function PermissionsPage({ hub }: { hub: GroupHub }) {
  return (
    <>
      <Section title={translate('grAdmin.memberPerms')}>
        {PERMISSION_SWITCHES.map((p) => (
          <SettingSwitch key={p.key} hub={hub} setting={p.key} label={p.label} hint={p.note} />
        ))}
      </Section>
      <Section title={translate('grAdmin.mediaPerms')}>
        {MEDIA_SWITCHES.map((p) => (
          <SettingSwitch key={p.key} hub={hub} setting={p.key} label={p.label} />
        ))}
      </Section>
    </>
  );
}
