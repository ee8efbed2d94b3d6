// Topic icons and the moderators' order; the group event's fields, its start and its answers.
import type { GroupEvent } from '../../service/api/groupRecords';
import type { NewGroupEvent } from '../../service/api/groupContent';
import { isRecord, type WireRow } from '../../service/records/wire';

/** The first is the icon of a topic that has none. */
export const TOPIC_ICONS = ['💬', '📢', '🔥', '💡', '🎮', '🎵', '📚', '⚽', '🎨', '💼', '🛠️', '❤️', '🎉', '📌', '🌟', '🧩'] as const;

export const TOPIC_NAME_MAX = 30;
export const MAX_LINKED_GROUPS = 5;
export const EVENT_TITLE_MAX = 80;
export const EVENT_LOCATION_MAX = 120;

export const RSVP_ANSWERS = ['yes', 'no', 'maybe'] as const;
export type RsvpAnswer = (typeof RSVP_ANSWERS)[number];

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

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The event record read from a message's marker; missing counts read as 0. */
export function eventOfRow(row: WireRow): GroupEvent {
  const event: GroupEvent = {
    id: count(row.id),
    title: typeof row.title === 'string' ? row.title : '',
    starts_at: count(row.starts_at),
    yes_count: count(row.yes_count),
    no_count: count(row.no_count),
    maybe_count: count(row.maybe_count),
  };
  if (typeof row.description === 'string' && row.description !== '') event.description = row.description;
  if (typeof row.location === 'string' && row.location !== '') event.location = row.location;
  if (row.rsvp === 'yes' || row.rsvp === 'no' || row.rsvp === 'maybe') event.rsvp = row.rsvp;
  return event;
}

export interface RsvpCounts {
  yes: number;
  no: number;
  maybe: number;
}

/** The counts after an answer: each one the answer gives, the shown one for a count it lacks. */
export function countsAfterRsvp(shown: RsvpCounts, answer: unknown): RsvpCounts {
  if (!isRecord(answer)) return shown;
  const pick = (key: string, current: number) => {
    const value = answer[key];
    const n = Number(value);
    return value === undefined || value === null || value === '' || !Number.isFinite(n) ? current : n;
  };
  return { yes: pick('yes_count', shown.yes), no: pick('no_count', shown.no), maybe: pick('maybe_count', shown.maybe) };
}
