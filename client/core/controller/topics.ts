// Group topics of the selected group: list, create from the new-topic form, update, moderators, delete.
import type { Topic } from '../../service/records';
import { translate } from '../../i18n/translate';
import { requestToast } from '../../kit/toast/toast-request';
import type { ControllerServices, MainControllerInput } from './types';

export const DEFAULT_NEW_TOPIC_COLOR = '#4d9de0';
export const DEFAULT_NEW_TOPIC_ICON = '💬';

type TopicInputs = Pick<
  MainControllerInput,
  | 'session'
  | 'selectedGroup'
  | 'setGroupTopics'
  | 'setActiveTopicId'
  | 'newTopicName'
  | 'setNewTopicName'
  | 'newTopicColor'
  | 'setNewTopicColor'
  | 'newTopicIcon'
  | 'setNewTopicIcon'
  | 'setShowTopicForm'
  | 'setEditingTopic'
  | 'setModeratorsTopic'
>;

/**
 * Every field is optional, and the object goes to the service as given, so a caller includes only
 * what should change.
 */
export interface TopicChanges {
  name?: string;
  color?: string;
  icon?: string;
}

/**
 * The handlers close over the session and group of the `input` they were built from. A group
 * switch during a request therefore does not redirect its result: it is filed under the group the
 * request was made for.
 */
export function topicHandlers(input: TopicInputs, services: ControllerServices) {
  const { session, selectedGroup, setGroupTopics } = input;
  const { api } = services;

  // Works on the state current at the time of the update, not on the list seen before the request,
  // so changes made meanwhile are kept. A group with no list yet starts from an empty one.
  const changeList = (groupId: number, change: (list: Topic[]) => Topic[]) =>
    setGroupTopics((all) => ({ ...all, [groupId]: change(all[groupId] ?? []) }));
  const replace = (groupId: number, topic: Topic) =>
    changeList(groupId, (list) => list.map((entry) => (entry.id === topic.id ? topic : entry)));

  const saveFailed = () => requestToast(translate('topics.saveFailed'), 'error');

  function resetForm(): void {
    input.setNewTopicName('');
    input.setNewTopicColor(DEFAULT_NEW_TOPIC_COLOR);
    input.setNewTopicIcon(DEFAULT_NEW_TOPIC_ICON);
    input.setShowTopicForm(false);
  }

  return {
    async loadTopicsForGroup(groupId: number): Promise<void> {
      if (!session) return;
      try {
        const list = await api.listGroupTopics(session.token, groupId);
        // Replaces this group's whole list and leaves the other groups' lists alone.
        setGroupTopics((all) => ({ ...all, [groupId]: list }));
      } catch {
        // The topics shown stay as they were.
      }
    },

    async handleCreateTopic(): Promise<void> {
      const name = input.newTopicName.trim();
      // Returns before the `try`, so a blank name such as "  " leaves the form open with its
      // entries; only an attempted request resets it.
      if (!session || !selectedGroup || name === '') return;
      const groupId = selectedGroup.id;
      try {
        const topic = await api.createGroupTopic(session.token, groupId, { name, color: input.newTopicColor, icon: input.newTopicIcon });
        // A null answer adds nothing, yet the form is still reset below.
        if (topic) changeList(groupId, (list) => [...list, topic]);
      } catch {
        // The form closes either way; the topic list shows whether it was made.
      } finally {
        resetForm();
      }
    },

    async handleUpdateTopic(topicId: number, changes: TopicChanges): Promise<void> {
      if (!session || !selectedGroup) return;
      const groupId = selectedGroup.id;
      try {
        const topic = await api.updateGroupTopic(session.token, groupId, topicId, changes);
        if (topic) replace(groupId, topic);
        else saveFailed();
      } catch {
        // Left as it was; the dialog closes either way, so the failure is said in a toast.
        saveFailed();
      } finally {
        input.setEditingTopic(null);
      }
    },

    async handleSetTopicModerators(topicId: number, moderatorIds: readonly number[]): Promise<void> {
      if (!session || !selectedGroup) return;
      const groupId = selectedGroup.id;
      try {
        const topic = await api.setGroupTopicModerators(session.token, groupId, topicId, moderatorIds);
        if (topic) replace(groupId, topic);
        else saveFailed();
      } catch {
        saveFailed();
      } finally {
        // Closes the dialog on success and failure alike; the toast is what tells them apart.
        input.setModeratorsTopic(null);
      }
    },

    async handleDeleteTopic(topicId: number): Promise<void> {
      if (!session || !selectedGroup) return;
      const groupId = selectedGroup.id;
      try {
        await api.deleteGroupTopic(session.token, groupId, topicId);
      } catch {
        // Leaves before the list is touched, so a topic the service did not delete stays visible
        // and selected.
        return;
      }
      changeList(groupId, (list) => list.filter((topic) => topic.id !== topicId));
      // The active id may also be 'all', so both sides are compared as text: deleting 5 matches 5
      // or "5" and falls back to 'all'. Another topic, even one chosen during the request, stays
      // active.
      input.setActiveTopicId((current) => (String(current) === String(topicId) ? 'all' : current));
    },
  };
}
