// Stand-in for the forward dialog: the title, then one button per chat and group.
import type { ChatListEntry, GroupItem } from '../../service/records';
import { translate } from '../../i18n/translate';
import type { LooseRecord } from '../types';

export interface ForwardModalProps {
  title?: string;
  msg: LooseRecord;
  chats: readonly ChatListEntry[];
  groups: readonly GroupItem[];
  /**
   * `id` depends on `kind`: the chat's user_id for 'chat', the group's own id for 'group'. The two
   * can be the same number, so a receiver has to check `kind` before looking the id up.
   */
  onSend: (kind: 'chat' | 'group', id: number, name: string) => void;
  onClose: () => void;
}

/**
 * Holds no state and never closes itself: a pick only calls onSend and cancel only calls onClose,
 * so hiding the dialog is up to the parent.
 */
export default function ForwardModal({ title, chats, groups, onSend, onClose }: ForwardModalProps) {
  return (
    <div role="dialog" aria-label={title} className="qz-forward-modal">
      <h2>{title}</h2>
      <ul>
        {chats.map((chat) => (
          <li key={`c${chat.user_id}`}>
            <button type="button" onClick={() => onSend('chat', chat.user_id, chat.name)}>
              {chat.name}
            </button>
          </li>
        ))}
        {groups.map((group) => (
          <li key={`g${group.id}`}>
            <button type="button" onClick={() => onSend('group', group.id, group.group_name)}>
              {group.group_name}
            </button>
          </li>
        ))}
      </ul>
      <button type="button" onClick={onClose}>
        {translate('common.cancel')}
      </button>
    </div>
  );
}
