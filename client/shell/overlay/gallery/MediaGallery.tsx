// The media gallery of a chat, group or channel: a virtualised grid of its shared files with
// kind filters, opening each file in a view of its own. Arrows move, Enter opens, Escape goes
// back from an open file and closes the gallery otherwise.
import { useEffect, useMemo, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { List, type ListImperativeAPI, type RowComponentProps } from 'react-window';
import { translate } from '../../../i18n/translate';
import { TileSkeleton } from '../../../kit/widgets/Skeleton';
import { useCachedMediaUrl } from '../../../service/mediaCache/hooks';
import {
  filterItems,
  GALLERY_CELL,
  GALLERY_COLUMNS,
  GALLERY_FILTERS,
  GALLERY_OVERSCAN,
  itemDay,
  itemLabel,
  moveFocus,
  rowCount,
  startFilter,
  toGalleryItems,
  type GalleryFilter,
  type GalleryItem,
} from './rules';
import './gallery.css';
import { useModalFocus } from '../../../kit/focus/modalFocus';
import { EmojiText } from '../../../kit/emoji/EmojiText';

/**
 * The props are read by the gallery as follows: items are filtered through the reader in the
 * rules, and the callbacks leave it to the parent to unmount the gallery, which has no closed
 * state of its own.
 */
export interface MediaGalleryProps {
  /** `GalleryItem` records as the opening screen built them; anything else is left out. */
  items: readonly unknown[];
  /**
   * While true, skeletons stand in for the grid even if items are already there; the filter
   * buttons stay usable.
   */
  loading: boolean;
  /**
   * An empty title falls back to the general gallery heading, which also names the dialog and the
   * grid.
   */
  title: string;
  /**
   * Read once, on mount; a later change has no effect. A value that is not a known filter, such as
   * 'gif', starts on all.
   */
  initialFilter: string;
  /**
   * Adds the arrow in the header when given. It is separate from the back button of an open file,
   * which only returns to the grid.
   */
  onBack?: () => void;
  onClose: () => void;
  token: string;
}

/**
 * Three and a half cells, 462 pixels, so a cut-off row hints at more below. Three rows need 396
 * pixels and get exactly that; four would need 528 and are capped here.
 */
const GRID_HEIGHT = GALLERY_CELL * 3.5;
const KIND_MARK: Readonly<Record<GalleryItem['type'], string>> = { image: '', gif: 'GIF', video: '▶', music: '🎵', voice: '🎤' };

/**
 * What each virtual row receives through the list's rowProps. Every index here counts within the
 * filtered items, not within the records the parent passed.
 */
interface GridInputs {
  items: readonly GalleryItem[];
  focus: number;
  onOpen: (index: number) => void;
  onFocusCell: (index: number) => void;
}

/**
 * One cell. The picture is the thumbnail, or the file itself for images and GIFs; a video or sound
 * without a thumbnail has none and shows its label instead. The cache hook is still called with
 * undefined then, because hooks must run in the same order on every render. Only the focused tile
 * has tabIndex 0, so Tab enters the grid at one cell and the arrows do the rest.
 */
function Tile({ item, index, focused, onOpen, onFocusCell }: { item: GalleryItem; index: number; focused: boolean } & Pick<GridInputs, 'onOpen' | 'onFocusCell'>) {
  const picture = item.thumb ?? (item.type === 'image' || item.type === 'gif' ? item.url : undefined);
  const shown = useCachedMediaUrl(picture);
  const label = itemLabel(item);
  const day = itemDay(item.date);
  return (
    <button
      type="button"
      className={`qz-gallery-tile qz-gallery-tile--${item.type}`}
      data-index={index}
      data-testid="gallery-item"
      tabIndex={focused ? 0 : -1}
      aria-label={label}
      title={day ? `${label} · ${day}` : label}
      onClick={() => onOpen(index)}
      onFocus={() => onFocusCell(index)}
    >
      {shown ? <img src={shown} alt="" loading="lazy" draggable={false} /> : <span className="qz-gallery-tile__name">{label}</span>}
      {KIND_MARK[item.type] ? <span className="qz-gallery-tile__mark"><EmojiText text={KIND_MARK[item.type]} /></span> : null}
    </button>
  );
}

/**
 * Draws one row by slicing the flat list: row 2 takes cells 8 to 11. The last row may come out
 * shorter, since slice stops at the end. The given style must stay on the element, as it carries
 * the position the list computed.
 */
function GridRow({ index, style, items, focus, onOpen, onFocusCell }: RowComponentProps<GridInputs>) {
  const first = index * GALLERY_COLUMNS;
  const cells = items.slice(first, first + GALLERY_COLUMNS);
  return (
    <div style={style} className="qz-gallery-row" role="row">
      {cells.map((item, i) => (
        <Tile key={first + i} item={item} index={first + i} focused={first + i === focus} onOpen={onOpen} onFocusCell={onFocusCell} />
      ))}
    </div>
  );
}

/**
 * Takes the place of the filters and grid, so the tile that had the keyboard is gone; autoFocus
 * moves it to the back button. The filter and focused cell live in the gallery and survive the
 * visit.
 */
function OpenItem({ item, onBack }: { item: GalleryItem; onBack: () => void }) {
  const src = useCachedMediaUrl(item.url);
  const label = itemLabel(item);
  return (
    <div className="qz-gallery-view" data-testid="gallery-view">
      <div className="qz-gallery-view__bar">
        <button type="button" className="qz-gallery-btn" onClick={onBack} autoFocus>
          ← {translate('gallery.back')}
        </button>
        <span className="qz-gallery-view__name">{label}</span>
        <a className="qz-gallery-btn" href={src} download={item.filename ?? label} target="_blank" rel="noopener noreferrer">
          {translate('gallery.download')}
        </a>
      </div>
      <div className="qz-gallery-view__media">
        {item.type === 'image' || item.type === 'gif' ? <img src={src} alt={label} /> : null}
        {item.type === 'video' ? <video src={src} controls autoPlay poster={item.thumb} /> : null}
        {item.type === 'music' || item.type === 'voice' ? <audio src={src} controls autoPlay /> : null}
      </div>
      {item.caption ? <p className="qz-gallery-view__caption">{item.caption}</p> : null}
    </div>
  );
}

export default function MediaGallery({ items, loading, title, initialFilter, onBack, onClose }: MediaGalleryProps) {
  // Recomputed when the array's identity changes, so a parent that builds a new array on each
  // render makes this and the filtering run again each time.
  const all = useMemo(() => toGalleryItems(items), [items]);
  const [filter, setFilter] = useState<GalleryFilter>(() => startFilter(initialFilter));
  const [focus, setFocus] = useState(0);
  const [opened, setOpened] = useState<GalleryItem | null>(null);
  const shown = useMemo(() => filterItems(all, filter), [all, filter]);
  const listRef = useRef<ListImperativeAPI>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  useModalFocus(cardRef, true, () => cardRef.current);
  // Raised by the arrow handler and lowered by the effect that scrolls. As a ref it changes
  // without causing a render.
  const keyboardMove = useRef(false);

  // Refreshed on every render so that the window listener, added only once, sees the current open
  // file and callback instead of those from the first render.
  const latest = useRef({ opened, onClose });
  latest.current = { opened, onClose };
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // An Escape that another handler has already taken is left alone, so one press does not
      // close two layers; preventDefault below marks it as taken in turn.
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      if (latest.current.opened) setOpened(null);
      else latest.current.onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  useEffect(() => {
    // Works because the card has tabIndex -1; a plain div could not receive focus.
    cardRef.current?.focus();
  }, []);

  // A moved focus scrolls its row into view, then the cell (now drawn) takes the keyboard.
  useEffect(() => {
    if (!keyboardMove.current) return;
    keyboardMove.current = false;
    listRef.current?.scrollToRow({ index: Math.floor(focus / GALLERY_COLUMNS), align: 'smart' });
    // The target row may not exist until the list has scrolled, so the lookup waits a frame. Cell
    // 9, for example, sits in row 2. When focus moves again first, the cleanup cancels the frame
    // and an outdated cell does not grab the keyboard.
    const frame = requestAnimationFrame(() => {
      gridRef.current?.querySelector<HTMLElement>(`[data-index="${focus}"]`)?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [focus]);

  const pickFilter = (next: GalleryFilter) => {
    setFilter(next);
    // The index belongs to the filtered list: cell 9 kept over a filter with three files would
    // leave no tile reachable by Tab and nothing for Enter to open.
    setFocus(0);
  };

  const onGridKey = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter') {
      const item = shown[focus];
      if (item) {
        // Stops the browser from also turning Enter into a click on the focused tile.
        e.preventDefault();
        setOpened(item);
      }
      return;
    }
    const next = moveFocus(focus, e.key, shown.length);
    // Keys that do not move, such as Tab, keep their normal effect. An arrow at the edge goes on,
    // so its default scrolling is still suppressed.
    if (next === focus && !e.key.startsWith('Arrow')) return;
    e.preventDefault();
    keyboardMove.current = true;
    setFocus(next);
  };

  const heading = title || translate('gallery.title');
  const inputs: GridInputs = { items: shown, focus, onOpen: (index) => setOpened(shown[index] ?? null), onFocusCell: setFocus };

  // Clicks inside the card bubble up here too; comparing target with currentTarget lets only those
  // on the backdrop itself close the gallery.
  return (
    <div className="qz-gallery-backdrop media-gallery" data-testid="media-gallery" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div className="qz-gallery-card" role="dialog" aria-modal="true" aria-label={heading} ref={cardRef} tabIndex={-1}>
        <header className="qz-gallery-head">
          {onBack ? (
            <button type="button" className="qz-gallery-icon" aria-label={translate('gallery.back')} onClick={onBack}>
              ←
            </button>
          ) : null}
          <h2>{heading}</h2>
          <button type="button" className="qz-gallery-icon" aria-label={translate('gallery.close')} onClick={onClose}>
            ✕
          </button>
        </header>
        {opened ? (
          <OpenItem item={opened} onBack={() => setOpened(null)} />
        ) : (
          <>
            <div className="qz-gallery-filters" role="tablist">
              {GALLERY_FILTERS.map((key) => (
                <button key={key} type="button" role="tab" aria-selected={key === filter} className="qz-gallery-filter" onClick={() => pickFilter(key)}>
                  {translate(`gallery.filter_${key}`)}
                </button>
              ))}
            </div>
            {loading ? (
              <TileSkeleton count={8} size={GALLERY_CELL - 8} label={translate('gallery.loading')} />
            ) : shown.length === 0 ? (
              <p className="qz-gallery-empty">{translate('gallery.empty')}</p>
            ) : (
              <div ref={gridRef} className="qz-gallery-grid" role="grid" aria-label={heading} onKeyDown={onGridKey}>
                <List
                  listRef={listRef}
                  rowComponent={GridRow}
                  rowCount={rowCount(shown.length)}
                  rowHeight={GALLERY_CELL}
                  rowProps={inputs}
                  overscanCount={GALLERY_OVERSCAN}
                  style={{ height: Math.min(GRID_HEIGHT, rowCount(shown.length) * GALLERY_CELL), width: GALLERY_CELL * GALLERY_COLUMNS }}
                />
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}
