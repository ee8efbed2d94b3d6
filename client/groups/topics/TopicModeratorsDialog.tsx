// Choosing which members moderate one topic.
import { useEffect, useState } from 'react';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import type { Session } from '../../core/types';
import type { GroupMember } from '../../service/api/groupRecords';
import { loadGroupMembers } from '../../service/api/groupAdmin';
import type { Topic } from '../../service/records/topic';
import { DialogFrame } from './DialogFrame';
import { toggleModerator } from './rules';

export interface TopicModeratorsDialogProps {
  topic: Topic;
  groupId: number;
  session: Session | null;
  onClose: () => void;
  onSave: (topicId: number, moderatorIds: number[]) => void;
}

export function TopicModeratorsDialog({ topic, groupId, session, onClose, onSave }: TopicModeratorsDialogProps) {
  const [chosen, setChosen] = useState<number[]>(() => [...topic.moderators]);
  const [members, setMembers] = useState<GroupMember[]>([]);
  const [loading, setLoading] = useState(true);
  const token = session?.token;

  useEffect(() => {
    if (!token) return;
    let live = true;
    void loadGroupMembers(token, groupId).then(
      (list) => {
        if (!live) return;
        setMembers(list);
        setLoading(false);
      },
      () => {
        if (live) setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [token, groupId]);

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
        {loading ? (
          <div className="qz-overlay-spinner grp-spinner" role="progressbar" />
        ) : members.length === 0 ? (
          <div className="grp-muted">{translate('topics.noMembers')}</div>
        ) : (
          members.map((m) => (
            <label key={m.user_id} className="grp-row">
              <input type="checkbox" checked={chosen.includes(m.user_id)} onChange={() => setChosen((list) => toggleModerator(list, m.user_id))} />
              <Avatar name={m.username} src={m.avatar} size={32} />
              <span>{m.username}</span>
            </label>
          ))
        )}
      </div>
    </DialogFrame>
  );
}
