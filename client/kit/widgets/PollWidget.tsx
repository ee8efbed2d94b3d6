/*
 * Draws a poll card in one of two states: a choice of buttons, or disabled result rows once the
 * user has voted or the poll is closed. The vote itself lives with the parent: a click marks the
 * option as pending and calls onVote, and the results appear when the parent passes poll data with
 * is_voted set. Places and bar widths are both derived from the percentages.
 */
import { useEffect, useMemo, useState } from 'react';
import { translate } from '../../i18n/translate';
import './widgets.css';

export interface PollCardOption {
  id: number;
  text: string;
  percent: number;
  is_voted: boolean;
}

/** What the poll card reads of a channel poll. */
export interface PollCardData {
  id: number;
  question: string;
  is_closed: boolean;
  is_anonymous: boolean;
  total_votes: number;
  options: readonly PollCardOption[];
}

/** Places by percentage, ties sharing a place, 0 % without one: 40, 40, 20, 0 give 1, 1, 3, none. */
export function pollPlaces(options: readonly PollCardOption[]): Map<number, number> {
  // Sorts a copy, because sort works in place and the options still have to be drawn in their
  // given order.
  const order = [...options].sort((a, b) => b.percent - a.percent);
  const places = new Map<number, number>();
  let place = 0;
  order.forEach((o, i) => {
    // A new place is the position in the sorted list, not the previous place plus one: 30, 30, 30,
    // 10 give 1, 1, 1, 4.
    if (i === 0 || o.percent !== order[i - 1].percent) place = i + 1;
    if (o.percent > 0) places.set(o.id, place);
  });
  return places;
}

export function PollWidget({ poll, onVote }: { poll: PollCardData; onVote: (pollId: number, optionId: number) => void }) {
  const [pending, setPending] = useState<number | null>(null);
  const voted = poll.options.some((o) => o.is_voted);
  const showResults = voted || poll.is_closed;
  const places = useMemo(() => pollPlaces(poll.options), [poll.options]);
  // At least 1, so a poll with 0 % everywhere, or without options, never divides by zero when the
  // bars are sized.
  const topPercent = Math.max(1, ...poll.options.map((o) => o.percent));

  useEffect(() => {
    // Drops the mark once the vote has arrived; otherwise it would show again if the vote were
    // later taken back.
    if (voted) setPending(null);
  }, [voted]);

  let footer = `${poll.total_votes} ${translate('channel.totalVotes')}`;
  if (poll.is_anonymous) footer += ` · ${translate('channel.anonymous')}`;
  if (poll.is_closed) footer += ` · ${translate('channel.pollClosed')}`;

  return (
    <div className="qz-poll">
      <div className="qz-poll__question">
        <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
          <path d="M5 20V10M12 20V4M19 20v-7" />
        </svg>
        <span>{poll.question}</span>
      </div>
      {poll.options.map((o) => {
        const place = places.get(o.id);
        const classes = ['qz-poll__option'];
        // Place classes exist for 1 to 3 and wait for the results, so the standing is not given
        // away before a vote. An option at 0 % has no place and gets none.
        if (showResults && place && place <= 3) classes.push(`qz-poll__option--place${place}`);
        if (o.is_voted || (showResults && poll.is_closed)) classes.push('qz-poll__option--marked');
        if (!showResults && pending === o.id) classes.push('qz-poll__option--pending');
        return (
          <button
            key={o.id}
            type="button"
            className={classes.join(' ')}
            disabled={showResults}
            onClick={() => {
              setPending(o.id);
              onVote(poll.id, o.id);
            }}
          >
            {showResults ? (
              <>
                <span className="qz-poll__bar" style={{ width: `${(o.percent / topPercent) * 100}%` }} />
                <span className="qz-poll__tick">{o.is_voted ? '✓' : ''}</span>
                <span className="qz-poll__text">{o.text}</span>
                <span className="qz-poll__percent">{`${o.percent}%`}</span>
              </>
            ) : (
              <>
                <span className="qz-poll__marker" />
                <span className="qz-poll__text">{o.text}</span>
              </>
            )}
          </button>
        );
      })}
      <div className="qz-poll__footer">{footer}</div>
    </div>
  );
}
