// The pack store of the channel screen: the catalogue of sticker, emoji and GIF packs page by
// page with a search, the stars balance, buying, switching owned packs on for the channel, and
// publishing a pack of one's own from uploaded images.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { getLanguage, translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { addChannelPack, loadChannelPacks, removeChannelPack } from '../../service/api/channelAdmin';
import { uploadMedia } from '../../service/api/direct-media';
import { resolveMediaUrl } from '../../service/core/media';
import { isLottieUrl, PackImage } from '../../media/lottie';
import { getStarsBalance } from '../../service/api/stars';
import { buyPack, loadPackCatalog, publishPack, type PackKind } from '../../service/api/stickers';
import { PackCreateForm, type PickedImage } from './PackCreateForm';
import {
  addPicked,
  buyErrorKey,
  normaliseCatalogPack,
  PACK_KINDS,
  publishErrorKey,
  searchDelay,
  sentPrice,
  uploadedAddress,
  type CatalogPack,
} from './rules';
import './packs.css';

/**
 * channelId and isOwner decide what the store can do with a channel. Without a channelId no
 * channel packs are read and no card gets the channel switch; with one, the switch also needs
 * isOwner and a pack the user owns. Browsing, buying and publishing depend on neither.
 */
export interface PackManagerProps {
  token: string;
  channelId?: number;
  isOwner: boolean;
  onClose: () => void;
  onChanged?: () => void;
  /** The platform's blocking message box; replaced in tests. */
  notify?: (text: string) => void;
}

const defaultNotify = (text: string) => window.alert(text);

/**
 * Turns raw service rows into packs and drops those the normaliser answers with null: a value that
 * is not a plain record, or one without a slug. The slug has to be there because it serves as the
 * React key, the busy marker and the channel membership test.
 */
const packsOf = (list: readonly unknown[]): CatalogPack[] => list.map(normaliseCatalogPack).filter((p): p is CatalogPack => p !== null);

/**
 * Holds the state of the whole dialog, the create form's fields included, so moving between a
 * catalogue tab and the form keeps what was typed and picked. A change of token, tab, query,
 * channelId or the reload counter starts again at page one; loadMore then appends to that list.
 */
export function PackManager({ token, channelId, isOwner, onClose, onChanged, notify = defaultNotify }: PackManagerProps) {
  const [tab, setTab] = useState<PackKind>('sticker');
  const [packs, setPacks] = useState<CatalogPack[]>([]);
  const [total, setTotal] = useState(0);
  const [page, setPage] = useState(1);
  // Replaced by a new Set on each change and not edited in place: React compares state by
  // reference and would not redraw for a mutated Set.
  const [channelSlugs, setChannelSlugs] = useState<ReadonlySet<string>>(new Set());
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [balance, setBalance] = useState(0);
  const [busySlug, setBusySlug] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [creating, setCreating] = useState(false);
  const [title, setTitle] = useState('');
  const [kind, setKind] = useState<PackKind>('sticker');
  const [paid, setPaid] = useState(false);
  // Kept as typed text; sentPrice converts it on publishing. "250" is sent as 250, "abc" as 0, and
  // an unpaid pack sends 0 whatever stands here.
  const [price, setPrice] = useState('100');
  const [images, setImages] = useState<PickedImage[]>([]);
  const [publishing, setPublishing] = useState(false);
  // Only a change of this counter matters, not its value: it reruns the load effect when nothing
  // else in the dependency list has changed.
  const [reload, setReload] = useState(0);
  // Number of the newest catalogue load. An answer that comes back under an older number belongs
  // to a former tab or search and is dropped.
  const loadTicket = useRef(0);
  // Mirrors the image list for the unmount cleanup. That effect runs with an empty dependency
  // list, so it would otherwise see the empty list of the first draw and release nothing.
  const imagesRef = useRef(images);
  imagesRef.current = images;

  // The catalogue, the balance and the channel's packs, together, after the search delay; a
  // newer load drops an older one's answers.
  useEffect(() => {
    // The number is taken before the delay, not when the request goes out, so answers still under
    // way are outdated from the first keystroke on.
    const ticket = ++loadTicket.current;
    // Set before the timer starts: the spinner covers the search delay too, and loadMore is
    // blocked meanwhile.
    setLoading(true);
    setPage(1);
    const timer = setTimeout(() => {
      void Promise.all([
        loadPackCatalog(token, tab, { page: 1, query: query || undefined }),
        getStarsBalance(token),
        channelId ? loadChannelPacks(token, channelId).catch(() => []) : Promise.resolve([]),
      ]).then(([catalog, stars, mine]) => {
        // Clearing the timer cannot stop requests already sent, so their answers are checked here.
        // If load 4 answers after load 5 has begun, 4 differs from the current 5 and nothing is
        // stored.
        if (ticket !== loadTicket.current) return;
        setPacks(packsOf(catalog.packs));
        setTotal(catalog.total);
        // A failed read keeps the balance shown: 0 would claim the user has no stars.
        if (!stars.failed) setBalance(stars.balance);
        setChannelSlugs(new Set(packsOf(mine).map((p) => p.slug)));
        setLoading(false);
      });
    }, searchDelay(query));
    // Cancels a load still waiting out its delay. Typing three letters within 350 ms of each other
    // therefore sends one catalogue request, for the last text.
    return () => clearTimeout(timer);
  }, [token, tab, query, channelId, reload]);

  // Preview addresses are released when the dialog goes.
  useEffect(() => () => imagesRef.current.forEach((i) => URL.revokeObjectURL(i.url)), []);

  const loadMore = async () => {
    // The button stays clickable while a page is loading, so this guard is what keeps a double
    // click from fetching and appending the same page twice.
    if (loading || loadingMore || packs.length >= total) return;
    // Reads the number without raising it: a further page belongs to the current load and must not
    // outdate it.
    const ticket = loadTicket.current;
    setLoadingMore(true);
    const next = await loadPackCatalog(token, tab, { page: page + 1, query: query || undefined });
    // Cleared before the ticket check, so that a dropped answer does not leave the button blocked
    // for the new list.
    setLoadingMore(false);
    if (ticket !== loadTicket.current) return;
    setPacks((list) => [...list, ...packsOf(next.packs)]);
    setTotal(next.total);
    // Advances only once the page has been appended, so a dropped answer leaves the counter alone.
    setPage((p) => p + 1);
  };

  const buy = async (pack: CatalogPack) => {
    setBusySlug(pack.slug);
    const answer = await buyPack(token, pack.slug);
    setBusySlug(null);
    if (answer.ok) {
      // The balance comes from the service's answer and is not worked out here from the price
      // shown on the card.
      setBalance(answer.new_balance);
      // Marking the pack owned in place avoids a reload that would throw away the further pages.
      // The card then swaps its buy button for the owned label and, for a channel's owner, gains
      // the switch.
      setPacks((list) => list.map((p) => (p.slug === pack.slug ? { ...p, owned: true } : p)));
    } else notify(translate(buyErrorKey(answer.error)));
  };

  const toggleChannel = async (pack: CatalogPack) => {
    if (!channelId) return;
    setBusySlug(pack.slug);
    // The two directions report failure differently: removing throws, adding answers with ok
    // false. Each needs its own handling, and the local set changes only after success.
    if (channelSlugs.has(pack.slug)) {
      try {
        await removeChannelPack(token, channelId, pack.slug);
        setChannelSlugs((set) => new Set([...set].filter((s) => s !== pack.slug)));
      } catch {
        // Refused or failed: the pack stays in the channel, as the service still has it.
        notify(translate('gw.err.generic'));
      }
    } else {
      const answer = await addChannelPack(token, channelId, pack.slug, pack.type);
      if (answer.ok) setChannelSlugs((set) => new Set(set).add(pack.slug));
      else notify(translate('packs.addErr'));
    }
    setBusySlug(null);
    // Runs after a failed attempt as well, so a listener must not take the call as proof that the
    // channel's packs changed.
    onChanged?.();
  };

  const pick = useCallback((files: readonly File[]) => {
    // Each picked file gets a preview address that holds the file until it is revoked. Whatever
    // drops an image from the list has to release its address too.
    const picked = files.map((file) => ({ file, url: URL.createObjectURL(file) }));
    setImages((list) => {
      // With 50 images in the list and 20 picked, addPicked keeps 60 and drops 10; the dropped
      // ones never reach the screen, so their addresses are released here.
      const { kept, dropped } = addPicked(list, picked);
      dropped.forEach((i) => URL.revokeObjectURL(i.url));
      return kept;
    });
  }, []);

  const removeImage = (index: number) =>
    setImages((list) => {
      URL.revokeObjectURL(list[index].url);
      return list.filter((_, i) => i !== index);
    });

  const publish = async () => {
    // Checked before the publishing flag is set. A title of blanks counts as empty, because the
    // trimmed title is what gets sent.
    if (title.trim() === '' || images.length === 0) return notify(translate('packs.needTitleImages'));
    setPublishing(true);
    try {
      const items: string[] = [];
      // One after another, in the order shown.
      for (const image of images) {
        try {
          const url = uploadedAddress(await uploadMedia(token, image.file));
          if (url) items.push(url);
        } catch {
          // Skipped; the notice counts it.
        }
      }
      // With no upload left there is nothing to publish. This and the refusal below return before
      // the form is cleared, so title and images stay for another try.
      if (items.length === 0) return notify(translate('packs.publishErr'));
      const answer = await publishPack(token, { title: title.trim(), type: kind, premium: paid, starsPrice: sentPrice(paid, price), items });
      if (!answer.ok) return notify(translate(publishErrorKey(answer.error)));
      // Five images with one failed upload give four items and skipped 1, which selects the
      // partial notice below.
      const skipped = images.length - items.length;
      images.forEach((i) => URL.revokeObjectURL(i.url));
      setImages([]);
      setTitle('');
      setPaid(false);
      setCreating(false);
      // The search is cleared and the tab set to the published kind, so an old filter does not
      // hide the new pack.
      setQuery('');
      setTab(kind);
      // Needed when the tab already was this kind and the search empty: those two updates then
      // change nothing and the load effect would not run.
      setReload((n) => n + 1);
      notify(skipped > 0 ? translate('packs.publishedPartial', { n: skipped }) : translate('packs.publishedOk'));
    } finally {
      // Reached by the early returns as well, so the form is usable again after a refusal.
      setPublishing(false);
    }
  };

  const chooseTab = (next: PackKind) => {
    setCreating(false);
    setTab(next);
  };

  // Drawn into the body, outside the channel screen's own boxes, so their clipping does not cut
  // the dialog. The backdrop closes it only when the click lands on the backdrop itself; clicks
  // bubbling up from inside have another target.
  return createPortal(
    <div className="qz-packs-backdrop" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div className="qz-packs" role="dialog" aria-label={translate('packs.title')}>
        <header className="qz-packs__head">
          <h2>{renderEmojiImages(`🛍 ${translate('packs.title')}`)}</h2>
          <span className="qz-packs__balance">{renderEmojiImages(`⭐ ${new Intl.NumberFormat(getLanguage()).format(balance)}`)}</span>
          <button type="button" aria-label={translate('misc.close')} onClick={onClose}>
            ✕
          </button>
        </header>
        <nav className="qz-packs__tabs">
          {PACK_KINDS.map((k) => (
            <button key={k} type="button" className={!creating && tab === k ? 'is-active' : ''} onClick={() => chooseTab(k)}>
              {translate(`packs.tab.${k}`)}
            </button>
          ))}
          <button type="button" className={creating ? 'is-active' : ''} onClick={() => setCreating(true)}>
            + {translate('packs.create')}
          </button>
        </nav>
        {creating ? (
          <PackCreateForm
            title={title}
            setTitle={setTitle}
            kind={kind}
            setKind={setKind}
            paid={paid}
            setPaid={setPaid}
            price={price}
            setPrice={setPrice}
            images={images}
            onPick={pick}
            onRemove={removeImage}
            publishing={publishing}
            onCancel={() => setCreating(false)}
            onPublish={() => void publish()}
          />
        ) : (
          <div className="qz-packs__catalog">
            <input className="qz-packs__search" value={query} placeholder={translate('packs.search')} onChange={(e) => setQuery(e.target.value)} />
            {loading ? <div className="qz-packs__spinner" role="progressbar" /> : null}
            {!loading && packs.length === 0 ? (
              <div className="qz-packs__empty">
                <span aria-hidden="true">{renderEmojiImages('📦')}</span> {translate('packs.empty')}
              </div>
            ) : null}
            {!loading && packs.length > 0 ? (
              <div className="qz-packs__grid">
                {packs.map((pack) => (
                  <PackCard
                    key={pack.slug}
                    pack={pack}
                    busy={busySlug === pack.slug}
                    inChannel={channelSlugs.has(pack.slug)}
                    showSwitch={Boolean(channelId) && isOwner && pack.owned}
                    onBuy={() => void buy(pack)}
                    onToggle={() => void toggleChannel(pack)}
                  />
                ))}
              </div>
            ) : null}
            {!loading && packs.length < total ? (
              <button type="button" className="qz-packs__more" onClick={() => void loadMore()}>
                {loadingMore ? '…' : translate('packs.loadMore')}
              </button>
            ) : null}
          </div>
        )}
      </div>
    </div>,
    document.body,
  );
}

interface PackCardProps {
  pack: CatalogPack;
  busy: boolean;
  inChannel: boolean;
  showSwitch: boolean;
  onBuy: () => void;
  onToggle: () => void;
}

function PackCard({ pack, busy, inChannel, showSwitch, onBuy, onToggle }: PackCardProps) {
  // A free pack gets no buy button whatever its owned flag says: premium false makes this false
  // and the card shows the owned label. The channel switch is decided separately by showSwitch.
  const forSale = pack.premium && !pack.owned;
  return (
    <div className="qz-packs__card" data-slug={pack.slug}>
      <div className="qz-packs__cover" style={pack.cover && !isLottieUrl(pack.cover) ? { backgroundImage: `url(${JSON.stringify(resolveMediaUrl(pack.cover))})` } : undefined}>
        {!pack.cover ? renderEmojiImages('🎨') : isLottieUrl(pack.cover) ? <PackImage src={resolveMediaUrl(pack.cover)} size={80} /> : null}
      </div>
      <div className="qz-packs__name">{pack.title}</div>
      <div className="qz-packs__meta">
        {pack.item_count} · {pack.premium ? renderEmojiImages(`⭐ ${pack.stars_price}`) : translate('packs.free')}
      </div>
      <div className="qz-packs__actions">
        {forSale ? (
          <button type="button" disabled={busy} onClick={onBuy}>
            {busy ? '…' : renderEmojiImages(`⭐ ${pack.stars_price}`)}
          </button>
        ) : (
          <span className="qz-packs__owned">✓ {translate('packs.owned')}</span>
        )}
        {showSwitch ? (
          <button type="button" className={inChannel ? 'is-on' : ''} disabled={busy} onClick={onToggle}>
            {inChannel ? `✓ ${translate('packs.inChannel')}` : `+ ${translate('packs.toChannel')}`}
          </button>
        ) : null}
      </div>
    </div>
  );
}
