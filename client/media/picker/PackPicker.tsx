// A pack tab (stickers or own GIF packs): the catalogue of tiles, an open pack's grid, and for
// stickers the imported Telegram sets with their add dialog and remove buttons.
import { useState, type KeyboardEvent } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { resolveMediaUrl } from '../../service/core/media';
import { PackImage } from '../lottie';
import { packItem, packSummary, type StickerPackSummary, type TelegramStickerPack } from './rules';
import { EMPTY_DRAFT, TgPackDialog, type AddDialogDraft } from './TgPackDialog';
import { useTgPacks } from './useTgPacks';

export type PackKind = 'sticker' | 'gif';

/**
 * Everything about own packs comes in from the caller, which also decides which one is open. The
 * Telegram sets are the exception: the component loads and opens those itself.
 */
export interface PackPickerProps {
  kind: PackKind;
  token?: string;
  /**
   * Raw rows of unchecked shape; packSummary reads each one before use.
   */
  catalog: readonly unknown[];
  loaded: boolean;
  total: number;
  activeSlug: string | null;
  /**
   * Item rows by pack slug. A missing key means the pack has not been loaded, which is different
   * from a key with an empty list.
   */
  itemsCache: Readonly<Record<string, readonly unknown[]>>;
  itemsLoading: boolean;
  onSelect: (slug: string) => void;
  onBack: () => void;
  onLoadMore: () => void;
  onSend: (url: string) => void;
}

const ITEM_SIZE = 64;

/**
 * Shared by own packs and Telegram sets. The plane mark is put into the same string as the title,
 * so both pass through the emoji image rendering together.
 */
function PackHeader({ title, count, onBack, telegram }: { title: string; count: number; onBack: () => void; telegram?: boolean }) {
  return (
    <div className="qz-pack__head">
      <button type="button" className="qz-pack__back" onClick={onBack}>
        {`← ${translate('chat.allPacks')}`}
      </button>
      <span className="qz-pack__title">{renderEmojiImages(telegram ? `✈️ ${title}` : title)}</span>
      <span className="qz-pack__count">{count}</span>
    </div>
  );
}

/**
 * Gives a div with the button role the keys a real button answers to. Preventing the default keeps
 * Space from scrolling the list as well.
 */
function onActivate(run: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    run();
  };
}

/**
 * Chooses one of three views in a fixed order: an open Telegram set, then the open own pack, then
 * the catalogue. Because of that order an open Telegram set covers an own pack that is open at the
 * same time.
 */
export function PackPicker(props: PackPickerProps) {
  const { kind, token, catalog, loaded, total, activeSlug, itemsCache, itemsLoading, onSelect, onBack, onLoadMore, onSend } = props;
  const stickers = kind === 'sticker';
  // Called for GIF packs too, since a hook may not be skipped; the second argument tells it
  // whether this is the sticker tab.
  const tg = useTgPacks(token, stickers);
  // Keeps the name and not the set itself, so the view always shows the current entry of the list.
  // If that entry disappears, the lookup finds nothing and the next view takes over.
  const [openTg, setOpenTg] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  // Held here rather than in the dialog, which is unmounted on closing, so the typed text is still
  // there when it is opened again.
  const [draft, setDraft] = useState<AddDialogDraft>(EMPTY_DRAFT);
  const emptyText = translate(stickers ? 'chat.noStickers' : 'chat.noGifs');
  // Rows without a slug are dropped: the slug is both the React key and the only thing passed on
  // when a pack is opened.
  const summaries: StickerPackSummary[] = catalog.map(packSummary).filter((pack) => pack.slug !== '');

  const tgPack: TelegramStickerPack | undefined = openTg ? tg.packs.find((pack) => pack.name === openTg) : undefined;
  if (stickers && tgPack) {
    return (
      <div className={`qz-pack${stickers ? ' sticker-picker' : ''}`}>
        <PackHeader title={tgPack.title} count={tgPack.stickers.length} onBack={() => setOpenTg(null)} telegram />
        <div className="qz-pack__grid">
          {tgPack.stickers.map((sticker, index) => (
            <button key={`${sticker.file_url}-${index}`} type="button" className="qz-pack__item" title={sticker.emoji} onClick={() => onSend(sticker.file_url)}>
              <PackImage src={resolveMediaUrl(sticker.thumb_url || sticker.file_url)} alt={sticker.emoji} size={ITEM_SIZE} />
            </button>
          ))}
        </div>
      </div>
    );
  }

  // The title and count come from the catalogue row when it is there. A pack opened before its row
  // has loaded shows an empty title and the number of its loaded items, or 0 until those arrive.
  if (activeSlug) {
    const entry = summaries.find((pack) => pack.slug === activeSlug);
    // Null stands for not loaded and shows the wait mark; an empty list stands for loaded with
    // nothing to show. Items without a url are left out, as they could be neither drawn nor sent.
    const items = activeSlug in itemsCache ? itemsCache[activeSlug].map(packItem).filter((item) => item.url !== '') : null;
    return (
      <div className={`qz-pack${stickers ? ' sticker-picker' : ''}`}>
        <PackHeader title={entry?.title ?? ''} count={entry?.item_count ?? items?.length ?? 0} onBack={onBack} />
        {itemsLoading || items === null ? (
          <div className="qz-pack__wait">{renderEmojiImages('⏳')}</div>
        ) : items.length === 0 ? (
          <div className="qz-pack__empty">{emptyText}</div>
        ) : (
          <div className="qz-pack__grid">
            {items.map((item, index) => (
              <button key={`${item.url}-${index}`} type="button" className="qz-pack__item" title={item.emoji || undefined} onClick={() => onSend(item.url)}>
                <PackImage src={resolveMediaUrl(item.url)} alt={item.emoji} size={ITEM_SIZE} />
              </button>
            ))}
          </div>
        )}
      </div>
    );
  }

  // An empty list for GIF packs lets the checks further down use one condition for both kinds.
  const tgShown = stickers ? tg.packs : [];
  return (
    <div className={`qz-pack qz-pack--catalog${stickers ? ' sticker-picker' : ''}`}>
      {stickers ? (
        <>
          <div className="qz-pack__label">{renderEmojiImages('✈️ Telegram')}</div>
          {tg.notice ? (
            <div className="qz-pack__notice" role="alert">
              {tg.notice}
            </div>
          ) : null}
          {tg.loading && tgShown.length === 0 ? <div className="qz-pack__wait">{renderEmojiImages('✈️ …')}</div> : null}
          {tgShown.length > 0 ? (
            <div className="qz-pack__tiles">
              {tgShown.map((pack) => {
                const first = pack.stickers[0];
                // The first sticker serves as the cover, its thumbnail preferred. A blank
                // thumbnail falls back to the file, and a set without stickers gives an empty
                // string, which shows the plane mark instead.
                const cover = first ? first.thumb_url || first.file_url : '';
                // A div acting as a button, because the tile contains the remove button and HTML
                // does not allow one button inside another.
                return (
                  <div key={pack.name} className="qz-pack__tile" role="button" tabIndex={0} onClick={() => setOpenTg(pack.name)} onKeyDown={onActivate(() => setOpenTg(pack.name))}>
                    <span className="qz-pack__cover">{cover ? <PackImage src={resolveMediaUrl(cover)} size={48} /> : renderEmojiImages('✈️')}</span>
                    <span className="qz-pack__tile-title">{renderEmojiImages(pack.title)}</span>
                    <span className="qz-pack__tile-count">{pack.stickers.length}</span>
                    <button
                      type="button"
                      className="qz-pack__remove"
                      title={translate('misc.remove')}
                      aria-label={translate('misc.remove')}
                      onClick={(event) => {
                        // Without this the click would go on to the tile and open the set that is
                        // being removed. The key handler below does the same for Enter and Space.
                        event.stopPropagation();
                        tg.remove(pack.name);
                      }}
                      onKeyDown={(event) => event.stopPropagation()}
                    >
                      ✕
                    </button>
                  </div>
                );
              })}
            </div>
          ) : null}
          {tgShown.length > 0 && loaded && summaries.length > 0 ? <div className="qz-pack__label">{translate('sticker.myPacks')}</div> : null}
        </>
      ) : null}
      {!loaded ? (
        <div className="qz-pack__wait">{renderEmojiImages('⏳')}</div>
      ) : summaries.length === 0 && tgShown.length === 0 ? (
        <div className="qz-pack__empty">{emptyText}</div>
      ) : null}
      <div className="qz-pack__tiles">
        {summaries.map((pack) => (
          <button key={pack.slug} type="button" className="qz-pack__tile" onClick={() => onSelect(pack.slug)}>
            <span className="qz-pack__cover">{pack.cover ? <PackImage src={resolveMediaUrl(pack.cover)} size={48} /> : renderEmojiImages('🗂️')}</span>
            <span className="qz-pack__tile-title">{renderEmojiImages(pack.title)}</span>
            <span className="qz-pack__tile-count">{pack.item_count}</span>
          </button>
        ))}
        {stickers ? (
          <button type="button" className="qz-pack__tile qz-pack__tile--add" onClick={() => setAdding(true)}>
            <span className="qz-pack__cover">{renderEmojiImages('✈️ +')}</span>
            <span className="qz-pack__tile-title">{translate('sticker.addTgPack')}</span>
          </button>
        ) : null}
      </div>
      {loaded && summaries.length < total ? (
        <button type="button" className="qz-pack__more" onClick={onLoadMore}>
          {translate('chat.loadMorePacks')}
        </button>
      ) : null}
      {adding ? (
        <TgPackDialog
          draft={draft}
          onDraft={setDraft}
          onAdd={tg.add}
          onClose={() => setAdding(false)}
          onCancel={() => {
            // Cancelling throws the draft away, whereas onClose above only hides the dialog and
            // keeps it.
            setAdding(false);
            setDraft(EMPTY_DRAFT);
          }}
          onAdded={(pack) => {
            // Opens the new set by its name, which works once the set is in the list kept by
            // useTgPacks.
            setAdding(false);
            setOpenTg(pack.name);
          }}
        />
      ) : null}
    </div>
  );
}
