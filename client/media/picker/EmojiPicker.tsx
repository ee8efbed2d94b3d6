// The emoji tab: search, category bar, Recent and Live sections and the catalogue's categories
// (drawn when they come near the visible part of the list), and a preview bar of the hovered glyph.
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { translate } from '../../i18n/translate';
import { CATEGORY_ICONS, EMOJI_CATEGORIES, emojiImageUrl, getEmojiEntry, renderEmojiImages, type EmojiEntry } from '../../kit/emoji';
import {
  isNearView,
  LIVE_EMOJI,
  liveEmojiUrl,
  loadRecentEmoji,
  pushRecentEmoji,
  searchEmoji,
  SECTION_JUMP_OFFSET,
  sectionHeight,
  trackedSection,
} from './rules';

export interface EmojiPickerProps {
  onSelect: (glyph: string) => void;
}

/**
 * These two ids share one namespace with the catalogue's category names: all of them serve as
 * React keys, as keys of the section map and as the marked button, so none may coincide.
 */
const RECENT = 'RECENT';
const LIVE = 'LIVE';

/**
 * One block of the scrolling list. Recent, Live and the categories are brought to this common
 * shape so that drawing, scroll tracking and jumping treat them alike.
 */
interface Section {
  id: string;
  title: string;
  glyphs: readonly string[];
  live?: boolean;
  /** Drawn at once rather than when it comes near the view. */
  eager: boolean;
}

/**
 * Depends on translate handing back the key itself when it has no text for it. A category without
 * a translation then shows its plain id instead of a raw key.
 */
function categoryTitle(id: string): string {
  const key = `epx.cat.${id}`;
  const text = translate(key);
  return text === key ? id : text;
}

function ClockIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </svg>
  );
}

function SparkleIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M12 2l2.2 6.3L20.5 10l-6.3 2.2L12 18.5l-2.2-6.3L3.5 10l6.3-1.7zM19 15l.9 2.6 2.6.9-2.6.9L19 22l-.9-2.6-2.6-.9 2.6-.9z" />
    </svg>
  );
}

/**
 * A click goes to onChoose. Hovering and keyboard focus both go to onHover, so the preview bar
 * also follows the Tab key.
 */
interface CellProps {
  glyph: string;
  live?: boolean;
  onChoose: (glyph: string) => void;
  onHover: (glyph: string) => void;
}

/** One glyph: its image (the animated one in the Live section while hovered), else the glyph as text. */
export function EmojiCell({ glyph, live = false, onChoose, onHover }: CellProps) {
  const [hovered, setHovered] = useState(false);
  // Failures are remembered by URL, so a broken animated image does not take the still one with
  // it, and a cell given another glyph starts with a fresh chance.
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  // Copies the set before adding: React compares state by identity and would skip the render if
  // the same set were changed in place.
  const fail = (url: string) => () => setFailed((before) => new Set(before).add(url));
  const still = emojiImageUrl(glyph);
  const stillShown = still !== undefined && !failed.has(still);
  // The animated URL exists only while a live cell is hovered, so the list does not load an
  // animation for each glyph it shows.
  const animated = live && hovered ? liveEmojiUrl(glyph) : undefined;
  // Holds the URL that has loaded rather than a plain flag, so a load that belonged to an earlier
  // glyph is not taken for the current one.
  const [loadedLive, setLoadedLive] = useState<string | null>(null);
  // Turns false as soon as the mouse leaves, because animated is then undefined. The still image
  // is hidden by visibility rather than removed, which keeps the cell's size.
  const liveShown = animated !== undefined && loadedLive === animated;
  return (
    <button
      type="button"
      className="qz-emoji-cell"
      title={glyph}
      onClick={() => onChoose(glyph)}
      onMouseEnter={() => {
        // The local flag starts the animation in this cell, while onHover feeds the shared preview
        // bar. Leaving the cell resets only the flag; the preview stays until another cell reports
        // or the mouse leaves the list.
        setHovered(true);
        onHover(glyph);
      }}
      onMouseLeave={() => setHovered(false)}
      onFocus={() => onHover(glyph)}
    >
      {stillShown ? (
        <img src={still} alt={glyph} loading="lazy" decoding="async" draggable={false} onError={fail(still)} style={liveShown ? { visibility: 'hidden' } : undefined} />
      ) : (
        <span className="qz-emoji-cell__glyph" style={liveShown ? { visibility: 'hidden' } : undefined}>
          {glyph}
        </span>
      )}
      {/* The animated image lies over the still one, which shows until it has loaded (or if it fails). */}
      {animated && !failed.has(animated) ? (
        <img className="qz-emoji-cell__live" src={animated} alt="" aria-hidden="true" decoding="async" draggable={false} onLoad={() => setLoadedLive(animated)} onError={fail(animated)} />
      ) : null}
    </button>
  );
}

/**
 * Shows the best image that still works: animated first, then still, then the glyph as text. Each
 * error adds the failed URL to the set, and the next render moves on to the following candidate.
 */
function PreviewImage({ glyph }: { glyph: string }) {
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const src = [liveEmojiUrl(glyph), emojiImageUrl(glyph)].find((url) => url !== undefined && !failed.has(url));
  if (!src) return <span className="qz-emoji-preview__glyph">{glyph}</span>;
  return <img className="qz-emoji-preview__img" src={src} alt={glyph} onError={() => setFailed((before) => new Set(before).add(src))} />;
}

/**
 * Choosing, hovering and searching all meet here. The list shows either search results or the
 * sections, never both, and the sections beyond the eager ones start as empty boxes of reserved
 * height.
 */
export function EmojiPicker({ onSelect }: EmojiPickerProps) {
  // Passed as a function, so the stored list is read on the first render only and not again on
  // each one.
  const [recent, setRecent] = useState<string[]>(loadRecentEmoji);
  const [query, setQuery] = useState('');
  // The first button to mark matches the section at the top of the list: Recent when there is one,
  // else the first category, or nothing when the catalogue is empty.
  const [marked, setMarked] = useState<string>(() => (recent.length > 0 ? RECENT : (EMOJI_CATEGORIES[0]?.category ?? '')));
  const [hover, setHover] = useState<string | null>(null);
  // Ids of the non-eager sections drawn so far. The set only grows while the picker is mounted, so
  // scrolling back does not empty a section again.
  const [drawn, setDrawn] = useState<ReadonlySet<string>>(() => new Set());
  const listRef = useRef<HTMLDivElement>(null);
  const sectionRefs = useRef(new Map<string, HTMLElement>());

  // The order here is the order on screen. Rebuilt only when the recent list changes, which also
  // gives drawNear a new identity and makes its effect look again.
  const sections = useMemo<Section[]>(() => {
    const list: Section[] = [];
    // Eager because it stands at the top. With no recent glyphs the section is left out
    // altogether, as is its button in the bar.
    if (recent.length > 0) list.push({ id: RECENT, title: translate('epx.recent'), glyphs: recent, eager: true });
    if (LIVE_EMOJI.length > 0) list.push({ id: LIVE, title: translate('epx.live'), glyphs: LIVE_EMOJI, live: true, eager: false });
    // Only the first category is eager, so the picker opens with visible content without building
    // cells for the whole catalogue.
    EMOJI_CATEGORIES.forEach((category, index) =>
      list.push({ id: category.category, title: categoryTitle(category.category), glyphs: category.entries.map((e) => e.glyph), eager: index === 0 }),
    );
    return list;
  }, [recent]);

  const results = useMemo<EmojiEntry[]>(() => searchEmoji(query), [query]);
  // A query of spaces alone does not count as a search: the sections stay, although the box is not
  // empty and its clear button shows.
  const searching = query.trim() !== '';

  // Sections near the visible part are drawn, and stay drawn.
  const drawNear = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    const view = list.getBoundingClientRect();
    // A list that is not laid out yet has nothing near its view.
    if (view.height <= 0) return;
    const near: string[] = [];
    for (const section of sections) {
      // Skips whatever is drawn already, so the costly measuring shrinks as the user scrolls on.
      if (section.eager || drawn.has(section.id)) continue;
      const el = sectionRefs.current.get(section.id);
      if (!el) continue;
      const box = el.getBoundingClientRect();
      // Positions are passed relative to the list's top edge: with the list at 100 and a section
      // at 250, its top counts as 150.
      if (isNearView(box.top - view.top, box.bottom - view.top, view.height)) near.push(section.id);
    }
    // The length check also ends the cycle. A new set changes drawNear, which runs the effect
    // again, and that repeats until no further section is near; setting a set without new ids
    // would keep it going forever.
    if (near.length > 0) setDrawn((before) => new Set([...before, ...near]));
  }, [sections, drawn]);

  // After the paint: the first frame shows the eager sections only, the near ones follow.
  useEffect(() => {
    if (!searching) drawNear();
  }, [drawNear, searching]);

  // Does two jobs on each scroll: draws the sections coming near, then moves the mark in the
  // category bar. While searching there is no bar, so the second part is skipped.
  const onScroll = () => {
    drawNear();
    if (searching) return;
    const list = listRef.current;
    if (!list) return;
    const top = list.getBoundingClientRect().top;
    // Collects the tops in screen order, relative to the list. A section without an element is
    // left out rather than reported with a made-up position.
    const tops = sections.flatMap((section) => {
      const el = sectionRefs.current.get(section.id);
      return el ? [{ id: section.id, top: el.getBoundingClientRect().top - top }] : [];
    });
    // An empty answer leaves the previous mark in place, so the bar does not lose its mark between
    // sections.
    const id = trackedSection(tops);
    if (id) setMarked(id);
  };

  const frame = useRef<number | null>(null);
  // Cancels a jump still waiting when the picker unmounts, so its callback does not run for a list
  // that is gone.
  useEffect(() => () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
  }, []);

  // Marks the button at once and scrolls one frame later, when React has had the chance to put the
  // sections in place after the query is cleared. Without an element for the id the jump ends
  // quietly.
  const jumpTo = (id: string) => {
    setQuery('');
    setMarked(id);
    // Two quick clicks leave a single pending jump, the later one.
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const list = listRef.current;
      const el = sectionRefs.current.get(id);
      if (!list || !el) return;
      // The distance still to go, added to the current scroll position: with scrollTop 200, the
      // list at 100 and the section at 400, the target is 500 less SECTION_JUMP_OFFSET.
      const offset = el.getBoundingClientRect().top - list.getBoundingClientRect().top;
      list.scrollTo?.({ top: list.scrollTop + offset - SECTION_JUMP_OFFSET, behavior: 'smooth' });
    });
  };

  // The recent list is updated from its latest state, so quick successive choices build on each
  // other. The first choice ever makes the Recent section and its button appear, while the mark
  // stays where it was.
  const choose = (glyph: string) => {
    setRecent((list) => pushRecentEmoji(glyph, list));
    onSelect(glyph);
  };

  const onSearchKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // With an empty query Escape is left alone, so it can reach the panel's own handler and close
    // the picker.
    if (event.key !== 'Escape' || query === '') return;
    event.preventDefault();
    event.stopPropagation();
    // Stopping propagation alone would still let other native listeners on the same node run. This
    // call keeps the key from them too, so one press clears the text without also closing the
    // panel.
    event.nativeEvent.stopImmediatePropagation();
    setQuery('');
  };

  // Builds a new callback on each render, so React calls the old one with null and then the new
  // one with the element. The entry is removed and set again, and an unmounted section leaves no
  // stale element behind.
  const setSectionRef = (id: string) => (el: HTMLElement | null) => {
    if (el) sectionRefs.current.set(id, el);
    else sectionRefs.current.delete(id);
  };

  // Looked up for the name in the preview bar; a glyph the catalogue does not know is shown under
  // itself.
  const hovered = hover ? getEmojiEntry(hover) : undefined;

  return (
    <div className="qz-emoji-picker emoji-picker">
      <div className="qz-emoji-picker__search">
        <input
          type="search"
          value={query}
          placeholder={translate('epx.search')}
          aria-label={translate('epx.search')}
          onChange={(event) => setQuery(event.target.value)}
          onKeyDown={onSearchKey}
        />
        {query !== '' ? (
          <button type="button" className="qz-emoji-picker__clear" aria-label={translate('epx.clear')} title={translate('epx.clear')} onClick={() => setQuery('')}>
            ×
          </button>
        ) : null}
      </div>
      {!searching ? (
        <div className="qz-emoji-picker__cats" role="toolbar" aria-label={translate('epx.categories')}>
          {recent.length > 0 ? (
            <button type="button" className={`qz-emoji-cat${marked === RECENT ? ' qz-emoji-cat--on' : ''}`} title={translate('epx.recent')} aria-label={translate('epx.recent')} aria-pressed={marked === RECENT} onClick={() => jumpTo(RECENT)}>
              <ClockIcon />
            </button>
          ) : null}
          {LIVE_EMOJI.length > 0 ? (
            <button type="button" className={`qz-emoji-cat${marked === LIVE ? ' qz-emoji-cat--on' : ''}`} title={translate('epx.live')} aria-label={translate('epx.live')} aria-pressed={marked === LIVE} onClick={() => jumpTo(LIVE)}>
              <SparkleIcon />
            </button>
          ) : null}
          {EMOJI_CATEGORIES.map((category) => (
            <button
              key={category.category}
              type="button"
              className={`qz-emoji-cat${marked === category.category ? ' qz-emoji-cat--on' : ''}`}
              title={categoryTitle(category.category)}
              aria-label={categoryTitle(category.category)}
              aria-pressed={marked === category.category}
              onClick={() => jumpTo(category.category)}
            >
              {CATEGORY_ICONS[category.category] ?? category.icon}
            </button>
          ))}
        </div>
      ) : null}
      <div className="qz-emoji-picker__list" ref={listRef} onScroll={onScroll} onMouseLeave={() => setHover(null)}>
        {searching ? (
          results.length > 0 ? (
            <section className="qz-emoji-section">
              <h4 className="qz-emoji-section__title">{translate('epx.results', { n: results.length })}</h4>
              <div className="qz-emoji-grid">
                {results.map((entry) => (
                  <EmojiCell key={entry.glyph} glyph={entry.glyph} onChoose={choose} onHover={setHover} />
                ))}
              </div>
            </section>
          ) : (
            <div className="qz-emoji-picker__nothing">
              <span aria-hidden="true">{renderEmojiImages('🔍')}</span>
              <span>{translate('epx.nothing')}</span>
            </div>
          )
        ) : (
          sections.map((section) => {
            // An undrawn section keeps an empty box of the height its glyph count calls for, so
            // the scrollbar and jumps to later sections stay roughly right before its cells exist.
            const show = section.eager || drawn.has(section.id);
            return (
              <section key={section.id} ref={setSectionRef(section.id)} className="qz-emoji-section" data-section={section.id}>
                <h4 className="qz-emoji-section__title">{section.title}</h4>
                {section.live ? <p className="qz-emoji-section__hint">{translate('epx.liveHint')}</p> : null}
                {show ? (
                  <div className="qz-emoji-grid">
                    {section.glyphs.map((glyph) => (
                      <EmojiCell key={glyph} glyph={glyph} live={section.live} onChoose={choose} onHover={setHover} />
                    ))}
                  </div>
                ) : (
                  <div className="qz-emoji-grid qz-emoji-grid--reserved" style={{ height: sectionHeight(section.glyphs.length) }} />
                )}
                {section.live ? <p className="qz-emoji-section__credit">{translate('epx.liveCredit')}</p> : null}
              </section>
            );
          })
        )}
      </div>
      <div className="qz-emoji-preview" aria-live="polite">
        {hover ? (
          <>
            <PreviewImage glyph={hover} />
            <span className="qz-emoji-preview__name">{hovered?.name ?? hover}</span>
          </>
        ) : (
          <span className="qz-emoji-preview__hint">{translate('epx.hint')}</span>
        )}
      </div>
    </div>
  );
}
