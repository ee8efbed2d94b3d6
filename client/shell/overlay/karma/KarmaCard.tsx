// One user's karma as the signed-in user sees it: the score with its likes and dislikes, the
// reader's own vote, and a vote of their own with an optional comment. A vote shows at once and
// is put back, with the reason, when the service refuses it.
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../../i18n/translate';
import { Avatar } from '../../../kit/avatar/Avatar';
import { getUserRating, rateUser } from '../../../service/api/user';
import { applyVote, canRate, mergeKarma, readKarma, refusalKey, type KarmaSummary, type KarmaVote } from './rules';
import './karma.css';
import { useModalFocus } from '../../../kit/focus/modalFocus';
import { EmojiText } from '../../../kit/emoji/EmojiText';

/**
 * `token` and `userId` decide which record is loaded, and a change of either loads again.
 * `myUserId` is only compared with `userId`, to swap the voting form for a note.
 */
export interface KarmaCardProps {
  token: string;
  userId: number;
  userName: string;
  userAvatar: string;
  myUserId: number;
  onClose: () => void;
}

/**
 * Enforced twice: by the input's `maxLength`, and by the slice in `onChange`, since `maxLength`
 * does not bound a value set by script. Both count UTF-16 units, so one 👍 takes two.
 */
const COMMENT_MAX = 500;
/**
 * Listed in this order under the card's explanation. Each key is also the React key of its list
 * item, so a repeated entry would clash.
 */
const RULE_KEYS = ['karma.rule.contact', 'karma.rule.age', 'karma.rule.limit', 'karma.rule.payout'];

/**
 * `summary` exists in the ready phase alone, so the figures can't be read before the phase is
 * checked.
 */
type Load = { phase: 'loading' } | { phase: 'error' } | { phase: 'ready'; summary: KarmaSummary };

export default function KarmaCard({ token, userId, userName, userAvatar, myUserId, onClose }: KarmaCardProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const [load, setLoad] = useState<Load>({ phase: 'loading' });
  // The number itself means nothing; raising it re-runs the load effect, which is how the retry
  // button works.
  const [attempt, setAttempt] = useState(0);
  // The highlighted choice, held apart from `summary.mine`, the vote already in the figures. The
  // difference between the two is what makes a new vote worth sending.
  const [pick, setPick] = useState<KarmaVote | null>(null);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  // Holds the translated text, not its key; empty means no alert is drawn.
  const [refusal, setRefusal] = useState('');
  // A ref, because `submit` reads it after an await, when values captured from its render are out
  // of date.
  const live = useRef(true);
  const own = !canRate(userId, myUserId);

  useEffect(() => {
    // React's Strict Mode runs an effect, its cleanup and the effect again in development. Without
    // this line the ref would stay false there, and `submit` would stop after its await with
    // `sending` still set.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, so a late answer for an earlier
    // user or attempt can't overwrite the newer one; `live` can't tell them apart, as the card
    // stays mounted.
    let current = true;
    setLoad({ phase: 'loading' });
    void getUserRating(token, userId).then((record) => {
      if (!current) return;
      // Null, an array or a plain value gives null and so the error phase. An object without any
      // known field still reads as zeros and shows as ready.
      const summary = readKarma(record);
      setLoad(summary ? { phase: 'ready', summary } : { phase: 'error' });
      // Starting from the recorded vote leaves the submit button disabled until the choice changes
      // or a comment is typed.
      setPick(summary?.mine ?? null);
    });
    return () => {
      current = false;
    };
  }, [token, userId, attempt]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // A layer that has already handled Escape and prevented its default keeps the key to itself,
      // and the card stays open.
      if (e.key === 'Escape' && !e.defaultPrevented) onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  const submit = async () => {
    // Besides stopping a second send, this narrows `load` and `pick` for the lines below.
    if (load.phase !== 'ready' || !pick || sending) return;
    // Kept for the whole request: a refusal restores exactly this object.
    const before = load.summary;
    setRefusal('');
    setSending(true);
    // With 3 likes, 1 dislike, score 2 and an earlier like, picking dislike shows 2, 2 and 0. When
    // only a comment is new, `applyVote` returns the same object and the figures stand still.
    const shown = applyVote(before, pick);
    setLoad({ phase: 'ready', summary: shown });
    // A comment of spaces alone becomes undefined, so no blank text is passed on.
    const result = await rateUser(token, userId, pick, comment.trim() || undefined);
    if (!live.current) return;
    setSending(false);
    if (result.ok) {
      // Merged into the figures on screen, not into `before`: an unreadable answer then leaves the
      // new vote showing, and a level the answer omits is carried over.
      setLoad({ phase: 'ready', summary: mergeKarma(shown, result.rating) });
      setComment('');
      return;
    }
    // Refused or unanswered: the figures and the choice go back to what the service holds.
    setLoad({ phase: 'ready', summary: before });
    // The comment is left as typed, so the reader can send it again without rewriting it.
    setPick(before.mine);
    setRefusal(translate(refusalKey(result.code)));
  };

  const summary = load.phase === 'ready' ? load.summary : null;
  // The same vote may be sent again with a comment: with `mine` and `pick` both 'like', a blank
  // comment gives true and 'thanks' gives false.
  const unchanged = !!summary && pick === summary.mine && comment.trim() === '';

  return (
    <div className="qz-karma-backdrop karma-dialog" data-testid="karma-card" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div ref={modalRef} className="qz-karma-card" role="dialog" aria-modal="true" aria-label={translate('karma.title')}>
        <header className="qz-karma-head">
          <h2><EmojiText text="⭐" /> {translate('karma.title')}</h2>
          <button type="button" className="qz-karma-close" aria-label={translate('misc.close')} onClick={onClose}>
            ✕
          </button>
        </header>
        <div className="qz-karma-person">
          <Avatar name={userName} src={userAvatar || null} size={56} />
          <span className="qz-karma-person__name">{userName}</span>
        </div>

        {load.phase === 'loading' ? <p className="qz-karma-note" role="status">{translate('karma.loading')}</p> : null}
        {load.phase === 'error' ? (
          <div className="qz-karma-note qz-karma-note--error" role="alert">
            <span>{translate('karma.loadError')}</span>
            <button type="button" className="qz-karma-btn" onClick={() => setAttempt((n) => n + 1)}>
              ↻ {translate('misc.retry')}
            </button>
          </div>
        ) : null}

        {summary ? (
          <>
            <div className="qz-karma-score" data-testid="karma-score">
              <span className={`qz-karma-score__value${summary.score < 0 ? ' qz-karma-score__value--low' : ''}`}>{summary.score}</span>
              <span className="qz-karma-score__unit">{translate('karma.points')}</span>
            </div>
            <div className="qz-karma-counts">
              {summary.likes + summary.dislikes === 0 ? (
                <span>{translate('karma.noRatings')}</span>
              ) : (
                <>
                  <span data-testid="karma-likes"><EmojiText text="👍" /> {summary.likes}</span>
                  <span data-testid="karma-dislikes"><EmojiText text="👎" /> {summary.dislikes}</span>
                </>
              )}
            </div>
            {summary.restricted ? <p className="qz-karma-note qz-karma-note--warn">{translate('karma.restricted')}</p> : null}

            {own ? (
              <p className="qz-karma-note">{translate('karma.ownProfile')}</p>
            ) : (
              <div className="qz-karma-vote">
                <div className="qz-karma-vote__choices">
                  {(['like', 'dislike'] as const).map((choice) => (
                    <button
                      key={choice}
                      type="button"
                      className={`qz-karma-choice qz-karma-choice--${choice}`}
                      aria-pressed={pick === choice}
                      disabled={sending}
                      onClick={() => {
                        // Only selects; the figures move when the vote is submitted.
                        setPick(choice);
                        // The message was about the previous attempt, so it goes once the reader
                        // chooses anew.
                        setRefusal('');
                      }}
                    >
                      <EmojiText text={choice === 'like' ? '👍' : '👎'} /> {translate(choice === 'like' ? 'karma.like' : 'karma.dislike')}
                    </button>
                  ))}
                </div>
                {summary.mine ? <p className="qz-karma-note">{translate(summary.mine === 'like' ? 'karma.liked' : 'karma.disliked')}</p> : null}
                <input
                  className="qz-karma-comment"
                  value={comment}
                  maxLength={COMMENT_MAX}
                  placeholder={translate('karma.comment')}
                  aria-label={translate('karma.comment')}
                  onChange={(e) => setComment(e.target.value.slice(0, COMMENT_MAX))}
                />
                {refusal ? (
                  <p className="qz-karma-note qz-karma-note--error" role="alert">
                    {refusal}
                  </p>
                ) : null}
                <button type="button" className="qz-karma-btn qz-karma-btn--primary" disabled={!pick || sending || unchanged} onClick={() => void submit()}>
                  {translate('karma.submit')}
                </button>
              </div>
            )}
          </>
        ) : null}

        <details className="qz-karma-about">
          <summary>{translate('karma.whatIs')}</summary>
          <p>{translate('karma.about1')}</p>
          <p>{translate('karma.aboutHigh')}</p>
          <p>{translate('karma.aboutLow')}</p>
          <p>{translate('karma.aboutTip')}</p>
          <strong>{translate('karma.rulesTitle')}</strong>
          <ul>
            {RULE_KEYS.map((key) => (
              <li key={key}>{translate(key)}</li>
            ))}
          </ul>
        </details>
      </div>
    </div>
  );
}
