// The hub's people pages: administrators (add with a role, remove) and members (add directly,
// filter, pages of 50, kick, the ban dialog).
import { translate } from '../../i18n/translate';
import type { ChannelRole } from '../../service/api/channelRecords';
import { ChannelHubAvatar } from './ChannelHubAvatar';
import { HubDialog, Spinner } from './controls';
import { ASSIGNABLE_ROLES, BAN_DURATIONS, MEMBER_SEARCH_MIN, filterMembers, memberName, roleBadgeLabel } from './rules';
import type { ChannelHub } from './useChannelHub';

/**
 * Text and role are held in the hub, and hub.addAdmin is called without arguments, so both must be
 * set there before the call. The select hands back a plain string; the cast to ChannelRole holds
 * because the options are built from ASSIGNABLE_ROLES. An option added by hand with another value
 * would pass the type check unnoticed.
 */
export function AdminsPage({ hub }: { hub: ChannelHub }) {
  // The spinner shows for an empty list only, so a reload leaves the present rows in place without
  // one. The owner's row gets no remove button. The raw role goes into the class name, for example
  // role-owner, while the visible badge goes through roleBadgeLabel, so renaming a role value also
  // affects the styles.
  return (
    <div>
      <h3 className="qz-cadm-section__title">{translate('chAdmin.adminsTitle')}</h3>
      <div className="qz-cadm-add">
        <input
          value={hub.adminText}
          placeholder={translate('chAdmin.addAdminPlaceholder')}
          aria-label={translate('chAdmin.addAdminPlaceholder')}
          onChange={(e) => hub.setAdminText(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && void hub.addAdmin()}
        />
        <select value={hub.adminRole} aria-label={translate('chAdmin.selectRole')} onChange={(e) => hub.setAdminRole(e.target.value as ChannelRole)}>
          {ASSIGNABLE_ROLES.map((r) => (
            <option key={r.value} value={r.value}>
              {translate(r.key)}
            </option>
          ))}
        </select>
        <button type="button" className="qz-cadm-btn qz-cadm-btn--primary" disabled={hub.adminBusy || hub.adminText.trim() === ''} onClick={() => void hub.addAdmin()}>
          {hub.adminBusy ? '…' : translate('chAdmin.addAdminBtn')}
        </button>
      </div>
      {hub.adminError ? <p className="qz-cadm-error" role="alert">{hub.adminError}</p> : null}
      <p className="qz-cadm-note">{translate('chAdmin.addAdminHint')}</p>
      {hub.adminsLoading && hub.admins.length === 0 ? <Spinner /> : null}
      {!hub.adminsLoading && hub.admins.length === 0 ? <p className="qz-cadm-empty">{translate('chAdmin.noAdmins')}</p> : null}
      <ul className="qz-cadm-list">
        {hub.admins.map((a) => (
          <li key={a.user_id} className="qz-cadm-item" data-testid="channel-admin-row">
            <ChannelHubAvatar src={a.avatar} name={a.username} />
            <div className="qz-cadm-item__text">
              <div className="qz-cadm-item__name">{a.username}</div>
            </div>
            <span className={`qz-cadm-role role-${a.role}`}>{roleBadgeLabel(a.role)}</span>
            {a.role !== 'owner' ? (
              <button type="button" className="qz-cadm-btn qz-cadm-btn--danger" onClick={() => void hub.removeAdmin(a.user_id)}>
                {translate('chAdmin.remove')}
              </button>
            ) : null}
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The search box that finds people to add, drawn at the top of MembersPage. Typing goes to
 * hub.changeMemberQuery, the hub fills searching and memberResults, and a click on a result passes
 * that person's id to hub.addMember.
 */
function AddMember({ hub }: { hub: ChannelHub }) {
  // Spaces around the text do not count: a query of two spaces and one letter has length 1 here.
  // Below the minimum both the spinner and any results still held in the hub are hidden.
  const shown = hub.memberQuery.trim().length >= MEMBER_SEARCH_MIN;
  // memberResults has three cases: unset draws nothing, an empty array draws the not-found text,
  // and a filled one draws the buttons. The error stands outside these tests, so it stays visible
  // even when the query is too short for results.
  return (
    <div className="qz-cadm-search">
      <input value={hub.memberQuery} placeholder={translate('chAdmin.addMemberPlaceholder')} aria-label={translate('chAdmin.addMemberPlaceholder')} onChange={(e) => void hub.changeMemberQuery(e.target.value)} />
      {shown && hub.searching ? <Spinner /> : null}
      {shown && !hub.searching && hub.memberResults ? (
        hub.memberResults.length === 0 ? (
          <p className="qz-cadm-empty">{translate('chAdmin.userNotFound')}</p>
        ) : (
          <div className="qz-cadm-results">
            {hub.memberResults.map((u) => {
              // Dropping missing or empty parts first avoids stray spaces: "Ann" with no last name
              // gives "Ann", not "Ann ". With neither part the result is empty and the row falls
              // back to the username.
              const full = [u.first_name, u.last_name].filter(Boolean).join(' ');
              // The hub holds one id at a time, so just the row being added is disabled and shows
              // the ellipsis, while the other results stay clickable.
              const busy = hub.addingId === u.id;
              return (
                <button key={u.id} type="button" className="qz-cadm-item qz-cadm-item--button" disabled={busy} onClick={() => void hub.addMember(u.id)}>
                  <ChannelHubAvatar src={u.avatar} name={u.first_name || u.username} />
                  <span className="qz-cadm-item__text">
                    <span className="qz-cadm-item__name">{full || u.username}</span>
                    <span className="qz-cadm-item__sub">{`@${u.username}`}</span>
                  </span>
                  <span className="qz-cadm-item__action">{busy ? '…' : translate('chAdmin.addMemberBtn')}</span>
                </button>
              );
            })}
          </div>
        )
      ) : null}
      {hub.memberError ? <p className="qz-cadm-error" role="alert">{hub.memberError}</p> : null}
    </div>
  );
}

/**
 * Two inputs with different jobs: the one in AddMember looks up people to add, while the filter
 * below it narrows the members already loaded. They use separate hub fields and do not affect each
 * other. Kick acts directly through the hub; ban first stores the member with hub.openBan, and
 * BanDialog takes over from there.
 */
export function MembersPage({ hub }: { hub: ChannelHub }) {
  // The filter sees just the pages loaded so far. A member on a later page is not found until
  // hub.loadMoreMembers has brought that page in.
  const list = filterMembers(hub.members, hub.memberFilter);
  // The empty text and the load-more button test hub.members, not the filtered list. With 50
  // members loaded and a filter that matches none, the list is blank, no empty text appears, and
  // more can still be loaded. The button is hidden during loading, so it cannot ask for a second
  // page while one is under way. A member without a role gets no badge but does get the kick and
  // ban buttons, since only the owner is excluded.
  return (
    <div>
      <h3 className="qz-cadm-section__title">{translate('chAdmin.membersTitle')}</h3>
      <AddMember hub={hub} />
      <input className="qz-cadm-filter" value={hub.memberFilter} placeholder={translate('admin.search')} aria-label={translate('admin.search')} onChange={(e) => hub.setMemberFilter(e.target.value)} />
      {hub.membersLoading && hub.members.length === 0 ? <Spinner /> : null}
      {!hub.membersLoading && hub.members.length === 0 ? <p className="qz-cadm-empty">{translate('chAdmin.noMembers')}</p> : null}
      <ul className="qz-cadm-list">
        {list.map((m) => (
          <li key={m.user_id} className="qz-cadm-item" data-testid="channel-member-row">
            <ChannelHubAvatar src={m.avatar} name={memberName(m)} />
            <div className="qz-cadm-item__text">
              <div className="qz-cadm-item__name">{memberName(m)}</div>
              {m.username ? <div className="qz-cadm-item__sub">{`@${m.username}`}</div> : null}
            </div>
            {/* The roles the interface knows read in its language; another word the service sends stays as sent. */}
            {m.role ? <span className="qz-cadm-role">{roleBadgeLabel(m.role)}</span> : null}
            {m.role !== 'owner' ? (
              <>
                <button type="button" className="qz-cadm-btn" onClick={() => void hub.kickMember(m.user_id)}>
                  {translate('chAdmin.kick')}
                </button>
                <button type="button" className="qz-cadm-btn qz-cadm-btn--danger" onClick={() => hub.openBan(m)}>
                  {translate('chAdmin.ban')}
                </button>
              </>
            ) : null}
          </li>
        ))}
      </ul>
      {!hub.membersLoading && hub.members.length > 0 ? (
        <button type="button" className="qz-cadm-btn qz-cadm-more" onClick={hub.loadMoreMembers}>
          {translate('chAdmin.loadMore')}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Open as long as hub.banTarget is set: MembersPage sets it through hub.openBan(m), and the close
 * button and the backdrop clear it with null. Confirming does not close the dialog from here; it
 * stays until the hub clears the target, so after a failure the message appears beside the reason
 * and duration still held in the hub.
 */
export function BanDialog({ hub }: { hub: ChannelHub }) {
  const target = hub.banTarget;
  // This early return is possible because the component calls no hooks. A hook added later has to
  // go above it, or the hook order would change when the dialog opens.
  if (!target) return null;
  // The name comes first, then the username, then nothing. In the last case the trim removes the
  // space left over: a title text of "Ban" gives "Ban " and then "Ban".
  const title = `${translate('chAdmin.banTitle')} ${target.name || target.username || ''}`.trim();
  // A select returns its value as text, so Number turns "3600" back into 3600 and hub.banSeconds
  // stays a number like the seconds in BAN_DURATIONS.
  return (
    <HubDialog title={title} onCancel={() => hub.openBan(null)}>
      <button type="button" className="qz-cadm-icon-btn qz-cadm-dialog__close" aria-label={translate('gallery.close')} onClick={() => hub.openBan(null)}>
        ✕
      </button>
      <label className="qz-cadm-field">
        <span>{translate('chAdmin.banReason')}</span>
        <input value={hub.banReason} maxLength={300} onChange={(e) => hub.setBanReason(e.target.value)} />
      </label>
      <label className="qz-cadm-field">
        <span>{translate('chAdmin.banDuration')}</span>
        <select value={hub.banSeconds} onChange={(e) => hub.setBanSeconds(Number(e.target.value))}>
          {BAN_DURATIONS.map((d) => (
            <option key={d.seconds} value={d.seconds}>
              {translate(d.key)}
            </option>
          ))}
        </select>
      </label>
      {hub.banFailed ? <p className="qz-cadm-error" role="alert">{translate('hub.saveFailed')}</p> : null}
      <div className="qz-cadm-actions">
        <button type="button" className="qz-cadm-btn qz-cadm-btn--danger" disabled={hub.banBusy} onClick={() => void hub.confirmBan()}>
          {hub.banBusy ? '…' : translate('chAdmin.banConfirm')}
        </button>
      </div>
    </HubDialog>
  );
}
