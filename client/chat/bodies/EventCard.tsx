import { recordText, type WireRow } from '../../service/records/wire';

/** What an event message shows until the group screens mount their own event body. */
export function EventCard({ event }: { event: WireRow }) {
  const title = recordText(event.title).trim();
  return (
    <div className="event-card">
      <span aria-hidden="true">📅</span>
      <span className="event-card__title">{title || '…'}</span>
    </div>
  );
}
