// The visibility scan and the read mark of the open channel: the highest post seen, sent 1.5 s
// after its last growth, and at once when the channel is left.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { markChannelRead } from '../../service/api/channels';
import { markCachedChannelRead } from '../../service/offline/lists';
import type { ChannelItem, ChannelPost } from '../../service/records';
import { initialHighestSeen, isFullyRead, markedChannels, POST_ELEMENT_PREFIX, READ_MARK_DELAY_MS, scanVisible, type FeedElementBox } from './rules';

export interface ReadMarkInput {
  boxRef: RefObject<HTMLElement | null>;
  token: string | undefined;
  channel: ChannelItem | null;
  /** The id the service knows the channel by. */
  serviceId: number;
  posts: readonly ChannelPost[];
  loading: boolean;
  hasNewer: boolean;
  setChannels: (update: (list: ChannelItem[]) => ChannelItem[]) => void;
  loadNewer: () => unknown;
}

/** One visit of one channel: what a flush reports when it is left. */
interface Visit {
  token: string;
  channel: ChannelItem;
  serviceId: number;
  highestSeen: number;
  sent: number;
  timer: ReturnType<typeof setTimeout> | null;
  hasNewer: boolean;
  newestId: number;
}

const isPostRow = (el: Element) => el.id.startsWith(POST_ELEMENT_PREFIX);

/** The index of the first of these stacked elements whose bottom lies below `top`. */
function firstReaching(elements: readonly Element[], top: number): number {
  let low = 0;
  let high = elements.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (elements[mid].getBoundingClientRect().bottom <= top) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * The post rows worth reading: the cards of the chunks that reach into the view (a card in a chunk
 * the browser skips drawing would be laid out just to be read), else the box's own rows, else a
 * search of the whole feed.
 */
function postRows(box: HTMLElement, view: DOMRect): Element[] {
  const children = Array.from(box.children);
  const chunks = children.filter((el) => el.hasAttribute('data-feed-chunk'));
  if (chunks.length > 0) {
    const rows: Element[] = [];
    for (let i = firstReaching(chunks, view.top); i < chunks.length && chunks[i].getBoundingClientRect().top < view.bottom; i++) {
      rows.push(...Array.from(chunks[i].children).filter(isPostRow));
    }
    return rows;
  }
  const rows = children.filter(isPostRow);
  return rows.length > 0 ? rows : Array.from(box.querySelectorAll<HTMLElement>(`[id^="${POST_ELEMENT_PREFIX}"]`));
}

/**
 * The boxes of the feed's post elements that reach into the box, in document order. The posts
 * stand one under another, so the first one reaching past the box's top is found by halving:
 * a scroll reads a handful of rectangles, not one per loaded post.
 */
export function postBoxes(box: HTMLElement): FeedElementBox[] {
  const view = box.getBoundingClientRect();
  const elements = postRows(box, view);
  const low = firstReaching(elements, view.top);
  const out: FeedElementBox[] = [];
  for (let i = low; i < elements.length; i++) {
    const r = elements[i].getBoundingClientRect();
    if (r.top >= view.bottom) break;
    out.push({ id: elements[i].id, top: r.top, bottom: r.bottom });
  }
  return out;
}

// Right after a switch the list still holds the channel left until the core empties it.
function belongsTo(post: ChannelPost, visit: Visit): boolean {
  return !post.channel_id || post.channel_id === visit.serviceId || post.channel_id === visit.channel.id;
}

export function useReadMarks(input: ReadMarkInput): { scan: () => void } {
  const latest = useRef(input);
  latest.current = input;
  const visitRef = useRef<Visit | null>(null);
  const loadingNewer = useRef(false);
  const { token, channel } = input;
  const channelKey = channel?.id;

  const flush = useCallback((visit: Visit) => {
    if (visit.timer !== null) clearTimeout(visit.timer);
    visit.timer = null;
    const seen = visit.highestSeen;
    // Nothing new since the last mark: the service has it already.
    if (!visit.token || seen <= 0 || seen === visit.sent) return;
    visit.sent = seen;
    markChannelRead(visit.token, visit.serviceId, seen).catch((error: unknown) => console.warn('[markChannelRead]', error));
    const fully = isFullyRead(visit.hasNewer, seen, visit.newestId);
    latest.current.setChannels((list) => markedChannels(list, visit.channel.id, seen, fully));
    if (fully) markCachedChannelRead(visit.channel.id).catch(() => undefined);
  }, []);

  useEffect(() => {
    const opened = latest.current.channel;
    if (!token || !opened) return undefined;
    const start = initialHighestSeen(opened);
    const visit: Visit = { token, channel: opened, serviceId: latest.current.serviceId, highestSeen: start, sent: start, timer: null, hasNewer: false, newestId: 0 };
    visitRef.current = visit;
    return () => {
      if (visitRef.current === visit) visitRef.current = null;
      flush(visit);
    };
  }, [token, channelKey, flush]);

  const scan = useCallback(() => {
    const now = latest.current;
    const visit = visitRef.current;
    const box = now.boxRef.current;
    if (!visit || !box || now.loading || now.posts.length === 0 || !belongsTo(now.posts[0], visit)) return;
    const newestId = now.posts[0].id;
    visit.hasNewer = now.hasNewer;
    visit.newestId = newestId;
    const rect = box.getBoundingClientRect();
    const { largest, newestVisible } = scanVisible(rect, postBoxes(box), newestId);
    if (largest > visit.highestSeen) {
      visit.highestSeen = largest;
      if (visit.timer !== null) clearTimeout(visit.timer);
      visit.timer = setTimeout(() => flush(visit), READ_MARK_DELAY_MS);
    }
    // One request for newer posts at a time; the next scan asks again if more are left.
    if (newestVisible && now.hasNewer && !loadingNewer.current) {
      loadingNewer.current = true;
      void Promise.resolve(now.loadNewer()).finally(() => {
        loadingNewer.current = false;
      });
    }
  }, [flush]);

  useEffect(() => {
    const visit = visitRef.current;
    if (visit && input.posts.length > 0 && belongsTo(input.posts[0], visit)) {
      visit.hasNewer = input.hasNewer;
      visit.newestId = input.posts[0].id;
    }
    scan();
  }, [input.posts, input.loading, input.hasNewer, scan]);

  return { scan };
}
