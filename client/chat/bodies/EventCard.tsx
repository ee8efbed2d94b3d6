import { recordText, type WireRow } from '../../service/records/wire';
import { EmojiText } from '../../kit/emoji/EmojiText';

/** What an event message shows until the group screens mount their own event body. */
export function EventCard({ event }: { event: WireRow }) {
  const title = recordText(event.title).trim();
  return (
    <div className="event-card">
      <span aria-hidden="true"><EmojiText text="📅" /></span>
      <span className="event-card__title">{title || '…'}</span>
    </div>
  );
}
