// Choosing which members moderate one topic.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import type { Session } from '../../core/types';
import type { Topic } from '../../service/records/topic';
import { loadAllGroupMembers, MemberListFailed, useMemberList } from '../members';
import { DialogFrame } from './DialogFrame';
import { toggleModerator } from './rules';

/**
 * Saving passes the complete list of chosen ids for the topic, not a list of changes, so the
 * receiver can replace what it holds.
 */
export interface TopicModeratorsDialogProps {
  topic: Topic;
  groupId: number;
  session: Session | null;
  onClose: () => void;
  onSave: (topicId: number, moderatorIds: number[]) => void;
}

export function TopicModeratorsDialog({ topic, groupId, session, onClose, onSave }: TopicModeratorsDialogProps) {
  // The initializer runs on the first render only: ticks work on a copy of the topic's moderators,
  // and a later change of the `topic` prop does not reset them. A caller that switches topics has
  // to mount the dialog anew.
  const [chosen, setChosen] = useState<number[]>(() => [...topic.moderators]);
  // Without a session the list stays loading.
  const list = useMemberList(true, session?.token, groupId, 0, loadAllGroupMembers);
  const { members } = list;
  // A list that has neither loaded nor failed counts as waiting even when no load is running;
  // otherwise the "no members" text would show before any answer came.
  const waiting = list.loading || (!list.loaded && !list.failed);

  // Ticks stay local until the save button hands them to `onSave`. That button does not call
  // `onClose`, so closing after a save is up to the parent.
  return (
    <DialogFrame
      title={`${translate('topics.moderators')} — ${topic.name}`}
      label={translate('topics.moderators')}
      onClose={onClose}
      foot={
        <>
          <button type="button" onClick={onClose}>
            {translate('topics.cancel')}
          </button>
          <button type="button" className="grp-primary" onClick={() => onSave(topic.id, chosen)}>
            {translate('misc.save')}
          </button>
        </>
      }
    >
      <div className="grp-muted">{translate('topics.moderatorsDesc')}</div>
      <div className="grp-list">
        {list.failed ? <MemberListFailed className="grp-muted" onRetry={list.retry} /> : null}
        {waiting ? (
          <div className="qz-overlay-spinner grp-spinner" role="progressbar" />
        ) : members.length === 0 && !list.failed ? (
          <div className="grp-muted">{translate('topics.noMembers')}</div>
        ) : (
          members.map((m) => (
            <label key={m.user_id} className="grp-row">
              <input type="checkbox" checked={chosen.includes(m.user_id)} onChange={() => setChosen((ids) => toggleModerator(ids, m.user_id))} />
              <Avatar name={m.username} src={m.avatar} size={32} />
              <span>{m.username}</span>
            </label>
          ))
        )}
      </div>
    </DialogFrame>
  );
}
