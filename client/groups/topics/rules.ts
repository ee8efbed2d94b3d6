// Topic icons and the moderators' order; the checks of a new group event's fields and start.
import type { NewGroupEvent } from '../../service/api/groupContent';

/** The first is the icon of a topic that has none. */
export const TOPIC_ICONS = ['💬', '📢', '🔥', '💡', '🎮', '🎵', '📚', '⚽', '🎨', '💼', '🛠️', '❤️', '🎉', '📌', '🌟', '🧩'] as const;

export const TOPIC_NAME_MAX = 30;
export const MAX_LINKED_GROUPS = 5;
export const EVENT_TITLE_MAX = 80;
export const EVENT_LOCATION_MAX = 120;

export function topicIcon(icon: unknown): string {
  return typeof icon === 'string' && icon !== '' ? icon : TOPIC_ICONS[0];
}

/** Ticks or unticks a member; an added one goes to the end, so the earlier moderators keep their order. */
export function toggleModerator(chosen: readonly number[], userId: number): number[] {
  return chosen.includes(userId) ? chosen.filter((id) => id !== userId) : [...chosen, userId];
}

export interface EventDraft {
  title: string;
  description: string;
  location: string;
  date: string;
  time: string;
}

export type EventCheck = { ok: true; fields: NewGroupEvent } | { ok: false; errorKey: 'event.missingFields' | 'event.badDate' };

/** The fields to send for the typed event: the local date and time in milliseconds, blanks left out. */
export function checkEventDraft(draft: EventDraft): EventCheck {
  const title = draft.title.trim();
  if (title === '' || draft.date === '' || draft.time === '') return { ok: false, errorKey: 'event.missingFields' };
  const startsAt = new Date(`${draft.date}T${draft.time}`).getTime();
  if (!Number.isFinite(startsAt)) return { ok: false, errorKey: 'event.badDate' };
  const fields: NewGroupEvent = { title, startsAt };
  const description = draft.description.trim();
  if (description) fields.description = description;
  const location = draft.location.trim();
  if (location) fields.location = location;
  return { ok: true, fields };
}
