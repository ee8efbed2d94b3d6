// The channel administration hub: a modal window with the channel card and the page navigation on
// the left and one page on the right, with the save chip, the refresh and close buttons.
import { useRef } from 'react';
import { formatPluralCount, translate } from '../../i18n/translate';
import type { Session } from '../../core/types';
import type { ChannelItem } from '../../service/records/channel';
import { MemberSubscriptionDialog } from '../members';
import { CommentsModerationPage } from '../moderation';
import { HUB_CALLS, type HubCalls } from './calls';
import { ChannelHubAvatar } from './ChannelHubAvatar';
import { ChannelStatsDashboard } from './ChannelStatsDashboard';
import { RecordingDialogs, RecordingsPage, SubgroupsPage } from './ContentPages';
import { HUB_ICONS, PAGE_ICONS } from './icons';
import { AdminsPage, BanDialog, MembersPage } from './PeoplePages';
import { HUB_NAV, pageBadge, pageLabel, settingOn, type HubPage } from './rules';
import { DiscussionDialogs, FormattingPage, InfoPage, SettingsPage } from './SettingsPages';
import { useChannelHub, type ChannelHub } from './useChannelHub';
import './admin.css';
import './stats.css';
import { useModalFocus } from '../../kit/focus/modalFocus';

/**
 * The panel reads nothing of the session but its token. `onClose` serves both the close button and
 * a click on the backdrop, while `onChannelUpdated` and `onOpenGroup` go straight to
 * `useChannelHub`. `calls` may be left out, in which case `HUB_CALLS` is used; passing another
 * object runs the hub against other calls without touching the components.
 */
export interface ChannelAdminPanelProps {
  channel: ChannelItem;
  session: Pick<Session, 'token'>;
  onClose: () => void;
  onChannelUpdated: () => void;
  onOpenGroup: (groupId: number) => void;
  calls?: HubCalls;
}

/**
 * The file input sits inside the label, so a click on the picture opens the file picker. While
 * `avatarBusy` is set the input is disabled and a spinner replaces the camera, which keeps a
 * second file from being chosen during an upload. The input element itself goes to
 * `hub.changeAvatar`, not just the file.
 */
function ChannelCard({ hub }: { hub: ChannelHub }) {
  const channel = hub.channel;
  // Anything but a string becomes ''. `ChannelHubAvatar` tests `src` for truthiness, so '' makes
  // it draw the initials. A preview in `hub.avatarPreview` takes precedence over this stored
  // address, and only null or undefined there lets the stored one through.
  const stored = typeof channel.avatar_url === 'string' ? channel.avatar_url : '';
  const user = typeof channel.username === 'string' ? channel.username : '';
  return (
    <div className="qz-cadm-card">
      <label className={`qz-cadm-card__avatar${hub.avatarBusy ? ' qz-cadm-card__avatar--busy' : ''}`} title={translate('chAdmin.changeAvatar')}>
        <ChannelHubAvatar src={hub.avatarPreview ?? stored} name={channel.name} size={56} />
        <span className="qz-cadm-card__camera">{hub.avatarBusy ? <span className="qz-cadm-spinner qz-cadm-spinner--small" /> : HUB_ICONS.camera}</span>
        <input type="file" accept="image/*" disabled={hub.avatarBusy} aria-label={translate('chAdmin.changeAvatar')} onChange={(e) => void hub.changeAvatar(e.currentTarget)} />
      </label>
      <div className="qz-cadm-card__text">
        <div className="qz-cadm-card__name">{channel.name}</div>
        <div className="qz-cadm-card__sub">{`${user ? `@${user} · ` : ''}${formatPluralCount('subscribers', channel.subscribers_count)}`}</div>
      </div>
      {hub.avatarFailed ? <p className="qz-cadm-error qz-cadm-card__error">{translate('chAdmin.avatarUploadFailed')}</p> : null}
    </div>
  );
}

/**
 * The buttons follow the groups of `HUB_NAV`, and a click only calls `hub.setPage`. The header
 * title, the highlighted tab and the page body all read `hub.page`, so they change together.
 */
function Navigation({ hub }: { hub: ChannelHub }) {
  // Admins and banned users are counted from the lists the hub holds, but the subscriber figure is
  // the channel record's own counter, not the length of a list.
  const counts = { admins: hub.admins.length, banned: hub.banned.length, subscribers: hub.channel.subscribers_count };
  return (
    <nav className="qz-cadm-nav" aria-label={translate('chAdmin.panelTitle')}>
      {HUB_NAV.map((group) => (
        <div key={group.title} className="qz-cadm-nav__group">
          <div className="qz-cadm-nav__title">{translate(group.title)}</div>
          {group.pages.map((p) => {
            // A falsy badge draws no counter at all, so an empty result leaves no blank bubble
            // beside the label.
            const badge = pageBadge(p.id, counts);
            return (
              <button
                key={p.id}
                type="button"
                className={`qz-cadm-tab${hub.page === p.id ? ' qz-cadm-tab--on' : ''}`}
                aria-current={hub.page === p.id ? 'page' : undefined}
                data-page={p.id}
                onClick={() => hub.setPage(p.id)}
              >
                <span className="qz-cadm-tab__icon">{PAGE_ICONS[p.id]}</span>
                <span className="qz-cadm-tab__label">{translate(p.label)}</span>
                {badge ? <span className="qz-cadm-tab__count">{badge}</span> : null}
              </button>
            );
          })}
        </div>
      ))}
    </nav>
  );
}

/**
 * There is no entry for 'idle': the header checks for that status before it indexes this map. A
 * further save status needs a key here, or the lookup has no text to translate.
 */
const CHIP_KEYS = { saving: 'hub.saving', saved: 'hub.saved', error: 'hub.saveFailed' } as const;

/**
 * Maps a page id to its component. Only the chosen page is mounted, so state kept inside a page
 * component is lost on a switch, whereas what lives in `hub` survives. There is no default case,
 * so an id added to `HubPage` needs its own case here.
 */
function Page({ hub, page }: { hub: ChannelHub; page: HubPage }) {
  switch (page) {
    case 'info':
      return <InfoPage hub={hub} />;
    case 'settings':
      return <SettingsPage hub={hub} />;
    case 'formatting':
      return <FormattingPage hub={hub} />;
    case 'stats':
      // The dashboard's retry button and the refresh button in the panel header run the same
      // `hub.loadStats`. No `offsetMinutes` is passed, so the hours are shown in the viewer's own
      // offset.
      return <ChannelStatsDashboard stats={hub.stats} activeMembers={hub.activeMembers} loading={hub.statsLoading} onRefresh={hub.loadStats} />;
    case 'subgroups':
      return <SubgroupsPage hub={hub} />;
    case 'recordings':
      return <RecordingsPage hub={hub} />;
    case 'admins':
      return <AdminsPage hub={hub} />;
    case 'members':
      return <MembersPage hub={hub} />;
    // The comments switch is saved through `hub.saveSettings` with just the one changed field.
    // When the moderation page reports a changed user, `hub.reloadBanned` runs.
    case 'banned':
      return (
        <CommentsModerationPage
          token={hub.token}
          channelId={hub.channel.id}
          allowComments={settingOn(hub.settings, 'allow_comments')}
          onToggleComments={(value) => void hub.saveSettings({ allow_comments: value })}
          onUserChanged={hub.reloadBanned}
        />
      );
    case 'membersub':
      // Shown inline as a page, so its close action returns to 'info' and does not close the whole
      // panel.
      return <MemberSubscriptionDialog token={hub.token} channelId={hub.channel.id} channelName={hub.channel.name} isOwner inline onClose={() => hub.setPage('info')} />;
  }
}

/**
 * Creates the one hub object and hands it to the card, the navigation, the current page and the
 * dialogs, which therefore share the same state. The dialogs are rendered beside the page and not
 * inside it, so switching pages does not unmount them. The save chip appears only on the settings
 * page, and the refresh button only on the statistics page.
 */
export function ChannelAdminPanel({ channel, session, onClose, onChannelUpdated, onOpenGroup, calls = HUB_CALLS }: ChannelAdminPanelProps) {
  // Points at the inner dialog box, not at the backdrop around it.
  const modalRef = useRef<HTMLDivElement>(null);
  // The flag is constantly true because the component has no closed state of its own: it is
  // mounted while open, and the parent removes it after `onClose`.
  useModalFocus(modalRef, true);
  const hub = useChannelHub({ channel, session, calls, onChannelUpdated, onOpenGroup });
  // Clicks inside the panel bubble up to the backdrop too. Comparing `target` with `currentTarget`
  // lets only a click on the backdrop itself close the hub; without it, pressing a tab would also
  // close the window.
  return (
    <div className="qz-cadm" data-testid="channel-admin-panel" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div ref={modalRef} className="qz-cadm__panel" role="dialog" aria-modal="true" aria-label={translate('chAdmin.panelTitle')}>
        <aside className="qz-cadm__side">
          <ChannelCard hub={hub} />
          <Navigation hub={hub} />
        </aside>
        <main className="qz-cadm__main">
          <header className="qz-cadm-head">
            <h2 className="qz-cadm-head__title">{translate(pageLabel(hub.page))}</h2>
            {hub.page === 'settings' && hub.saveStatus !== 'idle' ? (
              <span className={`qz-cadm-chip-status qz-cadm-chip-status--${hub.saveStatus}`} data-testid="channel-admin-save" role="status">
                {translate(CHIP_KEYS[hub.saveStatus])}
              </span>
            ) : null}
            <span className="qz-cadm-head__gap" />
            {hub.page === 'stats' ? (
              <button type="button" className="qz-cadm-icon-btn" aria-label={translate('hub.refresh')} title={translate('hub.refresh')} disabled={hub.statsLoading} onClick={hub.loadStats}>
                {HUB_ICONS.refresh}
              </button>
            ) : null}
            <button type="button" className="qz-cadm-icon-btn" aria-label={translate('gallery.close')} title={translate('gallery.close')} onClick={onClose}>
              {HUB_ICONS.close}
            </button>
          </header>
          <div className="qz-cadm__body">
            <Page hub={hub} page={hub.page} />
          </div>
        </main>
        <DiscussionDialogs hub={hub} />
        <BanDialog hub={hub} />
        <RecordingDialogs hub={hub} />
      </div>
    </div>
  );
}
