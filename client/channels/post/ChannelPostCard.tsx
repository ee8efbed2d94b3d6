// One post of the channel feed: author line, media, poll, giveaway, text, link preview, inline
// buttons, reaction chips and the action footer. It changes nothing itself except through `d`.
import { memo, useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { LinkPreview } from '../../chat/links';
import { ReactionGlyph } from '../../chat/reactions';
import { Avatar } from '../../kit/avatar/Avatar';
import { renderEmojiImages } from '../../kit/emoji';
import type { ChannelPost } from '../../service/records';
import { ChannelIconComments, ChannelIconForward, ChannelIconPin, ChannelIconViews } from '../icons';
import { PostButtons } from './PostButtons';
import { PostGallery } from './PostGallery';
import { AddReactionIcon, BookmarkIcon, MoreIcon, StarIcon } from './PostIcons';
import { ReadMoreText } from './ReadMoreText';
import {
  FLOATER_LIFE_MS,
  POPOVER_EMOJI_COUNT,
  REACTION_LIMIT,
  TIP_AMOUNTS,
  formatViewCount,
  linkPreviewUrl,
  menuAnchor,
  postAnalytics,
  postAuthor,
  postElementId,
  postReactions,
  postRights,
  reactionBurst,
  showsPostText,
  type Floater,
} from './rules';
import { DrawCheck } from './DrawCheck';
import { GiveawayCard } from './slots';
import { togglePostReaction } from './togglePostReaction';
import type { PostCardContext } from './types';
import { usePopover } from './usePopover';
import { usePulseOnChange } from './usePulseOnChange';
import './postCard.css';

/**
 * The memo around the card compares these two by reference. A post edited in place would not be
 * redrawn, and a new context record redraws every card that receives it.
 */
export interface ChannelPostCardProps {
  post: ChannelPost;
  d: PostCardContext;
}

/**
 * One shared list for posts without own reactions, so no new array is made on each draw. It is
 * readonly because all cards share it.
 */
const NO_REACTIONS: readonly string[] = [];

/**
 * Keeps the emoji floating over the card and removes each burst once its life is over. Bursts may
 * overlap: each has its own ids and timer, so the end of one leaves the others alone.
 */
function useFloaters(): [Floater[], (emoji: string) => void] {
  const [floaters, setFloaters] = useState<Floater[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The Set is created once and only its contents change, so this reference, taken on mount,
    // also covers timers added later. Clearing them on unmount keeps them from updating a card
    // that is gone.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const burst = useCallback((emoji: string) => {
    const batch = reactionBurst(emoji);
    // Remembers the ids of this burst. Removing by emoji would also take away a later burst of the
    // same emoji while it is still in flight.
    const ids = new Set(batch.map((f) => f.id));
    setFloaters((list) => [...list, ...batch]);
    const timer = setTimeout(() => {
      // A timer that has fired leaves the Set, so the Set holds only pending ones and does not
      // grow with each reaction.
      timers.current.delete(timer);
      setFloaters((list) => list.filter((f) => !ids.has(f.id)));
    }, FLOATER_LIFE_MS);
    timers.current.add(timer);
  }, []);
  return [floaters, burst];
}

/**
 * Works out the reader's rights, author, own reactions and counts afresh from the props on each
 * draw. Local state is kept only for what belongs to the card: open popovers, a tip under way and
 * the floaters. All else is handed to the functions in d, whose results come back as new props.
 */
function ChannelPostCardView({ post, d }: ChannelPostCardProps) {
  const { t } = d;
  const channel = d.selectedChannel;
  // The session may be absent, in which case the rights are worked out with an undefined user id.
  const userId = d.session?.userId;
  const rights = postRights(post, channel, userId);
  const author = postAuthor(post, channel, d.asText);
  const mine = d.myReactions[post.id] ?? NO_REACTIONS;
  const reactions = postReactions(post.reactions);
  const saved = d.savedPostIds.has(post.id);
  const previewUrl = linkPreviewUrl(post);
  const commentsPulse = usePulseOnChange(post.comments_count);
  const reactionPopover = usePopover<HTMLDivElement>();
  const tipPopover = usePopover<HTMLDivElement>();
  // True from the click on an amount until tipPostAuthor settles; it disables all amounts so that
  // a second click cannot send another tip.
  const [tipping, setTipping] = useState(false);
  const [floaters, burst] = useFloaters();
  const moreRef = useRef<HTMLButtonElement>(null);

  // Chips and popover share this path, so adding and taking back follow the same rules. burst is
  // passed along for the floating emoji; the returned promise is not awaited.
  const toggle = (emoji: string) => void togglePostReaction(post, emoji, d, burst);

  const onContextMenu = (event: MouseEvent<HTMLElement>) => {
    // Returning before preventDefault leaves the browser's own menu to readers who get no post
    // menu.
    if (!rights.menu) return;
    event.preventDefault();
    d.setPostCtx({ x: event.clientX, y: event.clientY, post });
  };

  const openMenuFromButton = (event: MouseEvent<HTMLButtonElement>) => {
    // Keeps the click from reaching handlers further up, which could otherwise react to the same
    // click that opens the menu.
    event.stopPropagation();
    // The menu is placed by the button's rectangle and not by the pointer, so opening it from the
    // keyboard puts it in the same place. A button ending at right 300 and bottom 100 gives x 292,
    // y 104.
    const rect = (moreRef.current ?? event.currentTarget).getBoundingClientRect();
    d.setPostCtx({ ...menuAnchor(rect), post });
  };

  const tip = async (amount: number) => {
    setTipping(true);
    try {
      // Awaited so that the popover stays open, with its amounts disabled, for as long as the tip
      // is in flight.
      await d.tipPostAuthor(post, amount);
    } catch (error) {
      // The screen's toast tells the outcome; the card only waits.
      console.error('[ChannelView] tip failed:', error);
    } finally {
      // Closes after success and failure alike; left open after an error, the popover would show
      // nothing of what happened.
      tipPopover.setOpen(false);
      setTipping(false);
    }
  };

  // A missing or non-numeric count becomes 0, so the formatter is not handed NaN.
  const views = Number(post.views_count) || 0;
  const cardClass = ['cp', 'cp--v2'];
  if (post.is_pinned) cardClass.push('cp-pinned');
  // Counts the reader's own reactions on this post, not the chips. It disables only popover
  // entries not yet ticked, so one already given can be taken back at the limit.
  const atLimit = mine.length >= REACTION_LIMIT;

  return (
    <div id={postElementId(post.id)} className="cp-row" data-post-id={post.id}>
      <article className={cardClass.join(' ')} onContextMenu={onContextMenu}>
        <header className="cp-head">
          <span className="cp-avatar">
            <Avatar name={author.name || 'C'} src={author.avatar || undefined} size={40} />
          </span>
          <div className="cp-head__main">
            <div className="cp-head__name">
              <span className="cp-author">{renderEmojiImages(author.name)}</span>
              {post.is_pinned ? (
                <span className="cp-pin" title={t('post.pinnedLabel')}>
                  <ChannelIconPin size={13} />
                </span>
              ) : null}
            </div>
            <div className="cp-meta">
              {post.time ? <span className="cp-meta__time">{d.formatTime(post.time)}</span> : null}
              {post.is_edited ? (
                <>
                  <span className="cp-meta__dot">·</span>
                  <span className="cp-meta__edited">{t('post.edited')}</span>
                </>
              ) : null}
              {rights.showViews ? (
                <>
                  <span className="cp-meta__dot">·</span>
                  {rights.manager ? (
                    <button
                      type="button"
                      className="cp-meta__views cp-meta__views--button"
                      title={t('analytics.title')}
                      onClick={(event) => {
                        // Opening the statistics is the whole effect of this click; it must not
                        // also count as a click on the post.
                        event.stopPropagation();
                        d.setAnalyticsPost(postAnalytics(post));
                      }}
                    >
                      <ChannelIconViews size={13} /> {formatViewCount(views)}
                    </button>
                  ) : (
                    <span className="cp-meta__views">
                      <ChannelIconViews size={13} /> {formatViewCount(views)}
                    </span>
                  )}
                </>
              ) : null}
            </div>
          </div>
          {rights.menu ? (
            <button ref={moreRef} type="button" className="cp-more" title={t('post.more')} aria-label={t('post.more')} onClick={openMenuFromButton}>
              <MoreIcon />
            </button>
          ) : null}
        </header>

        {(post.media_items?.length ?? 0) > 0 ? <PostGallery post={post} d={d} /> : null}
        {post.poll ? <d.PollWidget poll={post.poll} postId={post.id} onVote={d.handleVotePoll} /> : null}
        {post.giveaway ? <GiveawayCard giveawayRef={post.giveaway} token={d.session?.token ?? ''} userId={d.session?.userId} /> : null}
        {post.giveaway ? <DrawCheck giveawayRef={post.giveaway} token={d.session?.token ?? ''} /> : null}
        {showsPostText(post) ? <ReadMoreText text={post.text} translate={t} /> : null}
        {previewUrl ? (
          <div className="cp-preview">
            <LinkPreview text={previewUrl} isMine={false} token={d.session?.token} />
          </div>
        ) : null}
        {post.buttons && post.buttons.length > 0 ? <PostButtons rows={post.buttons} /> : null}

        {reactions.length > 0 ? (
          <div className="cp-reactions">
            {reactions.map((reaction) => {
              // An own chip stays enabled even where reacting is not allowed, so a reaction given
              // earlier can still be removed. A chip of another emoji is disabled then.
              const own = mine.includes(reaction.emoji);
              return (
                <button
                  key={reaction.emoji}
                  type="button"
                  className={own ? 'cp-chip cp-chip--own' : 'cp-chip'}
                  aria-pressed={own}
                  disabled={!own && !rights.react}
                  onClick={(event) => {
                    event.stopPropagation();
                    toggle(reaction.emoji);
                  }}
                >
                  <span className="cp-chip__emoji">
                    <ReactionGlyph glyph={reaction.emoji} />
                  </span>
                  <span className="cp-chip__count">{reaction.count}</span>
                </button>
              );
            })}
          </div>
        ) : null}

        <footer className="cp-footer">
          {rights.comments ? (
            <button
              type="button"
              className={commentsPulse ? 'cp-action cp-action--comments cp-pulse' : 'cp-action cp-action--comments'}
              onClick={(event) => {
                event.stopPropagation();
                d.handleOpenComments(post);
              }}
            >
              <ChannelIconComments size={17} />
              <span>
                {t('post.comments')}
                {post.comments_count > 0 ? ` · ${post.comments_count}` : ''}
              </span>
            </button>
          ) : null}
          <span className="cp-footer__spacer" />
          {rights.react ? (
            <div className="cp-pop-anchor" ref={reactionPopover.ref}>
              <button
                type="button"
                className="cp-action cp-action--icon"
                title={t('post.addReaction')}
                aria-label={t('post.addReaction')}
                aria-haspopup="menu"
                aria-expanded={reactionPopover.open}
                onClick={(event) => {
                  event.stopPropagation();
                  // Uses the updater form, so the flip starts from the newest state and not from
                  // the value this draw captured.
                  reactionPopover.setOpen((open) => !open);
                }}
              >
                <AddReactionIcon />
              </button>
              {reactionPopover.open ? (
                <div className="cp-popover cp-popover--reactions" role="menu" aria-label={t('post.addReaction')} onClick={(event) => event.stopPropagation()}>
                  <div className="cp-popover__emoji">
                    {d.EMOJI_QUICK.slice(0, POPOVER_EMOJI_COUNT).map((emoji) => {
                      // With two held out of a limit of two, the ticked entries stay clickable and
                      // the remaining four are disabled; with one held, all six are open.
                      const ticked = mine.includes(emoji);
                      return (
                        <button
                          key={emoji}
                          type="button"
                          role="menuitemcheckbox"
                          aria-checked={ticked}
                          className={ticked ? 'cp-popover__item is-ticked' : 'cp-popover__item'}
                          disabled={!ticked && atLimit}
                          onClick={() => {
                            toggle(emoji);
                            // Closes at once without waiting for the service, since the toggle
                            // runs on by itself.
                            reactionPopover.setOpen(false);
                          }}
                        >
                          <ReactionGlyph glyph={emoji} />
                        </button>
                      );
                    })}
                  </div>
                  {atLimit ? <div className="cp-popover__note">{t('post.reactionLimit')}</div> : null}
                </div>
              ) : null}
            </div>
          ) : null}
          {rights.share ? (
            <button
              type="button"
              className="cp-action cp-action--icon"
              title={t('post.share')}
              aria-label={t('post.share')}
              onClick={(event) => {
                event.stopPropagation();
                d.setForwardPost(post);
              }}
            >
              <ChannelIconForward size={17} />
            </button>
          ) : null}
          <button
            type="button"
            className={saved ? 'cp-action cp-action--icon is-saved' : 'cp-action cp-action--icon'}
            title={t(saved ? 'post.unsave' : 'post.save')}
            aria-label={t(saved ? 'post.unsave' : 'post.save')}
            aria-pressed={saved}
            onClick={(event) => {
              event.stopPropagation();
              // Whether this saves or removes is left to the context: the button sends the post
              // either way, and its label and pressed state follow savedPostIds on the next draw.
              d.toggleSavePost(post);
            }}
          >
            <BookmarkIcon filled={saved} />
          </button>
          {rights.tip ? (
            <div className="cp-pop-anchor" ref={tipPopover.ref}>
              <button
                type="button"
                className="cp-action cp-action--icon"
                title={t('post.tip')}
                aria-label={t('post.tip')}
                aria-haspopup="menu"
                aria-expanded={tipPopover.open}
                onClick={(event) => {
                  event.stopPropagation();
                  // Independent of the reaction popover: each has its own open flag and anchor
                  // element, so this click changes only the tip menu.
                  tipPopover.setOpen((open) => !open);
                }}
              >
                <StarIcon />
              </button>
              {tipPopover.open ? (
                <div className="cp-popover cp-popover--tip" role="menu" aria-label={t('post.tipTitle')} onClick={(event) => event.stopPropagation()}>
                  <div className="cp-popover__title">{t('post.tipTitle')}</div>
                  <div className="cp-popover__amounts">
                    {TIP_AMOUNTS.map((amount) => (
                      <button key={amount} type="button" role="menuitem" className="cp-popover__amount" disabled={tipping} onClick={() => void tip(amount)}>
                        ★ {amount}
                      </button>
                    ))}
                  </div>
                </div>
              ) : null}
            </div>
          ) : null}
        </footer>

        {floaters.length > 0 ? (
          <div className="cp-floaters" aria-hidden="true">
            {floaters.map((f) => (
              <span
                key={f.id}
                className="cp-floater"
                style={{ ['--dx' as string]: `${f.dx.toFixed(1)}px`, animationDuration: `${Math.round(f.dur)}ms`, animationDelay: `${Math.round(f.delay)}ms` }}
              >
                <ReactionGlyph glyph={f.emoji} />
              </span>
            ))}
          </div>
        ) : null}
      </article>
    </div>
  );
}

/** Redrawn only when its post or the context record changes. */
export const ChannelPostCard = memo(ChannelPostCardView);
