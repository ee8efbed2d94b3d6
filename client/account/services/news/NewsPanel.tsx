// The news panel of the "news" section: the blog's posts with category chips and paging, read
// again every 60 s while the list is shown and the window visible, and one article at a time.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Session } from '../../../core/types';
import { translate } from '../../../i18n/translate';
import * as blogApi from '../../../service/api/blog';
import { formatNewsDate, hasHtmlBody, NEWS_PAGE_SIZE, NEWS_REFRESH_MS, normaliseNewsCategory, normaliseNewsPost, type NewsCategory, type NewsPost } from './rules';
import { openExternalLink, renderNewsHtml, renderNewsMarkup } from './render';
import { EmojiText } from '../../../kit/emoji/EmojiText';
import './news.css';

/**
 * The part of the blog API the panel uses, so that a test can pass stubs in place of the real
 * module.
 */
export type NewsCalls = Pick<typeof blogApi, 'getBlogCategories' | 'getBlogPosts' | 'getBlogPostDetail'>;

export interface NewsPanelProps {
  /**
   * Without a session the calls are still made, with an empty token.
   */
  session: Session | null;
  calls?: NewsCalls;
}

/**
 * The label sits on the status element and the turning mark is hidden from screen readers. The
 * small form fits inside the "Show more" button.
 */
function Spinner({ small = false }: { small?: boolean }) {
  return (
    <span className={small ? 'qz-news-spinner qz-news-spinner--small' : 'qz-news-spinner'} role="status" aria-label={translate('misc.loading')}>
      <span className="qz-spinner" aria-hidden="true" />
    </span>
  );
}

function Views({ count }: { count: number }) {
  return (
    <span className="qz-news-views">
      <span aria-hidden="true"><EmojiText text="👁" /></span> {count}
    </span>
  );
}

/**
 * Shared by the list and the article; the caller decides what a retry loads again.
 */
function ErrorBox({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="qz-news-error" role="alert">
      <span>{text}</span>
      <button type="button" onClick={onRetry}>
        {translate('misc.retry')}
      </button>
    </div>
  );
}

/**
 * The whole card is one button, so its contents are spans: a button may not hold block elements
 * such as div.
 */
function NewsCard({ post, onOpen }: { post: NewsPost; onOpen: () => void }) {
  return (
    <button type="button" className="qz-news-card" data-testid="news-card" onClick={onOpen}>
      {post.thumbnail ? <img className="qz-news-card__thumb" src={post.thumbnail} alt="" loading="lazy" /> : null}
      <span className="qz-news-card__body">
        {post.category_name ? <span className="qz-news-badge">{post.category_name}</span> : null}
        <span className="qz-news-card__title">{post.title}</span>
        {post.description ? <span className="qz-news-card__desc">{post.description}</span> : null}
        <span className="qz-news-card__foot">
          <span>{formatNewsDate(post.posted)}</span>
          <Views count={post.views} />
        </span>
      </span>
    </button>
  );
}

/**
 * The HTML body is drawn when hasHtmlBody accepts the post, otherwise the markup body. The title
 * is an h2 because the panel header already shows it as the h1. The site button goes through
 * openExternalLink, which does nothing when the address is empty or the desktop host is absent.
 */
function Article({ post }: { post: NewsPost }) {
  return (
    <article className="qz-news-article" data-testid="news-article">
      {post.thumbnail ? <img className="qz-news-article__thumb" src={post.thumbnail} alt="" /> : null}
      {post.category_name ? <span className="qz-news-badge">{post.category_name}</span> : null}
      <h2 className="qz-news-article__title">{post.title}</h2>
      <div className="qz-news-article__meta">
        {post.author?.avatar ? <img className="qz-news-article__avatar" src={post.author.avatar} alt="" /> : null}
        {post.author?.name ? <span className="qz-news-article__author">{post.author.name}</span> : null}
        <span>{formatNewsDate(post.posted)}</span>
        <Views count={post.views} />
      </div>
      <hr className="qz-news-divider" />
      <div className="qz-news-article__body" data-testid="news-body">
        {hasHtmlBody(post) ? renderNewsHtml(post.content_html) : renderNewsMarkup(post.content_markup)}
      </div>
      {post.tags.length > 0 ? (
        <div className="qz-news-tags">
          {post.tags.map((t) => (
            <span key={t} className="qz-news-hashtag">
              #{t}
            </span>
          ))}
        </div>
      ) : null}
      <button type="button" className="qz-news-site" onClick={() => openExternalLink(post.web_url)}>
        {translate('news.openOnSite')}
      </button>
    </article>
  );
}

/**
 * Holds two independent sets of state, one for the list and one for the open article, and `openId`
 * picks which is drawn. Since opening a post leaves the list's state alone, going back shows the
 * same posts and category without a new request.
 */
export function NewsPanel({ session, calls = blogApi }: NewsPanelProps) {
  const token = session?.token ?? '';
  // Kept in a ref so that a caller passing a new `calls` object on each render doesn't change
  // loadList, which would reload the list every time.
  const callsRef = useRef(calls);
  callsRef.current = calls;
  const [categories, setCategories] = useState<NewsCategory[]>([]);
  // null stands for all categories and is passed to the call as it is.
  const [category, setCategory] = useState<string | null>(null);
  const [posts, setPosts] = useState<NewsPost[]>([]);
  const [loaded, setLoaded] = useState(0);
  const [hasMore, setHasMore] = useState(false);
  const [listLoading, setListLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [listError, setListError] = useState<string | null>(null);
  const [openId, setOpenId] = useState<string | null>(null);
  const [article, setArticle] = useState<NewsPost | null>(null);
  const [articleLoading, setArticleLoading] = useState(false);
  const [articleError, setArticleError] = useState<string | null>(null);
  // Only the latest list request and the latest article request may land.
  const listTicket = useRef(0);
  const articleTicket = useRef(0);
  // Lets loadList read the current count without depending on it. As a dependency, going from 20
  // to 40 posts would make a new loadList, and the effect below would fetch the first page again
  // and discard the added posts.
  const loadedRef = useRef(0);
  loadedRef.current = loaded;

  // Categories are read once per token. After a token change or unmount, `live` is false and a
  // late reply is ignored. A failure leaves an empty list, which hides the chip bar and shows no
  // error.
  useEffect(() => {
    let live = true;
    callsRef.current
      .getBlogCategories(token)
      .then((rows) => live && setCategories(rows.map(normaliseNewsCategory)))
      .catch(() => live && setCategories([]));
    return () => {
      live = false;
    };
  }, [token]);

  // Loads the first page, or with `append` the page after the posts already held. Its identity
  // changes with the token or category, and the effects below rely on that to reload and to
  // restart the timer.
  const loadList = useCallback(
    async (append: boolean) => {
      // Taking a number makes any earlier list request stale, whichever kind it was: a refresh
      // that starts during "Show more" wins, and the older page is dropped.
      const ticket = ++listTicket.current;
      const offset = append ? loadedRef.current : 0;
      if (append) setLoadingMore(true);
      else {
        // Only a first-page load swaps the list for the spinner; appending leaves the cards in
        // place and marks the button alone.
        setListLoading(true);
        setListError(null);
      }
      try {
        const page = await callsRef.current.getBlogPosts(token, category, NEWS_PAGE_SIZE, offset);
        // A stale reply leaves before touching any state, including the loading flags, which now
        // belong to the newer request.
        if (ticket !== listTicket.current) return;
        const fresh = page.posts.map(normaliseNewsPost);
        // A first page replaces the posts, so a timed refresh after "Show more" returns the list
        // to one page.
        setPosts((old) => (append ? [...old, ...fresh] : fresh));
        // Becomes the offset of the next page: 20 held plus 2 fresh gives 22.
        setLoaded(offset + fresh.length);
        setHasMore(page.hasMore);
      } catch {
        if (ticket !== listTicket.current) return;
        // Posts already held are kept, so a failed further page shows the error above the cards.
        setListError(translate('news.loadError'));
      }
      // Both flags are cleared whatever was loaded, because this request may have overtaken one of
      // the other kind that will no longer clear its own.
      setListLoading(false);
      setLoadingMore(false);
    },
    [token, category],
  );

  // Runs on mount and whenever loadList changes, which is why a chip only has to set the category.
  useEffect(() => {
    void loadList(false);
  }, [loadList]);

  // No timer runs while an article is open. Going back or changing category starts a fresh
  // interval, so the next refresh is a full period away.
  useEffect(() => {
    if (openId !== null) return undefined;
    const timer = setInterval(() => {
      // Visibility is checked at the tick, so a hidden window skips that refresh and waits for the
      // next one.
      if (document.visibilityState === 'visible') void loadList(false);
    }, NEWS_REFRESH_MS);
    return () => clearInterval(timer);
  }, [openId, loadList]);

  // The empty dependency list ties this cleanup to unmounting: raising both tickets makes replies
  // still under way stale, so they set no state.
  useEffect(
    () => () => {
      listTicket.current += 1;
      articleTicket.current += 1;
    },
    [],
  );

  // Also serves the retry button. A null row and a rejected call end in the same error, and a
  // stale reply returns before it can clear the newer request's spinner.
  const loadArticle = useCallback(
    async (id: string) => {
      const ticket = ++articleTicket.current;
      setArticleLoading(true);
      setArticleError(null);
      try {
        const row = await callsRef.current.getBlogPostDetail(token, id);
        if (ticket !== articleTicket.current) return;
        if (row) setArticle(normaliseNewsPost(row));
        else setArticleError(translate('news.detailError'));
      } catch {
        if (ticket !== articleTicket.current) return;
        setArticleError(translate('news.detailError'));
      }
      setArticleLoading(false);
    },
    [token],
  );

  // Clearing the old article keeps its title out of the header. loadArticle sets its loading flag
  // before its first await, so the spinner appears in the same update.
  const openPost = (id: string) => {
    setOpenId(id);
    setArticle(null);
    void loadArticle(id);
  };

  const back = () => {
    // Makes a reply still under way stale, so it can't fill in an article after the return. Such a
    // reply no longer clears the loading flag, which is why that is reset below.
    articleTicket.current += 1;
    setOpenId(null);
    setArticle(null);
    setArticleError(null);
    setArticleLoading(false);
  };

  // This return has to stay below the hooks, as React needs them called in the same order on every
  // render. Loading is drawn before an error, and an error before the article.
  if (openId !== null) {
    return (
      <div className="qz-news" data-testid="news-panel">
        <header className="qz-news-head">
          <button type="button" className="qz-news-back" aria-label={translate('misc.back')} title={translate('misc.back')} onClick={back}>
            ←
          </button>
          <h1 className="qz-news-head__title">{article ? article.title : translate('news.title')}</h1>
        </header>
        <div className="qz-news-scroll">
          {articleLoading ? (
            <Spinner />
          ) : articleError ? (
            <ErrorBox text={articleError} onRetry={() => void loadArticle(openId)} />
          ) : article ? (
            <Article post={article} />
          ) : null}
        </div>
      </div>
    );
  }

  // The empty notice needs both no posts and no error. The "All" chip is added in front here and
  // isn't part of `categories`, so with no categories there is no bar at all. "Show more" is
  // disabled while its page loads, which prevents a second request for the same offset.
  return (
    <div className="qz-news" data-testid="news-panel">
      <header className="qz-news-head">
        <h1 className="qz-news-head__title">{translate('news.title')}</h1>
      </header>
      {categories.length > 0 ? (
        <div className="qz-news-chips" role="toolbar">
          {[{ id: null, name: translate('news.allCategories') } as { id: string | null; name: string }, ...categories].map((c) => (
            <button
              key={c.id ?? ''}
              type="button"
              className={`qz-news-chip${c.id === category ? ' qz-news-chip--active' : ''}`}
              aria-pressed={c.id === category}
              onClick={() => setCategory(c.id)}
            >
              {c.name}
            </button>
          ))}
        </div>
      ) : null}
      <div className="qz-news-scroll">
        {listLoading ? (
          <Spinner />
        ) : (
          <>
            {listError ? <ErrorBox text={listError} onRetry={() => void loadList(false)} /> : null}
            {!listError && posts.length === 0 ? (
              <div className="qz-news-empty">
                <span className="qz-news-empty__icon" aria-hidden="true">
                  <EmojiText text="📰" />
                </span>
                <strong>{translate('news.empty.title')}</strong>
                <span className="qz-news-empty__sub">{translate('news.empty.subtitle')}</span>
              </div>
            ) : null}
            {posts.map((post) => (
              <NewsCard key={post.id} post={post} onOpen={() => openPost(post.id)} />
            ))}
            {hasMore && posts.length > 0 ? (
              <button type="button" className="qz-news-more" disabled={loadingMore} onClick={() => void loadList(true)}>
                {loadingMore ? <Spinner small /> : translate('news.loadMore')}
              </button>
            ) : null}
          </>
        )}
      </div>
    </div>
  );
}

export default NewsPanel;
