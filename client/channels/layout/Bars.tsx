// The bars under the header: search, the live toast and banner, the summary card and the pinned bar.
import { useEffect, useRef } from 'react';
import { translate } from '../../i18n/translate';
import type { ChannelPost } from '../../service/records';
import { ChannelIconPin } from '../icons';
import { pinPreview, searchCount, type SummaryState } from './rules';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * The query belongs to the parent: the bar reports each change and shows what it is given back.
 */
export interface SearchBarProps {
  query: string;
  posts: readonly ChannelPost[];
  onChange: (query: string) => void;
  onClose: () => void;
}

/**
 * The count covers only the posts handed in, so it reflects what is loaded and not the whole
 * channel. The ✕ button empties the query and leaves the bar open; Escape is what closes it from
 * here.
 */
export function SearchBar({ query, posts, onChange, onClose }: SearchBarProps) {
  const input = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    // Focus waits for the next frame, after the bar has been put on the page. The cleanup cancels
    // the frame if the bar goes away before it runs.
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className="chl-search" role="search">
      <input
        ref={input}
        type="search"
        value={query}
        placeholder={translate('chat.searchPlaceholder')}
        aria-label={translate('chat.searchPlaceholder')}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            // Keeps the same Escape press from also reaching key handlers further up, which could
            // close more than the search.
            e.stopPropagation();
            onClose();
          }
        }}
        data-testid="channel-search-input"
      />
      {query ? (
        <>
          <span className="chl-search__count" data-testid="channel-search-count">
            {searchCount(posts, query)} {translate('chat.results')}
          </span>
          <button type="button" className="chl-icon-btn" aria-label={translate('misc.close')} onClick={() => onChange('')}>
            ✕
          </button>
        </>
      ) : null}
    </div>
  );
}

export interface LiveBarsProps {
  toastHost: string | null;
  /**
   * A null live hides the banner. A missing title drops the dash along with it, and a missing
   * viewerCount is shown as 0.
   */
  live: { hostName: string; title?: string | null; viewerCount?: number } | null;
  manage: boolean;
  onJoin: () => void;
  onManage: () => void;
  onToastJoin: () => void;
}

/**
 * The toast and the banner are independent and can show together. The toast always offers joining
 * through its own callback, while the banner offers either managing or joining, depending on
 * manage.
 */
export function LiveBars({ toastHost, live, manage, onJoin, onManage, onToastJoin }: LiveBarsProps) {
  return (
    <>
      {toastHost ? (
        <div className="chl-live-toast" role="status">
          <EmojiText text="🔴" /> {toastHost} {translate('live.startedStream')}
          <button type="button" onClick={onToastJoin}>
            {translate('live.join')}
          </button>
        </div>
      ) : null}
      {live ? (
        <div className="chl-live-banner">
          <span className="chl-live-dot is-pulsing" />
          <span className="chl-live-banner__text">
            <EmojiText text="🔴" /> LIVE · {live.hostName}
            {live.title ? ` — ${live.title}` : ''}
          </span>
          <span className="chl-live-banner__viewers"><EmojiText text="👁" /> {live.viewerCount ?? 0}</span>
          {manage ? (
            <button type="button" onClick={onManage}>
              {translate('live.manage')}
            </button>
          ) : (
            <button type="button" onClick={onJoin}>
              {translate('live.join')}
            </button>
          )}
        </div>
      ) : null}
    </>
  );
}

export function SummaryCard({ state, onClose }: { state: SummaryState; onClose: () => void }) {
  // The idle state draws nothing. Past this point loading wins over an error and an error wins
  // over text, so a state with both error and text shows only the error line.
  if (!state.loading && !state.text && !state.error) return null;
  // A click on the surround closes the card. The card stops its own clicks from bubbling, so
  // reading or selecting text inside does not close it, and the close button fires onClose once.
  return (
    <div className="chl-summary-surround" onClick={onClose} data-testid="channel-summary">
      <div className="chl-summary" role="dialog" aria-label={translate('ai.summarize')} onClick={(e) => e.stopPropagation()}>
        <div className="chl-summary__head">
          <span><EmojiText text={translate('ai.summarize')} /></span>
          <button type="button" className="chl-icon-btn" aria-label={translate('misc.close')} onClick={onClose}>
            ✕
          </button>
        </div>
        {state.loading ? (
          <p role="status">
            <span className="qz-spinner" /> {translate('ai.analyzing')}
          </p>
        ) : state.error ? (
          <p className="chl-summary__error">{translate('ai.error')}</p>
        ) : (
          <p className="chl-summary__text">{state.text}</p>
        )}
      </div>
    </div>
  );
}

export interface PinnedBarProps {
  post: ChannelPost;
  count: number;
  onOpen: () => void;
  onDismiss: () => void;
}

/**
 * A pinned post without preview text, such as one with media alone, shows the translated pin label
 * instead. The count appears only from 2 upwards. Opening and dismissing are sibling buttons and
 * not nested ones, so a press on ✕ does not also open the post.
 */
export function PinnedBar({ post, count, onOpen, onDismiss }: PinnedBarProps) {
  return (
    <div className="chl-pinned" data-testid="channel-pinned-bar">
      <button type="button" className="chl-pinned__open" onClick={onOpen}>
        <ChannelIconPin size={16} />
        <span className="chl-pinned__text">{pinPreview(post.text) || translate('post.pin')}</span>
        {count > 1 ? <span className="chl-pinned__count">{count}</span> : null}
      </button>
      <button type="button" className="chl-icon-btn" title={translate('misc.close')} aria-label={translate('misc.close')} onClick={onDismiss}>
        ✕
      </button>
    </div>
  );
}
