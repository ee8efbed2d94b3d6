// The administration hub of one group: a modal panel with the group card, the navigation of tabs
// under three titles, the page head with its save badge, one page at a time and the notice line.
import { useRef } from 'react';
import { translate } from '../../i18n/translate';
import { formatPluralCount } from '../../i18n/translate';
import { useAppContext } from '../../core/context/AppContext';
import type { Session } from '../../core/types';
import type { GroupItem } from '../../service/records/group';
import { useModalFocus } from '../../kit/focus/modalFocus';
import { useTopLayerEscape } from '../../kit/widgets/escape';
import { HUB_CALLS, type HubCalls } from './calls';
import { Spinner } from './controls';
import { GroupInviteQr } from './GroupInviteQr';
import { ConfirmActionDialog, OwnerLeaveDialog } from './HubDialogs';
import { HubAvatar } from './HubAvatar';
import { CameraIcon, CloseIcon, RefreshIcon, TAB_ICONS } from './icons';
import { BannedPage, LogsPage, RequestsPage, StatsPage } from './InsightPages';
import { MembersPage } from './MembersPage';
import { hubSections, REFRESH_TABS, roleLabel, SAVE_BADGE_TABS, tabCount, type HubTab } from './rules';
import { ChatRulesPage, GeneralPage, PermissionsPage } from './SettingsPages';
import { useGroupHub, type GroupHub } from './useGroupHub';
import './admin.css';

/**
 * The caller keeps ownership of whether the panel is shown: nothing here hides it, so `onClose`
 * must unmount it. The same callback serves the close button, Escape, a click outside the panel
 * and the hub hook. `calls` falls back to `HUB_CALLS`, so another set of service calls can be
 * passed in its place.
 */
export interface GroupAdminPanelProps {
  group: GroupItem;
  session: Pick<Session, 'token' | 'userId'>;
  onClose: () => void;
  onGroupUpdated: () => void;
  onGroupGone: () => void;
  calls?: HubCalls;
}

/**
 * Head titles as translation keys, translated on render. The `Record<HubTab, string>` type makes
 * the compiler reject a new tab until it has a title here.
 */
const TAB_LABELS: Readonly<Record<HubTab, string>> = {
  info: 'grAdmin.tabGeneral',
  settings: 'grAdmin.tabRules',
  permissions: 'grAdmin.tabPerms',
  members: 'grAdmin.tabMembers',
  requests: 'grAdmin.tabRequests',
  banned: 'grAdmin.tabBanned',
  stats: 'grAdmin.tabStats',
  logs: 'grAdmin.tabLogs',
};

function GroupCard({ hub, group }: { hub: GroupHub; group: GroupItem }) {
  // While the member list is empty, the count comes from the group record. `||` matters here,
  // because a length of 0 is not nullish and `??` would keep it: with no members loaded and
  // `members_count` 12 the card says 12, and once 15 are loaded it says 15.
  const count = hub.members.value.length || group.members_count;
  const avatar = <HubAvatar src={hub.avatar} name={hub.name} size={56} />;
  return (
    <div className="qz-gadm-card">
      {hub.admin ? (
        <label className={`qz-gadm-card__avatar${hub.avatarBusy ? ' qz-gadm-card__avatar--busy' : ''}`} title={translate('chAdmin.changeAvatar')}>
          {avatar}
          <span className="qz-gadm-card__camera">{hub.avatarBusy ? <span className="qz-gadm-spinner qz-gadm-spinner--small" /> : CameraIcon}</span>
          <input
            type="file"
            accept="image/*"
            disabled={hub.avatarBusy}
            aria-label={translate('chAdmin.changeAvatar')}
            onChange={(e) => void hub.changeGroupAvatar(e.currentTarget)}
          />
        </label>
      ) : (
        <span className="qz-gadm-card__avatar">{avatar}</span>
      )}
      <div className="qz-gadm-card__text">
        <div className="qz-gadm-card__name">{hub.name}</div>
        <div className="qz-gadm-card__sub">{`${roleLabel(hub.viewer.role)} · ${formatPluralCount('members', count)}`}</div>
      </div>
    </div>
  );
}

/**
 * An empty string means no badge, and `Navigation` relies on that by testing the result for truth.
 * The members figure uses the same fallback as `GroupCard`, so the card and the tab start from the
 * same number; change both together.
 */
function tabBadge(hub: GroupHub, group: GroupItem, tab: HubTab): string {
  if (tab === 'members') return tabCount(hub.members.value.length || group.members_count);
  if (tab === 'requests') return tabCount(hub.requests.value.length);
  return '';
}

/**
 * The sections depend on `hub.admin`, so viewers with different rights can get different tabs. A
 * click only calls `hub.setTab`; the highlighted button, the head title and the page all follow
 * because they read the same `hub.tab`.
 */
function Navigation({ hub, group }: { hub: GroupHub; group: GroupItem }) {
  return (
    <nav className="qz-gadm-nav" aria-label={translate('grAdmin.panelTitle')}>
      {hubSections(hub.admin).map((section) => (
        <div key={section.title} className="qz-gadm-nav__section">
          <div className="qz-gadm-nav__title">{translate(section.title)}</div>
          {section.tabs.map((t) => {
            // Computed before the button so that an empty result leaves out the count element
            // altogether, not just its text.
            const badge = tabBadge(hub, group, t.id);
            return (
              <button
                key={t.id}
                type="button"
                className={`qz-gadm-tab${hub.tab === t.id ? ' qz-gadm-tab--on' : ''}`}
                aria-current={hub.tab === t.id ? 'page' : undefined}
                data-tab={t.id}
                onClick={() => hub.setTab(t.id)}
              >
                <span className="qz-gadm-tab__icon">{TAB_ICONS[t.id]}</span>
                <span className="qz-gadm-tab__label">{translate(t.label)}</span>
                {badge ? <span className="qz-gadm-tab__count">{badge}</span> : null}
              </button>
            );
          })}
        </div>
      ))}
    </nav>
  );
}

/**
 * Shows the progress of `hub.save`. The phase also becomes the CSS modifier, so a new phase needs
 * a matching style as well as a text.
 */
function SaveBadge({ hub }: { hub: GroupHub }) {
  const { phase, error } = hub.save;
  if (phase === 'idle') return null;
  // Any phase other than `saving` and `saved` ends in the failure text. `||` makes an empty error
  // message fall back to the general translation, so the badge is never blank on a failure without
  // details.
  const text = phase === 'saving' ? translate('hub.saving') : phase === 'saved' ? translate('hub.saved') : error || translate('hub.saveFailed');
  return (
    <span className={`qz-gadm-badge qz-gadm-badge--${phase}`} title={phase === 'error' ? error : undefined} data-testid="group-admin-save">
      {text}
    </span>
  );
}

function Page({ hub }: { hub: GroupHub }) {
  // The tabs with a save badge wait for the group's details. This check has to stay ahead of the
  // switch: otherwise those pages would mount before the details they edit have arrived.
  if (SAVE_BADGE_TABS.has(hub.tab) && !hub.detailsLoaded) return <Spinner />;
  // No default branch is needed: `TAB_LABELS` has to hold exactly the members of `HubTab`, and its
  // eight keys are the eight cases here. A new tab needs its own case.
  switch (hub.tab) {
    case 'info':
      return <GeneralPage hub={hub} />;
    case 'settings':
      return <ChatRulesPage hub={hub} />;
    case 'permissions':
      return <PermissionsPage hub={hub} />;
    case 'members':
      return <MembersPage hub={hub} />;
    case 'requests':
      return <RequestsPage hub={hub} />;
    case 'banned':
      return <BannedPage hub={hub} />;
    case 'stats':
      return <StatsPage hub={hub} />;
    case 'logs':
      return <LogsPage hub={hub} />;
  }
}

/**
 * Creates the one hub object and hands it to the card, the navigation, the page and the dialogs,
 * which keep no copy of its state. A change made in one of them therefore shows in the others on
 * the next render.
 */
export function GroupAdminPanel({ group, session, onClose, onGroupUpdated, onGroupGone, calls = HUB_CALLS }: GroupAdminPanelProps) {
  const app = useAppContext();
  const hub = useGroupHub({ group, session, calls, onClose, onGroupUpdated, onGroupGone, keys: app });
  // Points at the inner dialog box, not the dimmed area around it, and is shared by the Escape and
  // focus hooks below.
  const panel = useRef<HTMLDivElement | null>(null);
  // Escape closes the panel when nothing opened over it (a dialog of its own answers Escape first).
  useTopLayerEscape(panel, onClose);
  useModalFocus(panel, true);
  // Clicks bubble through three layers. One anywhere in the panel, its nested dialogs included,
  // reaches the panel's handler and closes an open member menu; the outermost layer then compares
  // target with currentTarget, so only a click on the dimmed area itself closes the hub. The
  // notice is keyed by its id, so a new notice with the same text still gets a fresh element.
  return (
    <div className="qz-gadm" data-testid="group-admin-panel" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div ref={panel} className="qz-gadm__panel" role="dialog" aria-modal="true" aria-label={translate('grAdmin.panelTitle')} onClick={() => hub.setMenuFor(null)}>
        <aside className="qz-gadm__side">
          <GroupCard hub={hub} group={group} />
          <Navigation hub={hub} group={group} />
        </aside>
        <main className="qz-gadm__main">
          <header className="qz-gadm-head">
            <h2 className="qz-gadm-head__title">{translate(TAB_LABELS[hub.tab])}</h2>
            {SAVE_BADGE_TABS.has(hub.tab) ? <SaveBadge hub={hub} /> : null}
            <span className="qz-gadm-head__gap" />
            {REFRESH_TABS.has(hub.tab) ? (
              <button type="button" className="qz-gadm-icon-btn" aria-label={translate('hub.refresh')} title={translate('hub.refresh')} onClick={hub.refresh}>
                {RefreshIcon}
              </button>
            ) : null}
            <button type="button" className="qz-gadm-icon-btn" aria-label={translate('gallery.close')} title={translate('gallery.close')} onClick={onClose}>
              {CloseIcon}
            </button>
          </header>
          <div className="qz-gadm__body">
            <Page hub={hub} />
          </div>
          {hub.notice ? (
            <div key={hub.notice.id} className={`qz-gadm-notice${hub.notice.error ? ' qz-gadm-notice--error' : ''}`} role="status">
              {hub.notice.text}
            </div>
          ) : null}
        </main>
        <ConfirmActionDialog hub={hub} />
        <OwnerLeaveDialog hub={hub} />
        {hub.qrOpen ? <GroupInviteQr groupId={group.id} groupName={hub.name} onClose={() => hub.setQrOpen(false)} /> : null}
      </div>
    </div>
  );
}
