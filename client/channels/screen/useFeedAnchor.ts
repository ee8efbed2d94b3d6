// Where the feed is held: the anchor chosen when a load lands, kept through size changes, dropped
// by the user's own scrolling, stuck to the end again near it; the position saved once a frame
// for the return from the comments, and kept when older posts come in above.
import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { ChannelPost } from '../../service/records';
import { postBoxes } from './useReadMarks';
import {
  anchorShift,
  BOTTOM,
  distanceFromBottom,
  INTENT_KEYS,
  loadAnchor,
  resizeShift,
  RESTICK_PX,
  savedPositionOf,
  UNREAD_SEPARATOR_ID,
  type FeedScrollAnchor,
  type ResizedRow,
} from './rules';

export interface FeedAnchorInput {
  boxRef: RefObject<HTMLElement | null>;
  /** The feed's scroll box as mounted (null while the comments are shown). */
  box: HTMLElement | null;
  channelKey: number | undefined;
  posts: readonly ChannelPost[];
  loading: boolean;
  hasNewer: boolean;
  firstUnread: number;
  anchorPostId: number | null | undefined;
  clearAnchorPostId: () => void;
  commentOpen: boolean;
}

export interface FeedAnchor {
  /** Called on every scroll of the feed. */
  onScroll: () => void;
  /** Holds the feed at its end and scrolls there smoothly. */
  scrollFeedToBottom: () => void;
}

const DOWN_KEYS: ReadonlySet<string> = new Set(['ArrowDown', 'PageDown', 'End', ' ', 'Spacebar']);

export function applyAnchor(box: HTMLElement | null, anchor: FeedScrollAnchor | null): void {
  if (!box || !anchor) return;
  if (anchor.mode === 'bottom') {
    box.scrollTop = box.scrollHeight;
    return;
  }
  const el = box.ownerDocument.getElementById(anchor.id);
  if (!el) return;
  const shift = anchorShift(el.getBoundingClientRect().top, box.getBoundingClientRect().top, anchor.offset);
  if (shift !== 0) box.scrollTop += shift;
}

export function useFeedAnchor(input: FeedAnchorInput): FeedAnchor {
  const latest = useRef(input);
  latest.current = input;
  const anchorRef = useRef<FeedScrollAnchor | null>(null);
  const savedRef = useRef<FeedScrollAnchor | null>(null);
  const wasInComments = useRef(false);
  const frame = useRef<number | null>(null);
  const oldestRef = useRef<number | null>(null);
  const heightsRef = useRef(new WeakMap<Element, number>());
  const { box, boxRef, channelKey, posts, loading, commentOpen, anchorPostId } = input;

  const apply = useCallback(() => applyAnchor(latest.current.boxRef.current, anchorRef.current), []);

  // A new channel starts with nothing held and nothing saved.
  useLayoutEffect(() => {
    anchorRef.current = null;
    savedRef.current = null;
    wasInComments.current = false;
    oldestRef.current = null;
  }, [channelKey]);

  // A load landed: the end, or the unread separator 8 px below the top (the first unread post at 12 px
  // when the separator is not drawn), before the frame is painted.
  useLayoutEffect(() => {
    const target = boxRef.current;
    if (loading || posts.length === 0 || !target || anchorPostId === null || anchorPostId === undefined) return;
    const separatorShown = target.ownerDocument.getElementById(UNREAD_SEPARATOR_ID) !== null;
    anchorRef.current = loadAnchor(anchorPostId, posts[0].id, latest.current.firstUnread, separatorShown);
    apply();
    latest.current.clearAnchorPostId();
  }, [anchorPostId, loading, posts, boxRef, apply]);

  // Older posts put in above: the post that was at the top stays where it was.
  useLayoutEffect(() => {
    const oldest = posts.length > 0 ? posts[posts.length - 1].id : null;
    const before = oldestRef.current;
    oldestRef.current = oldest;
    if (before === null || oldest === null || oldest >= before) return;
    const target = boxRef.current;
    if (anchorRef.current) apply();
    else applyAnchor(target, savedRef.current);
  }, [posts, boxRef, apply]);

  // The comments panel: the feed comes back where it was left.
  useLayoutEffect(() => {
    if (commentOpen) {
      wasInComments.current = true;
      return;
    }
    if (!wasInComments.current) return;
    wasInComments.current = false;
    if (savedRef.current) {
      anchorRef.current = savedRef.current;
      apply();
    }
  }, [commentOpen, box, apply]);

  // Media growing after load never move the feed off its anchor; with nothing held, rows changing
  // size above the view (cards drawn for the first time as the user scrolls up) leave the view still.
  useEffect(() => {
    if (!box || typeof ResizeObserver === 'undefined') return undefined;
    const heights = heightsRef.current;
    const observer = new ResizeObserver((entries) => {
      const rows: ResizedRow[] = [];
      for (const entry of entries) {
        if (entry.target === box) continue;
        const rect = entry.target.getBoundingClientRect();
        rows.push({ bottom: rect.bottom, before: heights.get(entry.target), after: rect.height });
        heights.set(entry.target, rect.height);
      }
      if (anchorRef.current) {
        apply();
        return;
      }
      const shift = resizeShift(box.getBoundingClientRect().top, rows);
      if (shift !== 0) box.scrollTop += shift;
    });
    observer.observe(box);
    for (const child of Array.from(box.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [box, posts, loading, commentOpen, apply]);

  // The user's own scrolling lets go of the anchor.
  useEffect(() => {
    if (!box) return undefined;
    const drop = () => {
      anchorRef.current = null;
    };
    // A push further down at the very end scrolls nothing, so no scroll would stick the feed again.
    const atEnd = () => !latest.current.hasNewer && distanceFromBottom(box) < RESTICK_PX;
    const onWheel = (event: WheelEvent) => {
      anchorRef.current = event.deltaY > 0 && atEnd() ? BOTTOM : null;
    };
    const onKey = (event: KeyboardEvent) => {
      if (!INTENT_KEYS.has(event.key)) return;
      anchorRef.current = DOWN_KEYS.has(event.key) && atEnd() ? BOTTOM : null;
    };
    const passive = { passive: true } as const;
    box.addEventListener('wheel', onWheel, passive);
    box.addEventListener('touchstart', drop, passive);
    box.addEventListener('pointerdown', drop, passive);
    box.addEventListener('keydown', onKey);
    return () => {
      box.removeEventListener('wheel', onWheel);
      box.removeEventListener('touchstart', drop);
      box.removeEventListener('pointerdown', drop);
      box.removeEventListener('keydown', onKey);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, [box]);

  const onScroll = useCallback(() => {
    const target = latest.current.boxRef.current;
    if (!target) return;
    if (!anchorRef.current && !latest.current.hasNewer && distanceFromBottom(target) < RESTICK_PX) anchorRef.current = BOTTOM;
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const current = latest.current.boxRef.current;
      if (!current) return;
      if (anchorRef.current?.mode === 'bottom') savedRef.current = BOTTOM;
      else savedRef.current = savedPositionOf(current.getBoundingClientRect().top, postBoxes(current)) ?? savedRef.current;
    });
  }, []);

  const scrollFeedToBottom = useCallback(() => {
    anchorRef.current = BOTTOM;
    const target = latest.current.boxRef.current;
    target?.scrollTo({ top: target.scrollHeight, behavior: 'smooth' });
  }, []);

  return { onScroll, scrollFeedToBottom };
}
