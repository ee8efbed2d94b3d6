// The dialogs over the hub: the confirmation of a pending action (with the ban durations) and the
// owner-leave dialog that hands the group over before leaving.
import { useRef, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { MemberListFailed } from '../members';
import { Spinner } from './controls';
import { HubAvatar } from './HubAvatar';
import { BAN_DURATIONS, confirmLook, memberDisplayName, ownerLeaveCandidates, roleLabel } from './rules';
import type { GroupHub } from './useGroupHub';
import { useModalFocus } from '../../kit/focus/modalFocus';

/**
 * The shared frame of both dialogs. Only a click on the dimmed area itself dismisses; clicks
 * inside the card have another target. The focus hook is active for as long as the frame is
 * mounted, so callers must render nothing while closed rather than hide it.
 */
function Backdrop({ onDismiss, label, children }: { onDismiss: () => void; label: string; children: ReactNode }) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  return (
    <div className="qz-gadm-dialog" onClick={(e) => e.target === e.currentTarget && onDismiss()}>
      <div ref={modalRef} className="qz-gadm-dialog__card" role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  );
}

/**
 * Driven entirely by `hub.pending`: setting an action opens the dialog and clearing it closes the
 * dialog. The action may come from elsewhere, such as the delete button of `OwnerLeaveDialog`.
 */
export function ConfirmActionDialog({ hub }: { hub: GroupHub }) {
  const action = hub.pending;
  if (!action) return null;
  // Supplies the texts and the button style for the action. The title is optional, which is why
  // the dialog's accessible name falls back to the message.
  const look = confirmLook(action, hub.name);
  // Cancel and a click on the backdrop both go through `dropPending`. The duration chips appear
  // for a ban only and write to `hub.banSeconds`, so the choice lives in the hub and not in this
  // dialog. Their `seconds` value serves as the React key and as the selection test, so two
  // durations must not share one value.
  return (
    <Backdrop onDismiss={hub.dropPending} label={look.title ?? look.message}>
      {look.title ? <h3 className="qz-gadm-dialog__title">{look.title}</h3> : null}
      <p className="qz-gadm-dialog__text">{look.message}</p>
      {action.kind === 'ban' ? (
        <div className="qz-gadm-choice__options" role="radiogroup" aria-label={look.title}>
          {BAN_DURATIONS.map((d) => (
            <button
              key={d.seconds}
              type="button"
              role="radio"
              aria-checked={hub.banSeconds === d.seconds}
              className={`qz-gadm-chip${hub.banSeconds === d.seconds ? ' qz-gadm-chip--on' : ''}`}
              onClick={() => hub.setBanSeconds(d.seconds)}
            >
              {translate(d.label)}
            </button>
          ))}
        </div>
      ) : null}
      <div className="qz-gadm-dialog__buttons">
        <button type="button" className="qz-gadm-btn" onClick={hub.dropPending}>
          {translate('grAdmin.cancel')}
        </button>
        <button type="button" className={`qz-gadm-btn ${look.primary ? 'qz-gadm-btn--primary' : 'qz-gadm-btn--danger-solid'}`} onClick={() => void hub.runMemberAction()}>
          {look.confirmLabel}
        </button>
      </div>
    </Backdrop>
  );
}

/**
 * Offers the owner two ways out: hand the group to a chosen member and leave, or go on to deleting
 * it.
 */
export function OwnerLeaveDialog({ hub }: { hub: GroupHub }) {
  if (!hub.ownerLeaveOpen) return null;
  // Derived anew on each render, so the list follows a reload of the members while the dialog is
  // open.
  const candidates = ownerLeaveCandidates(hub.members.value, hub.viewer.userId);
  // Neither a list still on its way nor one that could not be read says there is nobody to hand
  // the group to.
  const waiting = hub.members.loading && candidates.length === 0;
  // Only lowers the open flag; the chosen candidate is not reset here.
  const close = () => hub.setOwnerLeaveOpen(false);
  // With no candidates, exactly one of three things explains it unless a load is running after a
  // failure: the spinner while loading, the retry line after a failed read, or the "no candidates"
  // text once neither applies. The retry line does not depend on the candidates and can stand
  // above a list. The transfer button checks the choice against the current list, not just for
  // being set: if member 7 was chosen and a reload leaves only member 9, the button is disabled
  // again.
  return (
    <Backdrop onDismiss={close} label={translate('grAdmin.ownerLeaveTitle')}>
      <h3 className="qz-gadm-dialog__title">{translate('grAdmin.ownerLeaveTitle')}</h3>
      {candidates.length > 0 ? <p className="qz-gadm-dialog__text">{translate('grAdmin.ownerLeaveHint')}</p> : null}
      {hub.members.failed ? <MemberListFailed className="qz-gadm-dialog__text" onRetry={() => void hub.members.load()} /> : null}
      {waiting ? <Spinner /> : null}
      {candidates.length === 0 && !waiting && !hub.members.failed ? <p className="qz-gadm-dialog__text">{translate('grAdmin.noCandidates')}</p> : null}
      {candidates.length > 0 ? (
        <ul className="qz-gadm-candidates" role="radiogroup" aria-label={translate('grAdmin.ownerLeaveTitle')}>
          {candidates.map((m) => (
            <li key={m.user_id}>
              <button
                type="button"
                role="radio"
                aria-checked={hub.leaveChoice === m.user_id}
                className={`qz-gadm-candidate${hub.leaveChoice === m.user_id ? ' qz-gadm-candidate--on' : ''}`}
                onClick={() => hub.setLeaveChoice(m.user_id)}
              >
                <HubAvatar src={m.avatar} name={memberDisplayName(m)} size={32} />
                <span className="qz-gadm-candidate__name">{memberDisplayName(m)}</span>
                <span className="qz-gadm-candidate__role">{roleLabel(m.role)}</span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <div className="qz-gadm-dialog__buttons">
        <button type="button" className="qz-gadm-btn" onClick={close}>
          {translate('grAdmin.cancel')}
        </button>
        <button
          type="button"
          className="qz-gadm-btn qz-gadm-btn--danger"
          onClick={() => {
            // The two dialogs read separate hub fields, so opening the confirmation does not close
            // this one; without this call both would be on screen.
            close();
            // Nothing is deleted yet. This only records the action, and `ConfirmActionDialog` asks
            // before its button calls `hub.runMemberAction`.
            hub.setPending({ kind: 'delete' });
          }}
        >
          {translate('grAdmin.deleteGroup')}
        </button>
        <button
          type="button"
          className="qz-gadm-btn qz-gadm-btn--primary"
          disabled={!candidates.some((m) => m.user_id === hub.leaveChoice)}
          onClick={() => void hub.transferAndLeave()}
        >
          {translate('grAdmin.transferAndLeave')}
        </button>
      </div>
    </Backdrop>
  );
}
