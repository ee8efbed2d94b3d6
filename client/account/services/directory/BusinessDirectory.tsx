// The business directory: categories, search, a grid or list of business cards, and a detail panel
// with hours, contacts, the user's own rating and review and the reviews of others. Every opening
// starts afresh; answers to a search or a business no longer shown are dropped.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { openWebAddress } from '../../../core/external';
import { translate } from '../../../i18n/translate';
import { renderEmojiImages } from '../../../kit/emoji';
import { Avatar } from '../../../kit/avatar/Avatar';
import { copyToClipboard } from '../../../kit/text';
import * as businessApi from '../../../service/api/business';
import { normaliseBusinessHour, type BusinessDetail, type BusinessHour, type BusinessReview } from '../../../service/api/business';
import type { BusinessListing } from '../../../service/records/business';
import { useDialogEscape, useOptionalToast } from '../../settings/controls';
import {
  asText,
  COPIED_MS,
  DIRECTORY_CATEGORIES,
  filterCategory,
  listingCategory,
  litStars,
  ratingNumber,
  resultCountText,
  REVIEW_MAX,
  reviewCountText,
  shownWebsite,
  SKELETON_COUNT,
  todayHoursLabel,
  WEEKDAY_KEYS,
  websiteAddress,
} from './rules';
import './directory.css';
import { useModalFocus } from '../../../kit/focus/modalFocus';

/**
 * Picks the calls from the service module's own type, so a replacement must keep the same
 * signatures and a change there shows up here as a type error.
 */
export type DirectoryCalls = Pick<
  typeof businessApi,
  'loadBusinessDirectory' | 'loadBusinessDetail' | 'loadBusinessReviews' | 'rateBusinessDirectory' | 'unrateBusinessDirectory'
>;

/**
 * The last three props have working defaults and exist so that a caller can replace the service,
 * the clipboard and the clock.
 */
export interface BusinessDirectoryProps {
  token: string;
  /**
   * Null means the user is not known; no business then counts as the user's own.
   */
  myUserId: number | string | null;
  onClose: () => void;
  onMessage: (userId: number | string, name: string, avatar: string | undefined) => void;
  calls?: DirectoryCalls;
  copy?: (text: string) => Promise<void>;
  /** The clock of today's hours (tests). */
  now?: () => Date;
}

type ContactKind = 'phone' | 'email';
type ViewMode = 'grid' | 'list';

const SEARCH_DELAY_MS = businessApi.DIRECTORY_SEARCH_DELAY_MS;

/**
 * Ids come as numbers or strings, so they are compared as text: 7 from a listing and '7' from a
 * call are the same business. Use it on both sides of a comparison.
 */
function idOf(value: unknown): string {
  return asText(value);
}

/**
 * Shows a rating that cannot be changed. The lit stars and the number are derived separately: 3.5
 * lights four stars. The stars are hidden from assistive technology, which leaves the number as
 * the readable part; it is left out when ratingNumber gives no text.
 */
export function RatingStars({ rating, large = false }: { rating: number | undefined; large?: boolean }) {
  const lit = litStars(rating);
  const number = ratingNumber(rating);
  return (
    <span className={large ? 'qz-bd-stars qz-bd-stars--large' : 'qz-bd-stars'} data-testid="rating-stars" data-lit={lit}>
      {[1, 2, 3, 4, 5].map((n) => (
        <span key={n} className={n <= lit ? 'qz-bd-star qz-bd-star--on' : 'qz-bd-star'} aria-hidden="true">
          ★
        </span>
      ))}
      {number !== '' ? <span className="qz-bd-stars__number">{number}</span> : null}
    </span>
  );
}

/**
 * Keeps just the hover state itself; the rating belongs to the parent and changes when onRate
 * leads to a new value. The hover is reset on leaving the whole row, so moving from one star to
 * the next does not fall back to the stored rating in between.
 */
export function RatingInput({ value, onRate, disabled }: { value: number | undefined; onRate: (n: number) => void; disabled: boolean }) {
  const [hover, setHover] = useState(0);
  // Hover wins over the stored rating, and 0 stands for neither. With a value of 4 and the pointer
  // on star 2, two stars are lit; when the pointer leaves, four are lit again.
  const shown = hover || value || 0;
  return (
    <span className="qz-bd-rate" onMouseLeave={() => setHover(0)} data-testid="rating-input">
      {[1, 2, 3, 4, 5].map((n) => {
        const label = translate('biz.rateStars', { n });
        return (
          <button
            key={n}
            type="button"
            className={n <= shown ? 'qz-bd-rate__star qz-bd-rate__star--on' : 'qz-bd-rate__star'}
            title={label}
            aria-label={label}
            disabled={disabled}
            onMouseEnter={() => setHover(n)}
            onClick={() => {
              // Repeats the check of the disabled attribute, so onRate does not depend on the
              // button state alone.
              if (!disabled) onRate(n);
            }}
          >
            ★
          </button>
        );
      })}
    </span>
  );
}

/**
 * Holds a card's place while a load runs and is hidden from assistive technology, as it has
 * nothing to read.
 */
function BusinessCardSkeleton() {
  return <div className="qz-bd-card qz-bd-card--skeleton" aria-hidden="true" data-testid="business-skeleton" />;
}

/**
 * The card reports actions and holds no state; the directory binds the listing to these callbacks,
 * except for the phone text, which the card passes on itself.
 */
interface CardProps {
  listing: BusinessListing;
  view: ViewMode;
  onOpen: () => void;
  onCopyPhone: (phone: string) => void;
  onMessage: () => void;
}

/**
 * The card is a div with a button role because it contains real buttons, which may not be nested
 * inside a button element. It gets its own tab stop for the same reason.
 */
function BusinessCard({ listing, view, onOpen, onCopyPhone, onMessage }: CardProps) {
  const category = listingCategory(listing.category);
  // Without a usable address the website button is left out, so openWebAddress is not called with
  // an empty value.
  const website = websiteAddress(asText(listing.website));
  const phone = asText(listing.phone);
  const description = asText(listing.description);
  // Placed on the row of action buttons. Without it a click on website, phone or message would
  // bubble to the card and open the detail panel too.
  const stop = (event: MouseEvent) => event.stopPropagation();
  return (
    <div className="qz-bd-card" role="button" tabIndex={0} onClick={onOpen} onKeyDown={(event) => event.key === 'Enter' && onOpen()} data-testid="business-card" data-user-id={idOf(listing.user_id)}>
      <Avatar name={listing.name} src={listing.avatar_url} size={view === 'grid' ? 56 : 44} />
      <div className="qz-bd-card__body">
        <div className="qz-bd-card__name">
          <span className="qz-bd-card__title">{renderEmojiImages(listing.name)}</span>
          {listing.is_verified ? (
            <span className="qz-bd-verified" title={translate('biz.verified')}>
              ✓
            </span>
          ) : null}
        </div>
        <div className="qz-bd-card__cat">
          {renderEmojiImages(`${category.icon} ${translate(category.labelKey)}`)}
        </div>
        <RatingStars rating={listing.rating} />
        {description !== '' ? <p className="qz-bd-card__desc">{description}</p> : null}
        <div className="qz-bd-card__actions" onClick={stop}>
          {website ? (
            <button type="button" className="qz-bd-action" onClick={() => openWebAddress(website)}>
              {renderEmojiImages(`🌐 ${translate('biz.website')}`)}
            </button>
          ) : null}
          {phone !== '' ? (
            <button type="button" className="qz-bd-action" onClick={() => onCopyPhone(phone)}>
              {renderEmojiImages(`📞 ${translate('biz.phone')}`)}
            </button>
          ) : null}
          <button type="button" className="qz-bd-action qz-bd-action--primary" onClick={onMessage}>
            {renderEmojiImages(translate('biz.message'))}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Owns the state of both halves of the dialog. The list half is search, category and listings,
 * with late answers stopped by loadTurn; the panel half is openId, detail, review text and
 * reviews, with late answers stopped by openRef. BusinessCard and DetailPanel just draw and call
 * back, so a change to a rating is made here and has to reach both the list and the open panel.
 */
export function BusinessDirectory({ token, myUserId, onClose, onMessage, calls = businessApi, copy = copyToClipboard, now = () => new Date() }: BusinessDirectoryProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const toast = useOptionalToast();
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState('');
  const [listings, setListings] = useState<BusinessListing[]>([]);
  const [loading, setLoading] = useState(false);
  const [view, setView] = useState<ViewMode>('grid');
  // Set and cleared together with detail; the panel is drawn when both are present.
  const [openId, setOpenId] = useState<string | null>(null);
  // First holds the listing that was clicked and is then replaced by the full record, so fields
  // such as hours can be missing for a while.
  const [detail, setDetail] = useState<BusinessDetail | null>(null);
  const [detailLoading, setDetailLoading] = useState(false);
  // Shared by rating and removing, so one such request runs at a time. Closing the panel does not
  // reset it: a business opened in the meantime stays locked until the pending answer is in.
  const [busy, setBusy] = useState(false);
  const [reviewText, setReviewText] = useState('');
  const [reviews, setReviews] = useState<BusinessReview[]>([]);
  const [copied, setCopied] = useState<ContactKind | null>(null);
  const [weekShown, setWeekShown] = useState(false);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the newest load. It is a ref because a callback compares its own number with the
  // current one, and a state value would be frozen at the render that started the load.
  const loadTurn = useRef(0);
  // Id of the business in the panel, readable from promise callbacks that outlive the render which
  // created them. It must change along with openId.
  const openRef = useRef<string | null>(null);
  /** The review field was typed in since the panel opened: the arriving detail leaves it alone. */
  const reviewTyped = useRef(false);
  const searchInput = useRef<HTMLInputElement | null>(null);

  // Takes text and category as arguments because its callers have just set that state, and the new
  // values are not readable until the next render.
  const load = (text: string, categoryId: string) => {
    // Example: a search takes turn 2 and a category click turn 3. If answer 2 comes in last, 2 is
    // not 3 and it is ignored; if it comes in first, it is ignored as well and the skeletons stay
    // until answer 3.
    const turn = ++loadTurn.current;
    setLoading(true);
    void calls.loadBusinessDirectory(token, text, categoryId).then((list) => {
      // Returns before setLoading(false), so an outdated answer cannot end the loading state of a
      // newer request.
      if (turn !== loadTurn.current) return;
      setListings(list);
      setLoading(false);
    });
  };

  // Drops a search that is still waiting for its delay. Each control that changes the query calls
  // it first; otherwise the old timer would fire afterwards and load with outdated values.
  const cancelSearch = () => {
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
  };

  useEffect(() => {
    load('', '');
    searchInput.current?.focus();
    // Besides stopping the timers, closing makes the guards fail on purpose: raising the turn and
    // clearing the open id leaves a pending answer with nothing to match, so it sets no state
    // after unmount.
    return () => {
      cancelSearch();
      if (copyTimer.current) clearTimeout(copyTimer.current);
      loadTurn.current += 1;
      openRef.current = null;
    };
    // Opening loads once; later loads follow the controls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The field follows each key at once, while the request waits until typing pauses for
  // SEARCH_DELAY_MS. Typing 'o' and then 'l' within the delay sends one load, for 'ol'.
  const typeSearch = (text: string) => {
    setSearch(text);
    cancelSearch();
    // The callback keeps the category of this render. That is sound because chooseCategory cancels
    // the timer before it loads with the new category.
    searchTimer.current = setTimeout(() => load(text, category), SEARCH_DELAY_MS);
  };

  // Loads at once, without the delay. It uses the text in the field, so a search typed a moment
  // ago and not yet sent is covered by this one request.
  const chooseCategory = (id: string) => {
    setCategory(id);
    cancelSearch();
    // Passes id and not the category state, which still holds the previous choice here.
    load(search, id);
  };

  // Keeps the chosen category and removes just the text. It serves the cross in the field and the
  // button shown when a search finds nothing.
  const clearSearch = () => {
    setSearch('');
    cancelSearch();
    load('', category);
  };

  // Clears the id that callbacks check and then the panel's state, so nothing of this business
  // shows up when the next one is opened. The reviewTyped flag is left alone, since openBusiness
  // resets it.
  const closeDetail = () => {
    openRef.current = null;
    setOpenId(null);
    setDetail(null);
    setCopied(null);
    setWeekShown(false);
    setReviewText('');
    setReviews([]);
    // Needed here because the answer that would normally end the loading state is dropped once the
    // panel is closed.
    setDetailLoading(false);
  };

  // Shows the panel at once with what the card already knows, then fills in the detail and the
  // reviews when both have arrived. The resets come before the request, so the panel does not
  // start with another business's text or reviews.
  const openBusiness = (listing: BusinessListing) => {
    const id = idOf(listing.user_id);
    openRef.current = id;
    setOpenId(id);
    setDetail(listing);
    setReviewText('');
    // Must be reset for each opening; left true, it would keep the user's stored review out of the
    // field of the next business.
    reviewTyped.current = false;
    setReviews([]);
    setWeekShown(false);
    setCopied(null);
    setDetailLoading(true);
    // The two requests run side by side and are applied together, so the loading hint stays until
    // the slower one is done.
    void Promise.all([calls.loadBusinessDetail(token, id), calls.loadBusinessReviews(token, id)]).then(([full, list]) => {
      // Open business 7, close it and open business 1: the answer for 7 finds '1' in openRef and
      // changes nothing.
      if (openRef.current !== id) return;
      setDetailLoading(false);
      // Without a full record the panel goes on showing the listing, and the reviews are still
      // applied below.
      if (full) {
        setDetail(full);
        // Fills in the stored review unless the user has typed meanwhile. The ref is read now,
        // when the answer arrives, and not as it was when the panel opened.
        if (!reviewTyped.current) setReviewText(asText(full.my_review));
      }
      setReviews(list);
    });
  };

  // Run after a successful rating to fetch the list again, as the user's own entry may be new or
  // changed. The rows on screen stay until the answer arrives.
  const reloadReviews = (id: string) => {
    void calls.loadBusinessReviews(token, id).then((list) => {
      if (openRef.current === id) setReviews(list);
    });
  };

  // Serves the phone button on the cards and both copy buttons in the panel. The kind decides
  // which panel button shows the copied mark and which toast text is used.
  const copyContact = (kind: ContactKind, value: string) => {
    void copy(value).catch(() => undefined);
    setCopied(kind);
    toast?.success(translate(kind === 'phone' ? 'biz.phoneCopied' : 'biz.emailCopied'));
    // Restarts the time of the mark. Without this, copying the phone and shortly after the phone
    // again would let the first timer remove the second mark too early.
    if (copyTimer.current) clearTimeout(copyTimer.current);
    // Clears the mark only if it is still of this kind, so it does not remove one that has since
    // moved to the other contact.
    copyTimer.current = setTimeout(() => setCopied((current) => (current === kind ? null : current)), COPIED_MS);
  };

  const message = (listing: BusinessListing) => onMessage(listing.user_id as number | string, listing.name, listing.avatar_url);

  // Compared as text through idOf, so a numeric and a string id still match. It hides the rating
  // controls in the panel and also stops rate and unrate themselves.
  const isOwn = detail !== null && myUserId !== null && idOf(detail.user_id) === idOf(myUserId);

  // Sends stars and review text together. A click on a star passes the new number; the save button
  // passes the rating already given, so the text can change while the stars stay the same.
  const rate = async (stars: number) => {
    if (!detail || isOwn || busy) return;
    // Taken before the await, because another business may be in the panel by the time the answer
    // arrives.
    const id = idOf(detail.user_id);
    setBusy(true);
    const result = await calls.rateBusinessDirectory(token, id, stars, reviewText);
    setBusy(false);
    // Nothing was changed in advance, so a refusal needs no undoing: stars, count and typed text
    // stay as they were. The service's own text is preferred, with a general message when it gives
    // none.
    if (!result.ok) {
      toast?.error(result.error || translate('biz.rateFailed'));
      return;
    }
    // Average and count come from the service and are not worked out here. The same patch goes to
    // the list and the panel, which keeps the two in step.
    const patch = { rating: result.rating, rating_count: result.count, my_rating: result.mine };
    // Done before the check of the open panel: the card has to show the new rating even if the
    // user closed the panel while waiting.
    setListings((list) => list.map((item) => (idOf(item.user_id) === id ? { ...item, ...patch } : item)));
    if (openRef.current !== id) return;
    // Also records the review as stored, which is what the save button compares with. After 'Nice'
    // is saved, field and stored text are equal and the button goes away. When the answer carries
    // no review, the earlier one is kept.
    setDetail((shown) => (shown ? { ...shown, ...patch, my_review: result.myReview ?? shown.my_review } : shown));
    toast?.success(translate('biz.rateThanks'));
    reloadReviews(id);
  };

  // Takes back the user's rating and, with it, the review. It has the same guards and the same
  // order as rate: list first, then the panel if it still shows this business. Without a result
  // nothing changes.
  const unrate = async () => {
    if (!detail || isOwn || busy) return;
    const id = idOf(detail.user_id);
    setBusy(true);
    const result = await calls.unrateBusinessDirectory(token, id);
    setBusy(false);
    if (!result) return;
    setListings((list) => list.map((item) => (idOf(item.user_id) === id ? { ...item, rating: result.rating, rating_count: result.count, my_rating: undefined } : item)));
    if (openRef.current !== id) return;
    // Works on a copy, so the object in state is not altered. With my_rating gone the panel counts
    // as unrated: the heading asks for a rating again, and the save and remove buttons disappear.
    setDetail((shown) => {
      if (!shown) return shown;
      const next: BusinessDetail = { ...shown, rating: result.rating, rating_count: result.count };
      delete next.my_rating;
      delete next.my_review;
      return next;
    });
    // The stored review is gone, so the field is emptied to match.
    setReviewText('');
    // Removes the user's own row locally, without loading the list again as rate does.
    setReviews((list) => list.filter((review) => idOf(review.user_id) !== idOf(myUserId)));
  };

  // Escape closes one layer at a time: the detail panel if it is open, otherwise the whole
  // directory.
  useDialogEscape(true, () => (openId !== null ? closeDetail() : onClose()));

  const trailCategory = filterCategory(category);

  // The detail backdrop sits inside the outer backdrop, so clicks in the panel bubble through
  // both. Each closes its layer only when it was itself the target; without that comparison a
  // click on any content would close the dialog. While a load runs, skeletons replace the cards
  // and the count is hidden, because listings still holds the previous result.
  return (
    <div className="qz-bd-backdrop" data-testid="business-directory" onClick={(event) => event.target === event.currentTarget && onClose()}>
      <div ref={modalRef} className="qz-bd-panel" role="dialog" aria-modal="true" aria-label={translate('biz.title')}>
        <aside className="qz-bd-side">
          <div className="qz-bd-side__title">
            <span aria-hidden="true">{renderEmojiImages('🏢')}</span> {translate('biz.title')}
          </div>
          <div className="qz-bd-side__cats">
            {DIRECTORY_CATEGORIES.map((entry) => (
              <button
                key={entry.id || 'all'}
                type="button"
                className={entry.id === category ? 'qz-bd-cat qz-bd-cat--on' : 'qz-bd-cat'}
                aria-pressed={entry.id === category}
                data-category={entry.id || 'all'}
                onClick={() => chooseCategory(entry.id)}
              >
                <span aria-hidden="true">{renderEmojiImages(entry.icon)}</span> {translate(entry.labelKey)}
              </button>
            ))}
          </div>
          <button type="button" className="qz-bd-cat qz-bd-side__close" onClick={onClose}>
            {'✕ '}
            {translate('gallery.close')}
          </button>
        </aside>

        <div className="qz-bd-main">
          <div className="qz-bd-top">
            <label className="qz-bd-search">
              <span aria-hidden="true">{renderEmojiImages('🔍')}</span>
              <input ref={searchInput} value={search} placeholder={translate('biz.searchHint')} aria-label={translate('biz.searchHint')} onChange={(event) => typeSearch(event.target.value)} />
              {search !== '' ? (
                <button type="button" className="qz-bd-search__clear" aria-label={translate('gallery.close')} onClick={clearSearch}>
                  ✕
                </button>
              ) : null}
            </label>
            <button type="button" className={view === 'grid' ? 'qz-bd-view qz-bd-view--on' : 'qz-bd-view'} title={translate('biz.gridView')} aria-label={translate('biz.gridView')} aria-pressed={view === 'grid'} onClick={() => setView('grid')}>
              ⊞
            </button>
            <button type="button" className={view === 'list' ? 'qz-bd-view qz-bd-view--on' : 'qz-bd-view'} title={translate('biz.listView')} aria-label={translate('biz.listView')} aria-pressed={view === 'list'} onClick={() => setView('list')}>
              ☰
            </button>
          </div>

          <div className="qz-bd-trail" data-testid="directory-trail">
            <span>
              {renderEmojiImages(`${trailCategory.icon} ${translate(trailCategory.labelKey)}`)}
            </span>
            {search !== '' ? <span>· “{search}”</span> : null}
            {!loading ? <span className="qz-bd-trail__count">{resultCountText(listings.length)}</span> : null}
          </div>

          <div className={view === 'grid' ? 'qz-bd-cards qz-bd-cards--grid' : 'qz-bd-cards qz-bd-cards--list'}>
            {loading ? (
              Array.from({ length: SKELETON_COUNT }, (_, i) => <BusinessCardSkeleton key={i} />)
            ) : listings.length === 0 ? (
              <div className="qz-bd-empty">
                <div className="qz-bd-empty__icon" aria-hidden="true">
                  {renderEmojiImages('🔭')}
                </div>
                {search !== '' ? (
                  <>
                    <div>{translate('biz.noResults')}</div>
                    <button type="button" className="qz-bd-action" onClick={clearSearch}>
                      {translate('biz.catAll')}
                    </button>
                  </>
                ) : (
                  <div>{translate('biz.empty')}</div>
                )}
              </div>
            ) : (
              listings.map((listing) => (
                <BusinessCard
                  key={idOf(listing.user_id)}
                  listing={listing}
                  view={view}
                  onOpen={() => openBusiness(listing)}
                  onCopyPhone={(phone) => copyContact('phone', phone)}
                  onMessage={() => message(listing)}
                />
              ))
            )}
          </div>
        </div>

        {detail && openId !== null ? (
          <div className="qz-bd-detail-backdrop" onClick={(event) => event.target === event.currentTarget && closeDetail()}>
            <DetailPanel
              detail={detail}
              loading={detailLoading}
              isOwn={isOwn}
              busy={busy}
              reviewText={reviewText}
              reviews={reviews}
              copied={copied}
              weekShown={weekShown}
              now={now()}
              onClose={closeDetail}
              onReviewText={(text) => {
                // Marks the field as the user's own before the text is stored; from here on the
                // arriving detail leaves it as typed.
                reviewTyped.current = true;
                setReviewText(text);
              }}
              onRate={(n) => void rate(n)}
              onUnrate={() => void unrate()}
              onCopy={copyContact}
              onToggleWeek={() => setWeekShown((shown) => !shown)}
              onMessage={() => {
                // Hands the business to the parent and closes just the panel; whether the
                // directory closes too is left to the parent's onMessage.
                message(detail);
                closeDetail();
              }}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The panel keeps no state of its own. Review text, copied mark and unfolded week live in the
 * directory, which can therefore reset them when a business is opened or closed.
 */
interface DetailProps {
  detail: BusinessDetail;
  loading: boolean;
  isOwn: boolean;
  busy: boolean;
  reviewText: string;
  /**
   * Read only here; changes go through the callbacks and come back as a new list.
   */
  reviews: readonly BusinessReview[];
  copied: ContactKind | null;
  weekShown: boolean;
  /**
   * Taken once per render by the directory, so the label for today and the highlighted weekday
   * come from the same moment.
   */
  now: Date;
  onClose: () => void;
  onReviewText: (text: string) => void;
  onRate: (stars: number) => void;
  onUnrate: () => void;
  onCopy: (kind: ContactKind, value: string) => void;
  onToggleWeek: () => void;
  onMessage: () => void;
}

/**
 * The panel first shows a plain listing, which may have no hours, so anything but an array becomes
 * an empty list. Rows are normalised before the label and the week table use them.
 */
function hoursOf(detail: BusinessDetail): BusinessHour[] {
  return Array.isArray(detail.hours) ? detail.hours.map(normaliseBusinessHour) : [];
}

/**
 * Works out the shown values from the detail on each render and leaves out contact rows that have
 * no text. The rating block has two forms: a notice for the user's own business, or stars, review
 * field and buttons for the others.
 */
function DetailPanel(props: DetailProps) {
  const { detail, isOwn, busy, reviewText } = props;
  const category = listingCategory(detail.category);
  // A missing rating and 0 both count as not rated. It selects the heading and decides whether the
  // save and remove buttons may appear.
  const rated = detail.my_rating !== undefined && detail.my_rating > 0;
  // What the service holds, as opposed to reviewText, which is in the field. With 4 stars, 'Nice'
  // stored and 'Very nice' typed, the save button appears and sends 4 with the new text.
  const storedReview = asText(detail.my_review);
  const description = asText(detail.description);
  const address = asText(detail.address);
  const phone = asText(detail.phone);
  const email = asText(detail.email);
  const website = asText(detail.website);
  // Kept apart from website: the text is shown whenever there is one, while the button to open it
  // appears only when websiteAddress yields an address.
  const websiteLink = websiteAddress(website);
  const hours = hoursOf(detail);
  // Null removes the hours row and also the week table, even if weekShown is set.
  const today = todayHoursLabel(hours, props.now);
  // Shared by the phone and email rows. The copied mark is matched by kind, so copying one leaves
  // the other button unchanged.
  const copyAction = (kind: ContactKind, value: string) => (
    <button type="button" className="qz-bd-action" onClick={() => props.onCopy(kind, value)}>
      {props.copied === kind ? `✓ ${translate('biz.copied')}` : translate('biz.copy')}
    </button>
  );
  // In the week table the row's weekday is compared with getDay, so rows have to count from 0 for
  // Sunday. The review rows turn a rating that is missing or not a number into 0, which
  // RatingStars can take.
  return (
    <div className="qz-bd-detail" role="dialog" aria-label={detail.name} data-testid="business-detail">
      <button type="button" className="qz-bd-detail__close" aria-label={translate('gallery.close')} onClick={props.onClose}>
        ✕
      </button>
      <div className="qz-bd-detail__head">
        <Avatar name={detail.name} src={detail.avatar_url} size={72} />
        <div className="qz-bd-detail__name">
          {renderEmojiImages(detail.name)}
          {detail.is_verified ? (
            <span className="qz-bd-verified" title={translate('biz.verified')}>
              ✓
            </span>
          ) : null}
        </div>
        <div className="qz-bd-card__cat">
          {renderEmojiImages(`${category.icon} ${translate(category.labelKey)}`)}
        </div>
        <RatingStars rating={detail.rating} large />
        <div className="qz-bd-detail__count" data-testid="review-count">
          {reviewCountText(detail.rating_count)}
        </div>
        {props.loading ? <div className="qz-set-hint">{translate('biz.loadingDetails')}</div> : null}
      </div>

      <div className="qz-bd-detail__rating">
        {isOwn ? (
          <p className="qz-set-hint" data-testid="own-business">
            {translate('biz.ownBusiness')}
          </p>
        ) : (
          <>
            <div className="qz-bd-detail__heading">{translate(rated ? 'biz.yourRating' : 'biz.rateThis')}</div>
            <RatingInput value={detail.my_rating} onRate={props.onRate} disabled={busy} />
            <textarea
              className="qz-set-input qz-bd-review"
              rows={3}
              maxLength={REVIEW_MAX}
              value={reviewText}
              disabled={busy}
              placeholder={translate('biz.reviewHint')}
              aria-label={translate('biz.reviewHint')}
              onChange={(event) => props.onReviewText(event.target.value)}
            />
            <div className="qz-bd-detail__buttons">
              {rated && reviewText !== storedReview ? (
                <button type="button" className="qz-bd-action qz-bd-action--primary" disabled={busy} onClick={() => props.onRate(detail.my_rating ?? 0)}>
                  {translate('biz.saveReview')}
                </button>
              ) : null}
              {rated ? (
                <button type="button" className="qz-bd-action" disabled={busy} onClick={props.onUnrate}>
                  {translate('biz.removeRating')}
                </button>
              ) : null}
            </div>
          </>
        )}
      </div>

      {description !== '' ? <p className="qz-bd-detail__desc">{description}</p> : null}

      <div className="qz-bd-contacts">
        {address !== '' ? (
          <div className="qz-bd-contact">
            <span aria-hidden="true">{renderEmojiImages('📍')}</span> <span className="qz-bd-contact__value">{address}</span>
          </div>
        ) : null}
        {today !== null ? (
          <div className="qz-bd-contact qz-bd-hours" data-testid="hours-row">
            <span aria-hidden="true">{renderEmojiImages('🕐')}</span> <span className="qz-bd-contact__value">{today}</span>
            <button type="button" className="qz-bd-action" onClick={props.onToggleWeek}>
              {props.weekShown ? '▲' : translate('biz.viewHours')}
            </button>
          </div>
        ) : null}
        {today !== null && props.weekShown ? (
          <ul className="qz-bd-week">
            {hours.map((row) => (
              <li key={row.weekday} className={row.weekday === props.now.getDay() ? 'qz-bd-week__day qz-bd-week__day--today' : 'qz-bd-week__day'}>
                <span>{translate(WEEKDAY_KEYS[row.weekday] ?? '')}</span>
                <span>{row.is_open ? `${row.open_time}–${row.close_time}` : translate('biz.closedToday')}</span>
              </li>
            ))}
          </ul>
        ) : null}
        {phone !== '' ? (
          <div className="qz-bd-contact">
            <span aria-hidden="true">{renderEmojiImages('📞')}</span> <span className="qz-bd-contact__value">{phone}</span>
            {copyAction('phone', phone)}
          </div>
        ) : null}
        {email !== '' ? (
          <div className="qz-bd-contact">
            <span aria-hidden="true">{renderEmojiImages('✉')}</span> <span className="qz-bd-contact__value">{email}</span>
            {copyAction('email', email)}
          </div>
        ) : null}
        {website !== '' ? (
          <div className="qz-bd-contact">
            <span aria-hidden="true">{renderEmojiImages('🌐')}</span> <span className="qz-bd-contact__value">{shownWebsite(website)}</span>
            {websiteLink ? (
              <button type="button" className="qz-bd-action" aria-label={translate('biz.website')} onClick={() => openWebAddress(websiteLink)}>
                {renderEmojiImages('↗')}
              </button>
            ) : null}
          </div>
        ) : null}
      </div>

      {props.reviews.length > 0 ? (
        <div className="qz-bd-reviews">
          <div className="qz-bd-detail__heading">{translate('biz.reviewsTitle')}</div>
          {props.reviews.map((review) => (
            <div key={idOf(review.user_id)} className="qz-bd-review-row" data-testid="business-review">
              <Avatar name={asText(review.name)} src={review.avatar} size={32} />
              <div className="qz-bd-review-row__body">
                <div className="qz-bd-review-row__name">{asText(review.name)}</div>
                <RatingStars rating={Number(review.rating) || 0} />
                {asText(review.review) !== '' ? <p className="qz-bd-review-row__text">{asText(review.review)}</p> : null}
              </div>
            </div>
          ))}
        </div>
      ) : null}

      <button type="button" className="qz-bd-action qz-bd-action--primary qz-bd-detail__message" onClick={props.onMessage}>
        {renderEmojiImages(translate('biz.message'))}
      </button>
    </div>
  );
}
