// The ids of the channel posts the user saved, loaded per token, and the bookmark toggle: the
// mark flips at once and flips back when the service refuses.
import { useCallback, useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { requestToast } from '../../kit/toast/toast-request';
import { listSaved, saveMessage, unsaveMessage } from '../../service/api/saved';
import type { ChannelItem, ChannelPost } from '../../service/records';
import { CHANNEL_CHAT_TYPE, savedPostInput, toggledSet } from './rules';

export interface SavedPosts {
  savedPostIds: ReadonlySet<number>;
  toggleSavePost: (post: ChannelPost) => void;
}

const EMPTY: ReadonlySet<number> = new Set();

/**
 * The token travels with the ids so that a set loaded for one token is never shown under another.
 */
type Held = { token: string; ids: ReadonlySet<number> };

/**
 * Sets a mark to a given value instead of flipping it, so applying the same mark twice is
 * harmless; an unchanged set comes back as the same object.
 */
function withMark(ids: ReadonlySet<number>, id: number, saved: boolean): ReadonlySet<number> {
  if (ids.has(id) === saved) return ids;
  return toggledSet(ids, id);
}

export function useSavedPosts(token: string | undefined, channel: ChannelItem | null, serviceId: number): SavedPosts {
  const [saved, setSaved] = useState<Held>({ token: '', ids: EMPTY });
  // Worked out during render, so a changed token shows an empty set at once, before its list has
  // loaded.
  const ids = saved.token === token ? saved.ids : EMPTY;
  const latest = useRef({ token, channel, serviceId, ids });
  latest.current = { token, channel, serviceId, ids };
  // Marks set on this device since the list was asked for: a list that answers later keeps them.
  const local = useRef(new Map<number, boolean>());

  useEffect(() => {
    if (!token) return undefined;
    let current = true;
    // Must be emptied before the request goes out: marks made under the previous token do not
    // belong in the new list.
    local.current = new Map();
    void listSaved(token).then((items) => {
      if (!current) return;
      let loaded: ReadonlySet<number> = new Set(items.filter((item) => item.chat_type === CHANNEL_CHAT_TYPE).map((item) => Number(item.message_id)));
      // Replays the local marks over the answer: if the list brings {7} while the user has unsaved
      // 7 and saved 9, the result is {9}.
      for (const [id, mark] of local.current) loaded = withMark(loaded, id, mark);
      setSaved({ token, ids: loaded });
    });
    return () => {
      current = false;
    };
  }, [token]);

  const toggleSavePost = useCallback((post: ChannelPost) => {
    const { token: now, channel: open, serviceId: id, ids: shown } = latest.current;
    if (!now || !open) return;
    const wasSaved = shown.has(post.id);
    const mark = (value: boolean) => {
      local.current.set(post.id, value);
      // Before the list has landed the held token may still be the old one; the mark then starts
      // from an empty set rather than from the other token's ids.
      setSaved((previous) => ({ token: now, ids: withMark(previous.token === now ? previous.ids : EMPTY, post.id, value) }));
    };
    // A second tap before the next render reads this ref, so it sees the flipped mark and sends
    // the opposite request instead of repeating the first.
    latest.current.ids = withMark(shown, post.id, !wasSaved);
    mark(!wasSaved);
    const call = wasSaved ? unsaveMessage(now, post.id, CHANNEL_CHAT_TYPE) : saveMessage(now, savedPostInput(post, open, id, Date.now()));
    void call.then((done) => {
      if (!done) {
        // After a token change the old mark must not be put back, as it would replace the new
        // token's set; the error toast is still shown.
        if (latest.current.token === now) mark(wasSaved);
        requestToast(translate('gw.err.generic'));
        return;
      }
      requestToast(translate(wasSaved ? 'post.unsaved' : 'post.saved'));
    });
  }, []);

  return { savedPostIds: ids, toggleSavePost };
}
