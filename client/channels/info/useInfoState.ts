// The info sheet's layers and notices, kept by the screen so the polls and similar sheets, the
// share dialog and the member-plan and report dialogs outlive the sheet itself.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { SimilarChannelEntry } from '../../service/api/channelRecords';
import type { ChannelItem, ChannelPost } from '../../service/records';
import { copyToClipboard } from '../../kit/text/clipboard';
import { infoCalls, type InfoCalls } from './calls';
import { COPIED_MS, NOTICE_MS, otherChannels, pollsOfFeed, type PollCard } from './rules';

export interface InfoStateInput {
  token: string | undefined;
  serviceId: number;
  channel: ChannelItem | null;
  posts: readonly ChannelPost[];
  channels: readonly ChannelItem[];
  calls?: InfoCalls;
}

/**
 * Returns the flag and a stable function that raises it for ms milliseconds.
 */
function useTimedFlag(ms: number): [boolean, () => void] {
  const [on, setOn] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears a pending timer on unmount. The timer id is read from the ref at that moment, so the
  // empty dependency list still reaches the latest timer.
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback(() => {
    // A repeated call restarts the wait instead of being cut short by the earlier timer: with 2000
    // ms, calls at 0 and 1500 lower the flag at 3500.
    clearTimeout(timer.current);
    setOn(true);
    timer.current = setTimeout(() => setOn(false), ms);
  }, [ms]);
  return [on, show];
}

/**
 * The default for calls is one module-level object, so it keeps its identity between renders and
 * does not renew the callbacks that depend on it.
 */
export function useInfoState({ token, serviceId, channel, posts, channels, calls = infoCalls }: InfoStateInput) {
  const [copied, showCopied] = useTimedFlag(COPIED_MS);
  const [gift, showGift] = useTimedFlag(NOTICE_MS);
  const [shareOpen, setShareOpen] = useState(false);
  const [planOpen, setPlanOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const [polls, setPolls] = useState<{ open: boolean; list: PollCard[]; loading: boolean; search: string }>({ open: false, list: [], loading: false, search: '' });
  const [similar, setSimilar] = useState<{ open: boolean; list: SimilarChannelEntry[]; loading: boolean }>({ open: false, list: [], loading: false });

  const copyChannelLink = useCallback(
    async (url: string) => {
      await copyToClipboard(url).catch((e: unknown) => console.error('[Channel] copy failed', e));
      showCopied();
    },
    [showCopied],
  );

  const openPolls = useCallback(async () => {
    // The polls already in the feed are shown at once, with an empty search. Loading is set only
    // with a token, because without one no request follows to end it.
    setPolls({ open: true, list: pollsOfFeed(posts), loading: Boolean(token), search: '' });
    if (!token) return;
    try {
      const list = await calls.loadChannelPolls(token, serviceId);
      // An empty answer leaves the feed's polls in place. The update builds on the current state,
      // so a search typed during the request is kept.
      if (list.length > 0) setPolls((s) => ({ ...s, list }));
    } catch {
      // The feed's polls stay.
    }
    // Reached after success and after failure alike, so the loading mark does not stay on.
    setPolls((s) => ({ ...s, loading: false }));
  }, [posts, token, serviceId, calls]);

  const openSimilar = useCallback(async () => {
    // The list is emptied so that results of an earlier opening do not show while the new ones
    // load.
    setSimilar({ open: true, list: [], loading: Boolean(token) });
    if (!token) return;
    let list: SimilarChannelEntry[];
    try {
      list = await calls.loadSimilarChannels(token, serviceId);
    } catch {
      // When the request fails, up to 30 of the channels already known take the place of the
      // service's suggestions. Without an open channel the id 0 is excluded instead.
      list = otherChannels(channels, channel?.id ?? 0);
    }
    setSimilar({ open: true, list, loading: false });
  }, [token, serviceId, channels, channel, calls]);

  return {
    copied,
    gift,
    showGift,
    copyChannelLink,
    shareOpen,
    setShareOpen,
    planOpen,
    setPlanOpen,
    reportOpen,
    setReportOpen,
    polls,
    setPollSearch: (search: string) => setPolls((s) => ({ ...s, search })),
    // Only the open mark changes; the list stays until the next opening replaces it.
    closePolls: () => setPolls((s) => ({ ...s, open: false })),
    openPolls,
    similar,
    closeSimilar: () => setSimilar((s) => ({ ...s, open: false })),
    openSimilar,
  };
}
export type InfoState = ReturnType<typeof useInfoState>;
