// The hub's channel pages: Info (fields and link card), Settings (four sections with the discussion
// group and its dialogs) and Formatting.
import { formatPluralCount, translate } from '../../i18n/translate';
import { copyToClipboard } from '../../kit/text/clipboard';
import { requestToast } from '../../kit/toast/toast-request';
import { MEDIA_WEB_ORIGIN } from '../../service/core/constants';
import { ChannelHubAvatar } from './ChannelHubAvatar';
import { HubDialog, Section, Segment, Spinner, SwitchRow } from './controls';
import { HUB_ICONS } from './icons';
import {
  AUTO_DELETE_CHOICES,
  CONTENT_SWITCHES,
  FORMATTING_KEYS,
  FORMATTING_LABELS,
  IDENTITY_CHOICES,
  SLOW_MODE_CHOICES,
  autoDeleteLabel,
  channelLink,
  formatAllowed,
  formattingPatch,
  limitPatch,
  linkUsername,
  slowModeLabel,
  switchOn,
  switchPatch,
} from './rules';
import type { ChannelHub } from './useChannelHub';

/**
 * Gives the host part for the channel link from the configured web origin. InfoPage uses it both
 * for the text on the card and for the link that is copied.
 */
const webHost = (): string => {
  try {
    // The host keeps a port that is not the scheme's default and drops the scheme and any path.
    return new URL(MEDIA_WEB_ORIGIN).host;
  } catch {
    // The URL constructor throws on text it cannot parse, such as a bare host name, and that must
    // not break the page while it renders. Here just a leading http or https prefix is removed; a
    // value without one is returned as it stands, including any path.
    return MEDIA_WEB_ORIGIN.replace(/^https?:\/\//, '');
  }
};

/**
 * The fields edit a draft in the hub, and nothing is sent until the button calls hub.saveInfo.
 * This differs from SettingsPage and FormattingPage, where each change is saved at once.
 */
export function InfoPage({ hub }: { hub: ChannelHub }) {
  // Receives both the username being typed and the one on the channel record, with an empty string
  // when the record has none. An empty result hides the link card.
  const user = linkUsername(hub.username, typeof hub.channel.username === 'string' ? hub.channel.username : '');
  const host = webHost();
  // The card shows host and name joined by a slash, while the copied text is built by channelLink
  // from the same two values. The toast waits for the copy to succeed; the second handler of then
  // absorbs a failed copy, which therefore ends without a message and without an unhandled
  // rejection.
  return (
    <div className="qz-cadm-form">
      <label className="qz-cadm-field">
        <span>{translate('chAdmin.channelName')}</span>
        <input value={hub.name} maxLength={128} onChange={(e) => hub.setName(e.target.value)} />
      </label>
      <label className="qz-cadm-field">
        <span>@username</span>
        <input value={hub.username} placeholder={translate('hub.optional')} maxLength={32} onChange={(e) => hub.setUsername(e.target.value)} />
      </label>
      {user ? (
        <div className="qz-cadm-link" data-testid="channel-link-card">
          <span className="qz-cadm-link__text">{`${host}/${user}`}</span>
          <button
            type="button"
            className="qz-cadm-icon-btn"
            aria-label={translate('hub.copy')}
            title={translate('hub.copy')}
            onClick={() => void copyToClipboard(channelLink(host, user)).then(() => requestToast(translate('hub.linkCopied')), () => undefined)}
          >
            {HUB_ICONS.copy}
          </button>
        </div>
      ) : null}
      <label className="qz-cadm-field">
        <span>{translate('chAdmin.description')}</span>
        <textarea rows={4} value={hub.description} maxLength={2000} onChange={(e) => hub.setDescription(e.target.value)} />
      </label>
      {hub.infoFailed ? <p className="qz-cadm-error" role="alert">{translate('hub.saveFailed')}</p> : null}
      <div className="qz-cadm-actions">
        <button type="button" className="qz-cadm-btn qz-cadm-btn--primary" disabled={hub.infoBusy} onClick={() => void hub.saveInfo()}>
          {hub.infoBusy ? '…' : translate('misc.save')}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows one of three states: a spinner while loading, the linked group, or a button to create one.
 * Create and unlink only open a dialog here; DiscussionDialogs draws it and makes the call, so it
 * must be rendered with the same hub.
 */
function DiscussionSection({ hub }: { hub: ChannelHub }) {
  const group = hub.discussion;
  // Loading is tested before the group, so the open and unlink buttons disappear during a reload
  // even if a group is already known. hub.openCreate is passed directly as the click handler and
  // so receives the click event; a parameter added to it later would be filled with that event.
  return (
    <Section title={translate('chAdmin.discussionGroupTitle')}>
      <p className="qz-cadm-note">{translate('chAdmin.discussionGroupDesc')}</p>
      {hub.discussionError ? <p className="qz-cadm-error" role="alert">{hub.discussionError}</p> : null}
      {hub.discussionLoading ? (
        <Spinner />
      ) : group ? (
        <div className="qz-cadm-item" data-testid="discussion-group">
          <ChannelHubAvatar src={group.avatar} name={group.name} size={40} />
          <div className="qz-cadm-item__text">
            <div className="qz-cadm-item__name">{group.name}</div>
            <div className="qz-cadm-item__sub">{formatPluralCount('members', group.member_count)}</div>
          </div>
          <button type="button" className="qz-cadm-btn" onClick={() => hub.onOpenGroup(group.id)}>
            {translate('chAdmin.discussionOpenBtn')}
          </button>
          <button type="button" className="qz-cadm-btn qz-cadm-btn--danger" onClick={() => hub.setUnlinkOpen(true)}>
            {translate('chAdmin.discussionUnlinkBtn')}
          </button>
        </div>
      ) : (
        <button type="button" className="qz-cadm-btn qz-cadm-btn--primary" onClick={hub.openCreate}>
          {translate('chAdmin.discussionCreateBtn')}
        </button>
      )}
    </Section>
  );
}

/**
 * Each dialog follows its own flag, createOpen or unlinkOpen, and cancelling just lowers that
 * flag. Both confirm buttons share hub.discussionBusy, which blocks a second click while a call
 * runs. After success it is the hub that has to lower the flag.
 */
export function DiscussionDialogs({ hub }: { hub: ChannelHub }) {
  // The promises are discarded with void, so these buttons do not react to the outcome; a result
  // or failure becomes visible through hub fields such as discussion and discussionError.
  return (
    <>
      {hub.createOpen ? (
        <HubDialog title={translate('chAdmin.discussionCreateTitle')} onCancel={() => hub.setCreateOpen(false)}>
          <label className="qz-cadm-field">
            <span>{translate('chAdmin.discussionNameLabel')}</span>
            <input autoFocus value={hub.createName} maxLength={100} onChange={(e) => hub.setCreateName(e.target.value)} />
          </label>
          <div className="qz-cadm-actions">
            <button type="button" className="qz-cadm-btn" onClick={() => hub.setCreateOpen(false)}>
              {translate('live.cancel')}
            </button>
            <button type="button" className="qz-cadm-btn qz-cadm-btn--primary" disabled={hub.discussionBusy || hub.createName.trim() === ''} onClick={() => void hub.createDiscussion()}>
              {hub.discussionBusy ? '…' : translate('misc.save')}
            </button>
          </div>
        </HubDialog>
      ) : null}
      {hub.unlinkOpen ? (
        <HubDialog title={translate('chAdmin.discussionUnlinkTitle')} onCancel={() => hub.setUnlinkOpen(false)}>
          <p className="qz-cadm-note">{translate('chAdmin.discussionUnlinkText')}</p>
          <div className="qz-cadm-actions">
            <button type="button" className="qz-cadm-btn" onClick={() => hub.setUnlinkOpen(false)}>
              {translate('live.cancel')}
            </button>
            <button type="button" className="qz-cadm-btn qz-cadm-btn--danger" disabled={hub.discussionBusy} onClick={() => void hub.unlinkDiscussion()}>
              {hub.discussionBusy ? '…' : translate('chAdmin.discussionUnlinkBtn')}
            </button>
          </div>
        </HubDialog>
      ) : null}
    </>
  );
}

/**
 * There is no draft and no save button: each switch or chip sends a small patch through
 * hub.saveSettings right away. What the controls show is read from hub.settings, so a control
 * moves when the hub changes its settings and not because of the click itself.
 */
export function SettingsPage({ hub }: { hub: ChannelHub }) {
  const s = hub.settings;
  // A missing value counts as 0, which selects the chip with value 0, if the list has one, and
  // hides the note. A value of 7 selects the chip for 7 and shows the note.
  const autoDelete = s.auto_delete_posts_days ?? 0;
  // One CONTENT_SWITCHES entry is used both to read the state (switchOn) and to build the change
  // (switchPatch), so a new switch needs just a table entry. Missing slow mode falls back to 0 and
  // missing identity to 'user'. Segment compares by strict equality, so a stored number that is
  // not among the choices leaves no chip marked.
  return (
    <div>
      <Section title={translate('hub.secContent')}>
        {CONTENT_SWITCHES.map((item) => (
          <SwitchRow key={item.label} label={translate(item.label)} hint={translate(item.hint)} on={switchOn(s, item)} onToggle={(next) => void hub.saveSettings(switchPatch(item, next))} />
        ))}
      </Section>
      <Section title={translate('hub.secLimits')}>
        <div className="qz-cadm-row qz-cadm-row--stack">
          <div className="qz-cadm-row__label">{translate('hub.slowMode')}</div>
          <div className="qz-cadm-row__hint">{translate('hub.slowModeDesc')}</div>
          <Segment
            label={translate('hub.slowMode')}
            choices={SLOW_MODE_CHOICES.map((v) => ({ value: v, text: slowModeLabel(v) }))}
            value={s.slow_mode_seconds ?? 0}
            onChoose={(v) => void hub.saveSettings(limitPatch('slow_mode_seconds', v))}
          />
        </div>
        <div className="qz-cadm-row qz-cadm-row--stack">
          <div className="qz-cadm-row__label">{translate('hub.autoDelete')}</div>
          <div className="qz-cadm-row__hint">{translate('hub.autoDeleteDesc')}</div>
          <Segment
            label={translate('hub.autoDelete')}
            choices={AUTO_DELETE_CHOICES.map((v) => ({ value: v, text: autoDeleteLabel(v) }))}
            value={autoDelete}
            onChoose={(v) => void hub.saveSettings(limitPatch('auto_delete_posts_days', v))}
          />
          {autoDelete > 0 ? <p className="qz-cadm-note">{translate('hub.autoDeleteNote')}</p> : null}
        </div>
      </Section>
      <Section title={translate('chAdmin.commentIdentity')}>
        <Segment
          label={translate('chAdmin.commentIdentity')}
          choices={IDENTITY_CHOICES.map((c) => ({ value: c.value, text: translate(c.key) }))}
          value={s.comment_identity ?? 'user'}
          onChoose={(v) => void hub.saveSettings({ comment_identity: v })}
        />
      </Section>
      <DiscussionSection hub={hub} />
    </div>
  );
}

/**
 * One switch row for each entry of FORMATTING_KEYS, in that order; a key also needs a label in
 * FORMATTING_LABELS. As on SettingsPage, a toggle is saved at once.
 */
export function FormattingPage({ hub }: { hub: ChannelHub }) {
  // formatAllowed reads the switch state from this value and formattingPatch builds the change
  // from it, so a patch starts from the permissions that were on screen when the switch was
  // clicked.
  const current = hub.settings.formatting_permissions;
  return (
    <div>
      <p className="qz-cadm-note">{translate('hub.formattingDesc')}</p>
      <Section>
        {FORMATTING_KEYS.map((key) => (
          <SwitchRow key={key} label={translate(FORMATTING_LABELS[key])} on={formatAllowed(current, key)} onToggle={(next) => void hub.saveSettings(formattingPatch(current, key, next))} />
        ))}
      </Section>
      <p className="qz-cadm-note">{translate('hub.formattingAdmins')}</p>
    </div>
  );
}
