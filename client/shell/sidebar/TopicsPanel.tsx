// The selected group's topics over the groups section.
import type { MouseEvent } from 'react';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { formatPluralCount, translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { recordText } from '../../kit/text';
import type { GroupItem, Topic } from '../../service/records';
import { mediaSrc } from './rowText';
import type { TopicMenuAnchor } from './types';
import { renderEmojiImages } from '../../kit/emoji';

interface TopicsPanelProps {
  app: AppContextValue;
  group: GroupItem;
  /**
   * Optional: without it a right click on a topic still suppresses the browser menu but opens
   * nothing.
   */
  setTopicCtxMenu?: (anchor: TopicMenuAnchor) => void;
}

/**
 * Lists the group's topics between a fixed row for all of them and a row that opens the topic
 * form. Choosing a row only sets the active topic in the app context; the panel stays open until
 * the back button clears its flag.
 */
export function TopicsPanel({ app, group, setTopicCtxMenu }: TopicsPanelProps) {
  // The active id is either the word 'all' or a topic's id. Topic rows compare it as text, so an
  // active id of '7' still marks the topic whose id is the number 7.
  const { groupTopics, activeTopicId, setActiveTopicId, setShowGroupTopicsPanel, setShowTopicForm, session } = app;
  // A group with no entry yet falls back to an empty list and shows the empty hint, with the fixed
  // rows still usable.
  const topics: readonly Topic[] = groupTopics[group.id] ?? [];
  // Owners count as admins here, and the double negation turns a missing flag into a plain false.
  const isGroupAdmin = !!(group.is_admin || group.is_owner);
  const backLabel = translate('misc.back');

  const onTopicMenu = (event: MouseEvent, topic: Topic) => {
    // Comes before the rights check, so members without rights see neither the browser's menu nor
    // this one.
    event.preventDefault();
    // Keeps the right click from reaching context menu handlers on elements around the panel.
    event.stopPropagation();
    // Being a moderator counts per topic: someone who moderates one topic gets its menu but not
    // that of its neighbour. Without a session nobody is a moderator.
    const moderates = session ? topic.moderators.includes(session.userId) : false;
    if (!isGroupAdmin && !moderates) return;
    // The pointer position is in viewport coordinates. The admin flag goes along because
    // moderators reach this point too, with the flag false.
    setTopicCtxMenu?.({ x: event.clientX, y: event.clientY, topic, isGroupAdmin });
  };

  return (
    <div className="qz-sidebar__panel qz-topics" data-testid="topics-panel">
      <div className="qz-topics__head">
        <button type="button" className="qz-icon-btn" title={backLabel} aria-label={backLabel} onClick={() => setShowGroupTopicsPanel(false)}>
          ←
        </button>
        <Avatar name={recordText(group.group_name, 'G') || 'G'} src={mediaSrc(group.avatar)} size={36} />
        <span className="qz-list-row__body">
          <span className="qz-list-row__name">{renderEmojiImages(recordText(group.group_name) || translate('nav.groups'))}</span>
          <span className="qz-list-row__sub">{formatPluralCount('members', group.members_count)}</span>
        </span>
      </div>
      <button type="button" className="qz-list-row qz-topic-row" onClick={() => setActiveTopicId('all')}>
        <span className="qz-topic-row__badge qz-topic-row__badge--accent">{renderEmojiImages('💬')}</span>
        <span className="qz-list-row__body">
          <span className="qz-list-row__name">{translate('topics.all')}</span>
          <span className="qz-list-row__sub">{translate('topics.allDesc')}</span>
        </span>
        {activeTopicId === 'all' ? <span className="qz-topic-row__check">✓</span> : null}
      </button>
      {topics.map((topic) => {
        // An empty description gives way to the message count, so a topic with 12 messages shows
        // 12 followed by the translated word.
        const description = recordText(topic.description);
        return (
          <button
            key={topic.id}
            type="button"
            className="qz-list-row qz-topic-row"
            onClick={() => setActiveTopicId(topic.id)}
            onContextMenu={(event) => onTopicMenu(event, topic)}
          >
            <span className="qz-topic-row__badge" style={{ background: topic.color }}>
              {renderEmojiImages(recordText(topic.icon) || '💬')}
            </span>
            <span className="qz-list-row__body">
              <span className="qz-list-row__name">{renderEmojiImages(topic.name)}</span>
              <span className="qz-list-row__sub">{renderEmojiImages(description || `${topic.messageCount} ${translate('topics.messagesCount')}`)}</span>
            </span>
            {String(activeTopicId) === String(topic.id) ? <span className="qz-topic-row__check">✓</span> : null}
          </button>
        );
      })}
      {topics.length === 0 ? (
        <div className="qz-sidebar__empty">
          <span aria-hidden="true">{renderEmojiImages('🗂️')}</span>
          <span>{translate('topics.emptyPanel')}</span>
        </div>
      ) : null}
      <button type="button" className="qz-list-row qz-topic-row qz-topic-row--new" onClick={() => setShowTopicForm(true)}>
        <span className="qz-topic-row__badge">+</span>
        <span className="qz-list-row__name">{translate('topics.new')}</span>
      </button>
    </div>
  );
}
