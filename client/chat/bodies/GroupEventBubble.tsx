// An event inside a message: its details, the answers so far and the viewer's own answer. The
// chat's bubbles and the group's draw it, so it lives with the bodies both share.
import { useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { presenceLocale } from '../../kit/time/time-labels';
import type { GroupEvent } from '../../service/api/groupRecords';
import { rsvpGroupEvent } from '../../service/api/groupContent';
import type { WireRow } from '../../service/records/wire';
import { countsAfterRsvp, eventOfRow, RSVP_ANSWERS, type RsvpAnswer, type RsvpCounts } from './rules';

export interface GroupEventBubbleProps {
  event: GroupEvent;
  token: string;
  myUserId: number;
  onRsvpChange?: (eventId: number, answer: RsvpAnswer) => void;
}

const LABELS: Record<RsvpAnswer, string> = { yes: 'event.rsvpYes', no: 'event.rsvpNo', maybe: 'event.rsvpMaybe' };

function startText(ms: number): string {
  const date = new Date(ms);
  if (!Number.isFinite(date.getTime())) return '';
  return new Intl.DateTimeFormat(presenceLocale(), { dateStyle: 'medium', timeStyle: 'short' }).format(date);
}

export function GroupEventBubble({ event, token, onRsvpChange }: GroupEventBubbleProps) {
  // Taken from the record once: later answers come from the service's replies.
  const [mine, setMine] = useState<RsvpAnswer | null>(event.rsvp ?? null);
  const [counts, setCounts] = useState<RsvpCounts>({ yes: event.yes_count, no: event.no_count, maybe: event.maybe_count });
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const answer = async (choice: RsvpAnswer) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const reply = await rsvpGroupEvent(token, event.id, choice);
      if (reply) {
        setMine(choice);
        setCounts((shown) => countsAfterRsvp(shown, reply));
        onRsvpChange?.(event.id, choice);
      }
    } catch {
      // An answer that did not go through changes nothing.
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <div className="grp-event" data-testid="group-event">
      <div className="grp-event__kicker">{renderEmojiImages(`📅 ${translate('event.label')}`)}</div>
      <div className="grp-event__title">{renderEmojiImages(event.title)}</div>
      {event.description ? <div className="grp-event__desc">{renderEmojiImages(event.description)}</div> : null}
      <div className="grp-event__line">{renderEmojiImages(`🕐 ${startText(event.starts_at)}`)}</div>
      {event.location ? <div className="grp-event__line">{renderEmojiImages(`📍 ${event.location}`)}</div> : null}
      <div className="grp-event__counts" data-testid="event-counts">
        <span>{renderEmojiImages(`✅ ${counts.yes}`)}</span>
        <span>{renderEmojiImages(`❌ ${counts.no}`)}</span>
        <span>{renderEmojiImages(`🤔 ${counts.maybe}`)}</span>
      </div>
      <div className="grp-event__answers">
        {RSVP_ANSWERS.map((choice) => (
          <button
            key={choice}
            type="button"
            className={`grp-event__btn${mine === choice ? ' grp-event__btn--on' : ''}`}
            aria-pressed={mine === choice}
            disabled={busy}
            onClick={() => void answer(choice)}
          >
            {renderEmojiImages(translate(LABELS[choice]))}
          </button>
        ))}
      </div>
    </div>
  );
}

export interface GroupEventBodyProps {
  /** The record read from the message's event marker. */
  event: WireRow;
  token: string;
  userId: number;
}

/** The bubbles' form of the event body: they hold the marker's raw record. */
export function GroupEventBody({ event, token, userId }: GroupEventBodyProps) {
  const record = eventOfRow(event);
  return <GroupEventBubble key={record.id} event={record} token={token} myUserId={userId} />;
}
