// The Members page: search, the sorted rows and each row's menu of what the viewer may do.
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import type { GroupMember } from '../../service/api/groupRecords';
import { MemberListFailed } from '../members';
import { Spinner } from './controls';
import { HubAvatar } from './HubAvatar';
import { DotsIcon } from './icons';
import { hasMemberActions, memberDisplayName, memberMenuEntries, roleLabel, visibleMembers, type MemberMenuEntry, type Viewer } from './rules';
import type { GroupHub } from './useGroupHub';

/**
 * The row keeps no state of its own: whether its menu is open, and what a chosen entry does, are
 * both settled by the page that draws it.
 */
export interface GroupMemberRowProps {
  member: GroupMember;
  viewer: Viewer;
  menuOpen: boolean;
  onToggleMenu: () => void;
  /**
   * Gets the whole entry and not just its kind, since a role entry also carries the role to give.
   */
  onChoose: (entry: MemberMenuEntry) => void;
}

export function GroupMemberRow({ member, viewer, menuOpen, onToggleMenu, onChoose }: GroupMemberRowProps) {
  const name = memberDisplayName(member);
  const hasName = (member.name ?? '').trim() !== '' && member.username !== '';
  // Only adds the "(you)" mark. Whether the row has a menu is decided by `hasMemberActions`, which
  // compares viewer and member itself.
  const self = member.user_id === viewer.userId;
  return (
    <li className="qz-gadm-member" data-testid="group-member-row">
      <HubAvatar src={member.avatar} name={name} size={40} />
      <div className="qz-gadm-member__text">
        <div className="qz-gadm-member__name">
          <b>{name}</b>
          {self ? ` (${translate('grAdmin.you')})` : null}
        </div>
        <div className="qz-gadm-member__sub">
          {hasName ? `@${member.username} · ` : ''}
          {roleLabel(member.role)}
          {member.is_muted ? renderEmojiImages(` · 🔇 ${translate('grAdmin.muted')}`) : ''}
        </div>
      </div>
      {hasMemberActions(viewer, member) ? (
        <div className="qz-gadm-member__actions">
          <button
            type="button"
            className="qz-gadm-icon-btn"
            aria-label={translate('grAdmin.actions')}
            aria-expanded={menuOpen}
            onClick={(e) => {
              // The panel's own click closes menus; this one toggles its own.
              e.stopPropagation();
              onToggleMenu();
            }}
          >
            {DotsIcon}
          </button>
          {menuOpen ? (
            <div className="qz-gadm-menu" role="menu" onClick={(e) => e.stopPropagation()}>
              {memberMenuEntries(viewer, member).map((entry, i) =>
                entry.kind === 'separator' ? (
                  <div key={`sep-${i}`} className="qz-gadm-menu__sep" role="separator" />
                ) : (
                  <button
                    key={`${entry.kind}-${i}`}
                    type="button"
                    role="menuitem"
                    className={`qz-gadm-menu__item${'danger' in entry ? ' qz-gadm-menu__item--danger' : ''}`}
                    onClick={() => onChoose(entry)}
                  >
                    {translate(entry.label)}
                  </button>
                ),
              )}
            </div>
          ) : null}
        </div>
      ) : null}
    </li>
  );
}

export function MembersPage({ hub }: { hub: GroupHub }) {
  const list = hub.members.value;
  // Filtered and sorted anew on each render from the full list, so clearing the search brings
  // everybody back without a load. The notices below test `list` and not `shown`, because they
  // speak about the group and not about a search without matches.
  const shown = visibleMembers(list, hub.search);
  // Carries out a menu entry. Role and mute changes go to the hub at once, while transfer, kick
  // and ban are only stored with their member through `setPending`. Mute and unmute share one call
  // that is given just the member, so the direction is not passed on. A separator matches no
  // branch.
  const choose = (member: GroupMember, entry: MemberMenuEntry) => {
    // The menu has to be closed by hand: its wrapper stops clicks from reaching the panel, whose
    // own handler would otherwise close it.
    hub.setMenuFor(null);
    if (entry.kind === 'role') void hub.changeMemberRole(member, entry.role);
    else if (entry.kind === 'mute' || entry.kind === 'unmute') void hub.toggleMemberMute(member);
    else if (entry.kind === 'transfer' || entry.kind === 'kick' || entry.kind === 'ban') hub.setPending({ kind: entry.kind, member });
  };
  // The three notices keep different cases apart. The spinner shows only while no row is held, the
  // failure notice may stand above rows loaded earlier, and "no members" needs a finished load
  // that did not fail, so a refusal is never shown as an empty group.
  return (
    <>
      <input
        className="qz-gadm-search"
        type="search"
        value={hub.search}
        placeholder={translate('admin.search')}
        aria-label={translate('admin.search')}
        onChange={(e) => hub.setSearch(e.target.value)}
      />
      {hub.members.loading && list.length === 0 ? <Spinner /> : null}
      {hub.members.failed ? <MemberListFailed className="qz-gadm-empty" onRetry={() => void hub.members.load()} /> : null}
      {!hub.members.loading && !hub.members.failed && list.length === 0 ? <p className="qz-gadm-empty">{translate('chAdmin.noMembers')}</p> : null}
      <ul className="qz-gadm-list">
        {shown.map((member) => (
          <GroupMemberRow
              key={member.user_id}
              member={member}
              viewer={hub.viewer}
              menuOpen={hub.menuFor === member.user_id}
              onToggleMenu={() => hub.setMenuFor(hub.menuFor === member.user_id ? null : member.user_id)}
              onChoose={(entry) => choose(member, entry)}
            />
        ))}
      </ul>
    </>
  );
}
