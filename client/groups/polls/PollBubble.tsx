// One group poll: its options, the viewer's marks, the result bars and the stop action.
import { translate } from '../../i18n/translate';
import { showsResults } from './rules';
import { EmojiText } from '../../kit/emoji/EmojiText';
import './polls.css';

export interface PollBubbleOption {
  id: number;
  /**
   * Used as given for both the bar's width and the label. The bubble does not derive it from
   * totalVotes.
   */
  text: string;
  percent: number;
}

export interface PollBubbleProps {
  question: string;
  options: readonly PollBubbleOption[];
  totalVotes: number;
  isClosed: boolean;
  isAnonymous: boolean;
  isQuiz: boolean;
  /**
   * Ids of the options the viewer chose, empty before a vote. It decides the ticks and also
   * whether results are shown.
   */
  userVoted: readonly number[];
  /**
   * Matters only while the poll is open, because a closed poll shows its closed text in the same
   * place.
   */
  canClose: boolean;
  onVote: (optionId: number) => void;
  onClose: () => void;
}

/**
 * Holds no state: a click passes the option's id to onVote, and the bubble changes only when the
 * parent supplies new props.
 */
export function PollBubble({ question, options, totalVotes, isClosed, isAnonymous, isQuiz, userVoted, canClose, onVote, onClose }: PollBubbleProps) {
  // One flag disables the options, widens the bars and adds the percentages, so results and voting
  // are not available together. With userVoted [3] in an open poll it is true, and the option with
  // id 3 gets the tick.
  const results = showsResults(userVoted, isClosed);
  return (
    <div className="poll-bubble" data-testid="poll-bubble">
      <div className="poll-bubble__question">
        <span aria-hidden="true"><EmojiText text={isQuiz ? '🧠' : '📊'} /></span>
        <span>{question}</span>
      </div>
      {isAnonymous ? <div className="poll-bubble__note">{translate('poll.anonymousLabel')}</div> : null}
      {options.map((o) => (
        <button key={o.id} type="button" className="poll-bubble__option" disabled={results} onClick={() => onVote(o.id)}>
          <span className="poll-bubble__bar" style={{ width: `${results ? o.percent : 0}%` }} />
          <span className="poll-bubble__text">{o.text}</span>
          {results ? <span className="poll-bubble__percent">{`${o.percent}%`}</span> : null}
          {userVoted.includes(o.id) ? <span className="poll-bubble__tick">✓</span> : null}
        </button>
      ))}
      <div className="poll-bubble__foot">
        <span>{`${totalVotes} ${translate('poll.votes')}`}</span>
        {isClosed ? (
          <span>{translate('poll.closed')}</span>
        ) : canClose ? (
          <button type="button" className="poll-add" onClick={onClose}>
            {translate('poll.stop')}
          </button>
        ) : null}
      </div>
    </div>
  );
}
