// The info drawer beside the feed: the group card and description, the gallery and management
// buttons, the members by role (owner first), call recordings, leave, and the drawer notice.
import { useRef } from 'react';
import { getLanguage } from '../../i18n/language';
import { pluralWord, translate } from '../../i18n/translate';
import { presenceLocale } from '../../kit/time/time-labels';
import { Avatar } from '../../kit/avatar/Avatar';
import { renderEmojiImages } from '../../kit/emoji';
import { InlineMarks } from '../../kit/marks/marks';
import { asText } from '../../kit/text';
import type { GroupMember } from '../../service/api/groupRecords';
import { resolveMediaUrl } from '../../service/core/media';
import type { GroupItem } from '../../service/records';
import { MemberListFailed } from '../members';
import { useTopLayerEscape } from './useTopLayerEscape';
import { useModalFocus } from '../../kit/focus/modalFocus';
import { headingCase, mayInvite, memberName, membersByRank, ROLE_BADGES } from './rules';

/**
 * The drawer holds no state of its own: everything shown comes from these props, and each button
 * only calls back to its owner.
 */
export interface InfoDrawerProps {
  group: GroupItem;
  /**
   * May come in any order; `membersByRank` sorts them for display.
   */
  members: readonly GroupMember[];
  /**
   * Separates "not loaded yet" from "loaded and empty": the no-members note appears only when this
   * is true, nothing is loading and the load did not fail.
   */
  membersLoaded: boolean;
  /** The last member load was refused or failed. */
  membersFailed: boolean;
  /**
   * Reachable only through the failure note, which is hidden while `loading` is true.
   */
  onRetryMembers: () => void;
  /**
   * Shows the spinner and holds back the failure and empty notes. Members already in the list stay
   * visible during a reload.
   */
  loading: boolean;
  /**
   * Null or an empty string draws no notice.
   */
  notice: string | null;
  onGallery: () => void;
  /**
   * Its button is drawn only for an owner, admin or moderator of the group.
   */
  onManage: () => void;
  /**
   * Its button is drawn only when `mayInvite` accepts the group, a separate check from the one for
   * managing.
   */
  onAddMembers: () => void;
  onRecordings: () => void;
  /**
   * Called on the first click; the drawer itself asks for no confirmation.
   */
  onLeave: () => void;
}

export function InfoDrawer(props: InfoDrawerProps) {
  const { group, members } = props;
  // Count beside the members heading. A loaded, non-empty list wins over the group record: with 3
  // loaded members and a `members_count` of 5 this shows 3, while the card above still shows 5.
  // Before loading, or with an empty list, it falls back to the record's number, or 0 when there
  // is none.
  const count = props.membersLoaded && members.length > 0 ? members.length : group.members_count || 0;
  // Any one of the three roles is enough. This decides only whether the manage button is drawn.
  const canManage = group.is_admin || group.is_owner || group.is_moderator;
  return (
    <aside className="gchat-drawer" data-testid="group-drawer" aria-label={translate('grAdmin.groupInfo')}>
      <div className="gchat-drawer__card">
        <Avatar name={asText(group.group_name) || 'G'} src={asText(group.avatar) || undefined} size={80} />
        <div className="gchat-drawer__name">{renderEmojiImages(asText(group.group_name))}</div>
        <div className="gchat-drawer__figure">
          <b>{new Intl.NumberFormat(presenceLocale()).format(group.members_count || 0)}</b>
          <span>{pluralWord('members', group.members_count || 0)}</span>
        </div>
      </div>
      {group.description ? <p className="gchat-drawer__desc">{renderEmojiImages(asText(group.description))}</p> : null}
      <div className="gchat-drawer__buttons">
        <button type="button" className="gchat-drawer__btn" onClick={props.onGallery}>
          {renderEmojiImages(`🖼 ${translate('gallery.title')}`)}
        </button>
        {canManage ? (
          <button type="button" className="gchat-drawer__btn" onClick={props.onManage}>
            {renderEmojiImages(`⚙️ ${translate('grAdmin.manageGroup')}`)}
          </button>
        ) : null}
      </div>
      <div className="gchat-drawer__head">
        <span>{headingCase(translate('sidebar.members'), getLanguage())}</span>
        <span className="gchat-drawer__count">{count}</span>
        {mayInvite(group) ? (
          <button type="button" className="gchat-x" title={translate('grAdmin.addMembers')} aria-label={translate('grAdmin.addMembers')} onClick={props.onAddMembers}>
            +
          </button>
        ) : null}
      </div>
      {props.loading ? <span className="gchat-spinner gchat-spinner--center" aria-label={translate('misc.loading')} /> : null}
      {!props.loading && props.membersFailed ? <MemberListFailed className="gchat-empty" onRetry={props.onRetryMembers} /> : null}
      {!props.loading && !props.membersFailed && props.membersLoaded && members.length === 0 ? <p className="gchat-empty">{translate('topics.noMembers')}</p> : null}
      <ul className="gchat-members" data-testid="group-members">
        {membersByRank(members).map((m) => {
          // One name serves both the avatar and the label, so the two cannot differ.
          const name = memberName(m);
          // A role without an entry gives undefined, and the row is then drawn without a badge.
          const badge = ROLE_BADGES[m.role];
          return (
            <li key={m.user_id} className="gchat-member">
              <Avatar name={name} src={resolveMediaUrl(asText(m.avatar)) || undefined} size={36} />
              <span className="gchat-member__name">
                {renderEmojiImages(name)}
                <InlineMarks v={m.verification_level} f={m.is_founder} />
              </span>
              {badge ? (
                <span className="gchat-member__role" title={translate(badge.key)} aria-label={translate(badge.key)}>
                  {renderEmojiImages(badge.glyph)}
                </span>
              ) : null}
            </li>
          );
        })}
      </ul>
      <button type="button" className="gchat-drawer__btn" onClick={props.onRecordings}>
        {renderEmojiImages(`🎞 ${translate('gcall.recordings')}`)}
      </button>
      <button type="button" className="gchat-drawer__btn gchat-drawer__btn--danger" onClick={props.onLeave} data-testid="group-leave">
        {renderEmojiImages(`🚪 ${translate('grAdmin.leaveGroup')}`)}
      </button>
      {props.notice ? (
        <p className="gchat-drawer__notice" role="status" data-testid="group-drawer-notice">
          {props.notice}
        </p>
      ) : null}
    </aside>
  );
}

/**
 * Confirmation shown before leaving. It has no open flag, so the parent shows it by mounting it
 * and hides it by unmounting; neither button closes it by itself. `name` is placed into the
 * translated question.
 */
export function LeaveConfirm({ name, onCancel, onConfirm }: { name: string; onCancel: () => void; onConfirm: () => void }) {
  // Points at the dialog card, not the backdrop; both hooks below work on this element. It is null
  // until the card is mounted.
  const card = useRef<HTMLDivElement | null>(null);
  // Gets the same `onCancel` as the cancel button and the backdrop, so each way of dismissing ends
  // in one callback.
  useTopLayerEscape(card, onCancel);
  // The constant true fits a component that exists only while the dialog is shown.
  useModalFocus(card, true);
  // Clicks inside the card bubble up to the backdrop too. Comparing `target` with `currentTarget`
  // lets only a click on the backdrop itself cancel; without it, pressing the leave button would
  // also call `onCancel`.
  return (
    <div className="gchat-backdrop" onClick={(e) => e.target === e.currentTarget && onCancel()}>
      <div ref={card} className="gchat-dialog" role="alertdialog" aria-modal="true">
        <p className="gchat-dialog__text">{translate('grAdmin.leaveConfirm', { name })}</p>
        <div className="gchat-dialog__foot">
          <button type="button" className="gchat-btn" onClick={onCancel}>
            {translate('grAdmin.cancel')}
          </button>
          <button type="button" className="gchat-btn gchat-btn--danger" onClick={onConfirm} data-testid="group-leave-confirm">
            {translate('grAdmin.leaveGroup')}
          </button>
        </div>
      </div>
    </div>
  );
}
