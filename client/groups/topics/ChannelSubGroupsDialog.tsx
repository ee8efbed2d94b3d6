// The groups linked to a channel: detach one, or create one for a private channel (at most five).
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { recordText } from '../../kit/text/coerce';
import { DialogFrame } from './DialogFrame';
import { MAX_LINKED_GROUPS } from './rules';

export interface LinkedGroup {
  id: number;
  name: string;
  /**
   * Of unknown type, so it goes through recordText before use. An empty result becomes null for
   * the Avatar.
   */
  avatar?: unknown;
  /**
   * Shown as 0 when absent.
   */
  membersCount?: number;
}

export interface ChannelSubGroupsDialogProps {
  groups: readonly LinkedGroup[];
  loading: boolean;
  isPrivate: boolean;
  onClose: () => void;
  /**
   * Receives a trimmed name that is not blank. The description is trimmed too and may be an empty
   * string.
   */
  onCreate: (name: string, description: string) => void;
  onDetach: (groupId: number) => void;
}

/**
 * The list belongs to the parent: detaching and creating only call back, and rows change when new
 * groups arrive. The area below the list is chosen in order: a channel that is not private gets a
 * note, a full list gets nothing, and otherwise the form or the button that opens it is shown.
 * With four groups a private channel can still create; with five it cannot.
 */
export function ChannelSubGroupsDialog({ groups, loading, isPrivate, onClose, onCreate, onDetach }: ChannelSubGroupsDialogProps) {
  // Survives a list that fills up while the form is open. The form is hidden at the limit and
  // returns with its texts if a group is then removed.
  const [formOpen, setFormOpen] = useState(false);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Shared by cancel and submit, so the form opens blank the next time instead of with the
  // previous texts.
  const reset = () => {
    setFormOpen(false);
    setName('');
    setDescription('');
  };
  return (
    <DialogFrame title={translate('channel.subGroups')} label={translate('channel.subGroups')} onClose={onClose}>
      <div className="grp-list">
        {loading ? (
          <div className="qz-overlay-spinner grp-spinner" role="progressbar" />
        ) : groups.length === 0 ? (
          <div className="grp-muted">{translate('channel.subGroupsEmpty')}</div>
        ) : (
          groups.map((g) => (
            <div key={g.id} className="grp-row">
              <Avatar name={g.name} src={recordText(g.avatar) || null} size={32} />
              <span className="grp-row__grow">{`${g.name} · ${g.membersCount ?? 0}`}</span>
              <button type="button" className="grp-x" aria-label={translate('misc.remove')} onClick={() => onDetach(g.id)}>
                ✕
              </button>
            </div>
          ))
        )}
      </div>
      {!isPrivate ? (
        <div className="grp-muted">{translate('channel.subGroupsNeedsPrivate')}</div>
      ) : groups.length >= MAX_LINKED_GROUPS ? null : formOpen ? (
        <div className="grp-form">
          <input
            autoFocus
            className="qz-overlay-input"
            maxLength={255}
            placeholder={translate('channel.subGroupName')}
            aria-label={translate('channel.subGroupName')}
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
          <input
            className="qz-overlay-input"
            maxLength={500}
            placeholder={translate('channel.subGroupDesc')}
            aria-label={translate('channel.subGroupDesc')}
            value={description}
            onChange={(e) => setDescription(e.target.value)}
          />
          <div className="qz-overlay-card__foot">
            <button type="button" onClick={reset}>
              {translate('topics.cancel')}
            </button>
            <button
              type="button"
              className="grp-primary"
              disabled={name.trim() === ''}
              onClick={() => {
                // Trimming happens here and not while typing, so spaces between words can be
                // entered normally: ' Talk ' in the field is sent as 'Talk'.
                onCreate(name.trim(), description.trim());
                // Runs straight after the callback, which returns nothing to wait for. The form is
                // closed before the outcome of the creation is known here.
                reset();
              }}
            >
              {translate('topics.create')}
            </button>
          </div>
        </div>
      ) : (
        <button type="button" className="grp-primary grp-wide" onClick={() => setFormOpen(true)}>
          {`+ ${translate('channel.subGroupCreate')}`}
        </button>
      )}
    </DialogFrame>
  );
}
