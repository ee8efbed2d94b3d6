// Topics of a group (also applied to topic rows that arrive over the socket).

import { asList, asRow, copyIfPresent, recordText, toFlag, toNumber, type JsonValue } from './wire';

export interface Topic {
  id: number;
  name: string;
  description: JsonValue;
  color: string;
  icon: JsonValue;
  isPrivate: boolean;
  isPinned: boolean;
  isArchived: boolean;
  messageCount: number;
  createdBy: number;
  createdAt: number;
  moderators: number[];
}

export const DEFAULT_TOPIC_COLOR = '#0088CC';

/** Builds a group topic. Never fails. */
export function normaliseTopic(value: unknown): Topic {
  const row = asRow(value);
  // The cast lets the object start incomplete; the flags, counts and moderators are assigned
  // below, before it is returned.
  const topic = {
    id: toNumber(row.id),
    name: recordText(row.name),
    description: null,
    color: recordText(row.color, DEFAULT_TOPIC_COLOR),
    icon: null,
  } as Topic;
  // Null turns into undefined here, so copyIfPresent skips it and the null set above stays; an
  // empty text is copied as sent.
  copyIfPresent(topic, 'description', row.description ?? undefined);
  copyIfPresent(topic, 'icon', row.icon ?? undefined);
  topic.isPrivate = toFlag(row.is_private);
  topic.isPinned = toFlag(row.is_pinned);
  topic.isArchived = toFlag(row.is_archived);
  topic.messageCount = toNumber(row.message_count, 0);
  topic.createdBy = toNumber(row.created_by, 0);
  topic.createdAt = toNumber(row.created_at, 0);
  // A text such as '3,4' is not a list and gives []. List entries convert in place: ['3', 4, 'x']
  // becomes [3, 4, 0].
  topic.moderators = asList(row.moderators).map((m) => toNumber(m, 0));
  return topic;
}
