// One message list's scrolling: pinned to the bottom once per opening, the reading position kept
// when older messages arrive at the top, and new messages followed while the view sticks.
import { useEffect, useLayoutEffect, useRef, type MutableRefObject, type RefObject } from 'react';
import { pinScrollToBottom, scrollToBottom } from './pinScrollToBottom';

/** The first message id, the container's scroll height and the list's length after the last change. */
export interface ListAnchor {
  firstId: unknown;
  scrollHeight: number;
  length: number;
}

export const EMPTY_ANCHOR: ListAnchor = { firstId: undefined, scrollHeight: 0, length: 0 };

export interface ListScrollOptions {
  items: readonly { id?: unknown }[];
  loading: boolean;
  /** The open conversation (a chat's user id, a group's id), or null when none is open. */
  openKey: number | string | null;
  sessionUserId: number | null;
  /** False turns off keeping the place and following (the group list while no group is open). */
  active: boolean;
  scrollRef: RefObject<HTMLElement | null>;
  endRef: RefObject<HTMLElement | null>;
  stickRef: MutableRefObject<boolean>;
}

/**
 * True when the list grew at its top: longer, another first message, and the former first one
 * still present further down.
 */
export function grewAtTop(previous: ListAnchor, items: readonly { id?: unknown }[]): boolean {
  if (items.length <= previous.length || previous.firstId === undefined || previous.firstId === null) return false;
  if (items[0]?.id === previous.firstId) return false;
  return items.some((item) => item.id === previous.firstId);
}

function anchorOf(items: readonly { id?: unknown }[], container: HTMLElement | null): ListAnchor {
  return { firstId: items[0]?.id, scrollHeight: container?.scrollHeight ?? 0, length: items.length };
}

/** Where a message's row starts in the list's content, or null when it is not drawn. */
function rowTop(container: HTMLElement, id: unknown): number | null {
  if (id === undefined || id === null) return null;
  const bubble = container.querySelector(`[data-msg-id="${String(id).replace(/["\\]/g, '\\$&')}"]`);
  if (!bubble) return null;
  const row = bubble.closest('.msg-row') ?? bubble;
  return row.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
}

/**
 * The height an older page added above the former first message, measured in the page as it is
 * now: from the new first row to the former first one. Used when the height of the last change
 * is not known yet (the frame that reads it has not come), so messages that came in at the
 * bottom in the meantime never count as added at the top.
 */
function heightAddedAbove(container: HTMLElement, items: readonly { id?: unknown }[], formerFirstId: unknown): number {
  const former = rowTop(container, formerFirstId);
  const first = rowTop(container, items[0]?.id);
  return former === null || first === null ? 0 : former - first;
}

export function useListScroll(options: ListScrollOptions): void {
  const { items, loading, openKey, sessionUserId, active, scrollRef, endRef, stickRef } = options;
  const openCounter = useRef(0);
  const pinnedAt = useRef(-1);
  const anchor = useRef<ListAnchor>(EMPTY_ANCHOR);
  const heightFrame = useRef(0);
  // The list as last committed, and the list whose height the anchor holds.
  const shown = useRef(items);
  const measuredFor = useRef<readonly { id?: unknown }[] | null>(null);

  // Each opening (another conversation, or another account) counts once and follows the bottom.
  useLayoutEffect(() => {
    if (openKey === null) return;
    openCounter.current += 1;
    stickRef.current = true;
  }, [openKey, sessionUserId, stickRef]);

  // Pin once per opening, as soon as the list has loaded something.
  useLayoutEffect(() => {
    if (loading || items.length === 0 || pinnedAt.current === openCounter.current) return;
    const container = scrollRef.current;
    // A screen not drawn yet has nothing to pin; the next change of the list tries again.
    if (!container) return;
    pinnedAt.current = openCounter.current;
    stickRef.current = true;
    anchor.current = anchorOf(items, container);
    measuredFor.current = items;
    return pinScrollToBottom(container, () => stickRef.current);
    // Only these changes restart (and so cancel) the routine; `items` is read at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading, items.length, openKey, scrollRef, stickRef]);

  // Older messages at the top: move by the height they added, so the message read stays put.
  useLayoutEffect(() => {
    const previous = shown.current;
    shown.current = items;
    if (!active) return;
    const container = scrollRef.current;
    if (!container) {
      anchor.current = anchorOf(items, container);
      measuredFor.current = items;
      return;
    }
    if (grewAtTop(anchor.current, items)) {
      const added =
        measuredFor.current === previous
          ? container.scrollHeight - anchor.current.scrollHeight
          : heightAddedAbove(container, items, anchor.current.firstId);
      if (added > 0) container.scrollTop += added;
      anchor.current = anchorOf(items, container);
      measuredFor.current = items;
      return;
    }
    if (measuredFor.current === items) return;
    // Any other change (a message at the bottom, an edit): the height is read once in the coming
    // frame, when the page is laid out for drawing anyway, instead of laying it out again here for
    // every message.
    anchor.current = { ...anchorOf(items, null), scrollHeight: anchor.current.scrollHeight };
    if (heightFrame.current === 0) {
      heightFrame.current = requestAnimationFrame(() => {
        heightFrame.current = 0;
        const now = scrollRef.current;
        if (!now) return;
        anchor.current = { ...anchor.current, scrollHeight: now.scrollHeight };
        measuredFor.current = shown.current;
      });
    }
  }, [items, active, scrollRef, stickRef]);

  useEffect(
    () => () => {
      cancelAnimationFrame(heightFrame.current);
      heightFrame.current = 0;
    },
    [],
  );

  // New messages: follow them at the next frame while the view sticks to the bottom.
  useEffect(() => {
    if (!active || !stickRef.current) return;
    const frame = requestAnimationFrame(() => {
      // The user may have scrolled away since.
      if (!stickRef.current) return;
      const end = endRef.current;
      if (end && typeof end.scrollIntoView === 'function') end.scrollIntoView({ block: 'end' });
      else if (scrollRef.current) scrollToBottom(scrollRef.current);
    });
    return () => cancelAnimationFrame(frame);
  }, [items.length, active, endRef, scrollRef, stickRef]);
}
