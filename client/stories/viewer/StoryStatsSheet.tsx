// The statistics of one's own story: four figures, the reactions by kind and who viewed it,
// 30 at a time. Answers that come after the sheet closed are dropped.
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { getStoryStats, getStoryViewers, type StoryStats } from '../../service/api/story';
import type { StoryItem } from '../../service/records';
import { ageText, appendViewers, reactionBreakdown, reactionEmoji, statTiles, type StoryViewerRow } from './rules';

/**
 * Typed from the real functions, so a replacement handed in through the api prop has to keep their
 * signatures.
 */
export interface StatsApi {
  getStoryStats: typeof getStoryStats;
  getStoryViewers: typeof getStoryViewers;
}

/**
 * Made once for the module: the loading effect depends on api, and a new object on each render
 * would start the requests again after every state change.
 */
const defaultApi: StatsApi = { getStoryStats, getStoryViewers };

interface Props {
  token: string;
  story: StoryItem;
  onClose: () => void;
  api?: StatsApi;
}

/**
 * Loads the figures and the first page of viewers together, then adds further pages on request.
 * The tiles, the reaction chips and the filtered list are worked out from that state on each
 * render.
 */
export function StoryStatsSheet({ token, story, onClose, api = defaultApi }: Props) {
  const [loading, setLoading] = useState(true);
  const [stats, setStats] = useState<StoryStats | null>(null);
  // The viewers loaded so far, across pages; the offset_id of the last one is the cursor for the
  // next page.
  const [rows, setRows] = useState<StoryViewerRow[]>([]);
  // The service's count of viewers, which can exceed the rows loaded; the gap between the two
  // keeps the "load more" button visible.
  const [total, setTotal] = useState(0);
  const [filter, setFilter] = useState<'all' | 'reacted'>('all');
  // True while a further page is on its way; it disables the button and turns away a second call.
  const [more, setMore] = useState(false);
  // A ref, not state, so that an answer arriving late reads the current value and not the one from
  // the render that sent the request.
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run left it false and the ref
    // outlives a change of story.
    alive.current = true;
    // Both requests must succeed before anything is filled in. If either fails, only the spinner
    // ends, and the sheet shows what statTiles gives without figures and an empty list.
    void Promise.all([api.getStoryStats(token, story.id), api.getStoryViewers(token, story.id, 0)]).then(
      ([figures, page]) => {
        if (!alive.current) return;
        setStats(figures);
        // Starts from an empty list, so the rows of a story shown before are replaced and not
        // added to.
        setRows(appendViewers([], page.users));
        setTotal(page.total);
        setLoading(false);
      },
      () => {
        if (alive.current) setLoading(false);
      },
    );
    return () => {
      alive.current = false;
    };
  }, [api, token, story.id]);

  const loadMore = async () => {
    if (more) return;
    // With no rows yet the cursor is 0, the same offset the first load uses.
    const cursor = rows[rows.length - 1]?.offset_id ?? 0;
    setMore(true);
    try {
      const page = await api.getStoryViewers(token, story.id, cursor);
      if (!alive.current) return;
      // Merges into the list as it stands when the answer arrives, not the one captured when the
      // button was pressed.
      setRows((list) => appendViewers(list, page.users));
      // A page that reports 0 leaves the known total alone, so the heading keeps its number.
      if (page.total) setTotal(page.total);
    } finally {
      // Runs after a failed request too, so the button can be pressed again.
      if (alive.current) setMore(false);
    }
  };

  const tiles = statTiles(stats, story);
  const fmt = new Intl.NumberFormat();
  const chips = reactionBreakdown(stats);
  // Filters only the rows already loaded and requests nothing, so more matches may exist on later
  // pages.
  const shown = filter === 'all' ? rows : rows.filter((r) => r.reaction);
  // Whole seconds, as ageText is given view_time beside it; taken anew on each render.
  const now = Math.floor(Date.now() / 1000);

  return (
    <div className="sv-sheet sv-stats" data-sv-own="" role="dialog" aria-label={translate('sv.stats')} data-testid="story-stats">
      <div className="sv-sheet__head">
        <span className="sv-sheet__title">{translate('sv.stats')}</span>
        <button type="button" className="sv-tool" aria-label={translate('sv.close')} onClick={onClose}>
          ✕
        </button>
      </div>
      <div className="sv-sheet__body">
        {loading ? (
          <div className="sv-spinner" role="progressbar" />
        ) : (
          <>
            <div className="sv-tiles">
              <Tile value={fmt.format(tiles.views)} label={translate('sv.views')} />
              <Tile value={fmt.format(tiles.reactions)} label={translate('sv.reactions')} />
              <Tile value={fmt.format(tiles.comments)} label={translate('sv.comments')} />
              <Tile value={`${fmt.format(tiles.engagement)}%`} label={translate('sv.engagement')} />
            </div>
            {chips.length > 0 ? (
              <div className="sv-breakdown">
                {chips.map((chip) => (
                  <div key={chip.key} className="sv-breakdown__chip">
                    <span>{chip.emoji}</span>
                    <span>{fmt.format(chip.count)}</span>
                    <span className="sv-breakdown__bar" style={{ width: `${chip.width}%` }} />
                  </div>
                ))}
              </div>
            ) : null}
            <div className="sv-viewers__head">
              <span className="sv-sheet__title">
                {translate('sv.viewers')}
                {total !== 0 ? ` · ${fmt.format(total)}` : ''}
              </span>
              <span className="sv-switch" role="tablist">
                <button type="button" role="tab" aria-selected={filter === 'all'} onClick={() => setFilter('all')}>
                  {translate('sv.all')}
                </button>
                <button type="button" role="tab" aria-selected={filter === 'reacted'} onClick={() => setFilter('reacted')}>
                  {translate('sv.withReaction')}
                </button>
              </span>
            </div>
            {shown.length === 0 ? <div className="sv-empty">{translate('sv.noViews')}</div> : null}
            {shown.map((row) => (
              <div key={row.user_id} className="sv-viewer" data-testid="story-viewer-row">
                <Avatar name={row.name} src={row.avatar ?? null} size={32} />
                <span className="sv-viewer__name">{row.name}</span>
                <span className="sv-viewer__age">{ageText(row.view_time, now)}</span>
                {row.reaction ? <span className="sv-viewer__reaction">{reactionEmoji(row.reaction)}</span> : null}
              </div>
            ))}
            {filter === 'all' && rows.length < total ? (
              <button type="button" className="sv-more" disabled={more} onClick={() => void loadMore()}>
                {translate('sv.loadMore')}
              </button>
            ) : null}
          </>
        )}
      </div>
    </div>
  );
}

function Tile({ value, label }: { value: string; label: string }) {
  return (
    <div className="sv-tile">
      <span className="sv-tile__value">{value}</span>
      <span className="sv-tile__label">{label}</span>
    </div>
  );
}
