// The floating picker panel above the composer: a drag grip, four tabs (emoji, stickers, the
// outside GIF search, own GIF packs) and a close button. The open tab and everything the tabs
// load live in the app context; the panel keeps only its drag offset.
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { translate } from '../../i18n/translate';
import { useTopLayerEscape } from '../../kit/widgets/escape';
import { EmojiPicker } from './EmojiPicker';
import { GifSearchPanel, type GifResult } from './GifSearchPanel';
import { PackPicker } from './PackPicker';
import { clampPanelOffset, type PanelRect } from './rules';
import './picker.css';

/**
 * Both mouse callbacks sit on the panel's root element, so moving between its children fires
 * neither of them; they report only crossings of the panel's own border.
 */
export interface ComposerPickerProps {
  onPanelEnter?: () => void;
  onPanelLeave?: () => void;
  /** The panel's left edge in px within the composer, when given. */
  anchorLeft?: number;
}

/**
 * The panel's own tab names. They serve as switch cases, button ids and the key of the tab body,
 * so a new one needs a case in TabBody and an entry in the tabs array.
 */
type Tab = 'emoji' | 'sticker' | 'gif' | 'qgif';

/** The open tab; the core names the own-GIF tab "wgif", the panel "qgif": both open it. */
export function pickerTab(value: unknown): Tab | null {
  // These three names are the same in the context and the panel and pass through unchanged.
  // Anything unknown ends as null, which the panel treats as closed.
  if (value === 'emoji' || value === 'sticker' || value === 'gif') return value;
  if (value === 'qgif' || value === 'wgif') return 'qgif';
  return null;
}

/**
 * A snapshot taken at pointer down and left unchanged until the drag ends. Each move is measured
 * from it rather than from the previous move, so clamping at one edge does not build up an error.
 */
interface Drag {
  pointer: { x: number; y: number };
  offset: { x: number; y: number };
  /**
   * Where the panel would stand with no drag offset; the clamp needs this fixed box because the
   * measured one already includes the shift.
   */
  natural: PanelRect;
}

/** A context list as a list (a value not yet provided reads as empty). */
function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * An array is also of type object, hence the extra check. Only the outer shape is tested: the
 * lists inside are taken as they are and read later, row by row, by PackPicker.
 */
function cacheOf(value: unknown): Readonly<Record<string, readonly unknown[]>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, readonly unknown[]>) : {};
}

/**
 * Turns untyped rows into results the grid can draw. A row that is no object, or has no text url,
 * yields an empty array, which flatMap drops, so the list can come out shorter than it went in.
 */
function gifResults(list: unknown): GifResult[] {
  return listOf(list).flatMap((value) => {
    if (typeof value !== 'object' || value === null) return [];
    const row = value as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const url = text(row.url);
    // The url is the one required field, since it is what gets sent. A blank preview falls back to
    // it: a row with url "a.gif" and no previewUrl gives previewUrl "a.gif", while a missing id or
    // title becomes an empty string.
    return url ? [{ id: text(row.id), title: text(row.title), url, previewUrl: text(row.previewUrl) || url }] : [];
  });
}

/**
 * Wires the open tab to its part of the context. The context values are narrowed here, so the tab
 * components get real lists, booleans and numbers even before the context has provided them; a
 * total that is missing or not numeric becomes 0.
 */
function TabBody({ tab, app }: { tab: Tab; app: AppContextValue }) {
  const token = app.session?.token;
  switch (tab) {
    case 'emoji':
      return <EmojiPicker onSelect={(glyph) => void app.handleInsertEmoji(glyph)} />;
    case 'sticker':
      return (
        <PackPicker
          kind="sticker"
          token={token}
          catalog={listOf(app.stickerCatalog)}
          loaded={app.stickerCatalogLoaded === true}
          total={Number(app.stickerCatalogTotal) || 0}
          activeSlug={app.activePackSlug ?? null}
          itemsCache={cacheOf(app.packItemsCache)}
          itemsLoading={app.packItemsLoading === true}
          onSelect={(slug) => void app.selectStickerPack(slug)}
          onBack={() => app.setActivePackSlug(null)}
          onLoadMore={() => void app.loadMoreStickerPacks()}
          onSend={(url) => void app.handleSendSticker(url)}
        />
      );
    case 'gif':
      return (
        <GifSearchPanel
          query={typeof app.gifQuery === 'string' ? app.gifQuery : ''}
          results={gifResults(app.gifResults)}
          onSearch={(query) => void app.handleGifSearch(query)}
          onSend={(url) => void app.handleSendGif(url)}
        />
      );
    // Uses the same component as the sticker tab but its own catalogue, cache and open pack, so
    // each of the two tabs remembers its pack separately. Sending goes through the same handler as
    // a result of the outside search.
    case 'qgif':
      return (
        <PackPicker
          kind="gif"
          token={token}
          catalog={listOf(app.gifCatalog)}
          loaded={app.gifCatalogLoaded === true}
          total={Number(app.gifCatalogTotal) || 0}
          activeSlug={app.activeGifPackSlug ?? null}
          itemsCache={cacheOf(app.gifPackItemsCache)}
          itemsLoading={app.gifPackItemsLoading === true}
          onSelect={(slug) => void app.selectGifPack(slug)}
          onBack={() => app.setActiveGifPackSlug(null)}
          onLoadMore={() => void app.loadMoreGifPackItems()}
          onSend={(url) => void app.handleSendGif(url)}
        />
      );
  }
}

/**
 * Draws nothing while no tab is open. The drag offset is state of this component, so closing and
 * reopening the panel keeps its place for as long as the component itself stays mounted.
 */
export function ComposerPicker({ onPanelEnter, onPanelLeave, anchorLeft }: ComposerPickerProps) {
  const app = useAppContext();
  const panel = useRef<HTMLDivElement>(null);
  // A ref rather than state: starting or ending a drag changes nothing on screen, and the move
  // handler must read the current value at once.
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  // The context may be absent here, and its value is not trusted to be a tab name; both cases lead
  // to null.
  const tab = pickerTab(app?.showPicker);
  const setShowPicker = app?.setShowPicker;
  // Escape closes the panel when it is on top (a search field inside clears its text first and
  // keeps the key).
  useTopLayerEscape(panel, () => setShowPicker?.(null), Boolean(tab && setShowPicker));
  // This return has to stay below the hooks. React needs the same hooks in the same order on each
  // render, whether the panel is open or closed.
  if (!app || !tab) return null;

  // Starts a drag by recording the pointer, the current offset and the unshifted box. Without a
  // mounted panel there is nothing to measure, and no drag begins.
  const onGripDown = (event: PointerEvent<HTMLDivElement>) => {
    const box = panel.current?.getBoundingClientRect();
    if (!box) return;
    event.preventDefault();
    // Capture keeps move and up events coming to the grip after the pointer has left it, which
    // happens easily in a fast drag. The optional call covers environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // Taking the offset off the measured box gives the natural position: a panel measured at left
    // 340 with an offset of 40 has a natural left of 300.
    drag.current = {
      pointer: { x: event.clientX, y: event.clientY },
      offset,
      natural: { left: box.left - offset.x, top: box.top - offset.y, width: box.width, height: box.height },
    };
  };
  const onGripMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    // Move events also arrive when the pointer merely passes over the grip; without a recorded
    // start they are ignored.
    if (!start) return;
    // Start offset plus the distance travelled: with an offset of 40, a press at x 500 and the
    // pointer now at 530, the wanted x is 70.
    const wanted = { x: start.offset.x + event.clientX - start.pointer.x, y: start.offset.y + event.clientY - start.pointer.y };
    // The window size is read on each move, so a window resized in the meantime is respected. The
    // offset itself is not clamped again until the next move.
    setOffset(clampPanelOffset(wanted, start.natural, { width: window.innerWidth, height: window.innerHeight }));
  };
  // Serves both pointer up and pointer cancel, so a drag the browser breaks off does not leave the
  // panel following later moves.
  const onGripEnd = () => {
    drag.current = null;
  };

  const style: CSSProperties = {};
  // Compared with undefined because 0 is a valid left edge. The right side is set to auto so that
  // the given left edge alone decides the horizontal position.
  if (anchorLeft !== undefined) {
    style.left = anchorLeft;
    style.right = 'auto';
  }
  // The drag shift is a transform on top of the normal position, so it adds to anchorLeft instead
  // of replacing it.
  if (offset.x !== 0 || offset.y !== 0) style.transform = `translate(${offset.x}px, ${offset.y}px)`;

  // Opening the emoji tab only sets the open tab. The other three go through openers of the
  // context, and the panel follows whatever showPicker then holds.
  const tabs: Array<{ id: Tab; label: string; title?: string; open: () => void }> = [
    { id: 'emoji', label: translate('epx.tabEmoji'), open: () => app.setShowPicker('emoji') },
    { id: 'sticker', label: translate('epx.tabStickers'), open: () => void app.openStickerPicker() },
    { id: 'gif', label: 'GIF', open: () => void app.openGiphyPicker() },
    { id: 'qgif', label: 'Q-GIF', title: 'Q-GIF', open: () => void app.openGifPicker() },
  ];

  return (
    <div
      ref={panel}
      className="qz-picker composer-picker"
      role="dialog"
      aria-label={tabs.find((entry) => entry.id === tab)?.label}
      style={style} data-testid="composer-picker" onMouseEnter={onPanelEnter} onMouseLeave={onPanelLeave}>
      <div className="qz-picker__head">
        <div
          className="qz-picker__grip"
          title={translate('epx.drag')}
          aria-label={translate('epx.drag')}
          onPointerDown={onGripDown}
          onPointerMove={onGripMove}
          onPointerUp={onGripEnd}
          onPointerCancel={onGripEnd}
        >
          ⋮⋮
        </div>
        <div className="qz-picker__tabs" role="tablist">
          {tabs.map((entry) => (
            <button
              key={entry.id}
              type="button"
              role="tab"
              aria-selected={tab === entry.id}
              title={entry.title}
              className={`qz-picker__tab${tab === entry.id ? ' qz-picker__tab--on' : ''}`}
              onClick={entry.open}
            >
              {entry.label}
            </button>
          ))}
        </div>
        <button type="button" className="qz-picker__close" title={translate('gallery.close')} aria-label={translate('gallery.close')} onClick={() => app.setShowPicker(null)}>
          ✕
        </button>
      </div>
      <div className="qz-picker__body" role="tabpanel">
        <TabBody key={tab} tab={tab} app={app} />
      </div>
    </div>
  );
}
