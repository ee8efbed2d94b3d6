// The statistics of one channel post: five figures with bars scaled to the largest. The card's
// counts show at once and the service's figures replace them when they arrive.
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { getLanguage, translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { getPostStats, type PostStats } from '../../service/api/channelPosts';
import { analyticsInputs, STAT_ROWS, statBarWidths, statFigure, statsPreview } from './rules';
import './poststats.css';

/**
 * Counts left out start at 0, which reads "…" until the request settles. The time is shown only
 * together with a text.
 */
export interface PostAnalyticsSheetProps {
  postId: number;
  token: string;
  text?: string;
  time?: string;
  viewsCount?: number;
  commentsCount?: number;
  reactionsSum?: number;
  onClose: () => void;
}

export function PostAnalyticsSheet({ postId, token, text = '', time = '', viewsCount = 0, commentsCount = 0, reactionsSum = 0, onClose }: PostAnalyticsSheetProps) {
  // The card's counts seed the state at mount; later changes to those props do not reach it. The
  // card has no shares or clicks, so both start at 0 and read "…" while loading.
  const [stats, setStats] = useState<PostStats>({ views: viewsCount, reactions: reactionsSum, comments: commentsCount, shares: 0, clicks: 0 });
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Each run of the effect has its own flag. After an unmount or a change of post or token, a
    // late answer finds it false and cannot overwrite the newer post's figures.
    let live = true;
    setLoading(true);
    void getPostStats(token, postId).then((answer) => {
      if (!live) return;
      // A null answer keeps the figures already shown, but loading still ends, so the remaining
      // zeros turn from "…" into "0".
      if (answer) setStats(answer);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [token, postId]);

  // Recomputed from the current figures on each render, so the bars rescale with the answer: a
  // card count of 40 views and nothing else fills the views bar, and a later 1000 views becomes
  // the new scale.
  const widths = statBarWidths(stats);
  const locale = getLanguage();
  // The portal places the sheet directly under the body, outside the layout of whatever mounted
  // it. A click closes it when the backdrop itself is the target, not when the click bubbles up
  // from the sheet.
  return createPortal(
    <div className="qz-pstats-backdrop" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div className="qz-pstats" role="dialog" aria-label={translate('analytics.title')}>
        <header className="qz-pstats__head">
          <h2>{translate('analytics.title')}</h2>
          <button type="button" aria-label={translate('misc.close')} onClick={onClose}>
            ✕
          </button>
        </header>
        {text ? (
          <div className="qz-pstats__preview">
            <p>{statsPreview(text)}</p>
            {time ? <span className="qz-pstats__time">{time}</span> : null}
          </div>
        ) : null}
        <ul className="qz-pstats__rows">
          {STAT_ROWS.map((row) => (
            <li key={row.key} className="qz-pstats__row" data-stat={row.key}>
              <span className="qz-pstats__icon" aria-hidden="true">
                {renderEmojiImages(row.icon)}
              </span>
              <span className="qz-pstats__label">{translate(row.label)}</span>
              <span className="qz-pstats__value">{statFigure(stats[row.key], loading, locale)}</span>
              <span className="qz-pstats__bar">
                <span className="qz-pstats__fill" style={{ width: `${widths[row.key]}%` }} />
              </span>
            </li>
          ))}
        </ul>
      </div>
    </div>,
    document.body,
  );
}

/** The sheet for the request the post card leaves in the main-screen context. */
export function PostAnalyticsForRequest({ request, token, onClose }: { request: unknown; token: string; onClose: () => void }) {
  // The request is untyped, so it is read defensively: a value that is no object yields post id 0,
  // empty texts and zero counts. A fresh object per render causes no new request, since the
  // sheet's effect compares the id and token.
  const inputs = analyticsInputs(request);
  return <PostAnalyticsSheet {...inputs} token={token} onClose={onClose} />;
}
