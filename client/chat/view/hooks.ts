// The chat screen's own state that follows the world: the network mode, the 30-second redraw, the
// peer's rating, the chat's music from the service, the retry of a failed first page and the
// chat summary. Every answer that arrives for a chat no longer open is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { getNetworkQuality, subscribeNetworkQuality, type NetworkQualityMode } from '../../core/startup/networkQuality';
import { isRecord } from '../../service/core/answer';
import type { ChatListEntry } from '../../service/records';
import {
  FIRST_PAGE_SIZE,
  PRESENCE_REDRAW_MS,
  retryFirstPage,
  serviceTracks,
  summaryEntries,
  type MusicTrack,
} from './rules';
import { aiFailureKey } from '../ai/rules';
import type { ChatViewServices } from './services';

export function useNetworkMode(): NetworkQualityMode {
  const [mode, setMode] = useState<NetworkQualityMode>(getNetworkQuality);
  useEffect(() => subscribeNetworkQuality(setMode), []);
  return mode;
}

/** Redraws the caller every 30 s, so relative last-seen texts stay current. */
export function usePresenceRedraw(): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), PRESENCE_REDRAW_MS);
    return () => clearInterval(timer);
  }, []);
  return tick;
}

/** Whether the peer's reputation is restricted; false while asking, after a failure and for another chat's answer. */
export function usePeerRestricted(token: string | undefined, peerId: number | undefined, services: ChatViewServices): boolean {
  const [restricted, setRestricted] = useState(false);
  const servicesRef = useRef(services);
  servicesRef.current = services;
  useEffect(() => {
    setRestricted(false);
    if (!token || peerId === undefined) return;
    let live = true;
    servicesRef.current
      .getUserRating(token, peerId)
      .then((rating) => {
        if (live) setRestricted(isRecord(rating) && rating.karma_level === 'restricted');
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [token, peerId]);
  return restricted;
}

/** The music the service lists for the chat; empty for a bot, while loading anew and after a failure. */
export function useServiceTracks(token: string | undefined, peerId: number | undefined, isBot: boolean, services: ChatViewServices): MusicTrack[] {
  const [tracks, setTracks] = useState<MusicTrack[]>([]);
  const servicesRef = useRef(services);
  servicesRef.current = services;
  useEffect(() => {
    setTracks([]);
    if (!token || peerId === undefined || isBot) return;
    let live = true;
    servicesRef.current
      .getChatMedia(token, peerId)
      .then((items) => {
        if (live) setTracks(serviceTracks(items));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [token, peerId, isBot]);
  return tracks;
}

type RetryApp = Pick<
  AppContextValue,
  'session' | 'selectedChat' | 'selectedChatRef' | 'setMessages' | 'setMessagesLoading' | 'setMsgLoadError' | 'setHasMore' | 'tryDecryptMessage'
>;

/** Retry after a load error: three attempts at 0, 2 and 5 s; a chat switch stops it and drops its result. */
export function useRetryFirstPage(app: RetryApp, services: ChatViewServices): () => Promise<void> {
  const appRef = useRef(app);
  appRef.current = app;
  const servicesRef = useRef(services);
  servicesRef.current = services;
  return useCallback(async () => {
    const current = appRef.current;
    const token = current.session?.token;
    const chat = current.selectedChat;
    if (!token || !chat) return;
    const peerId = chat.user_id;
    const isCurrent = () => (appRef.current.selectedChatRef?.current ?? appRef.current.selectedChat)?.user_id === peerId;
    current.setMsgLoadError(false);
    current.setMessagesLoading(true);
    const { loadMessages, sleep } = servicesRef.current;
    const outcome = await retryFirstPage({
      load: async () => {
        const page = await loadMessages(token, peerId);
        const list = await Promise.all(page.messages.map((m) => appRef.current.tryDecryptMessage(m)));
        return { list, full: page.messages.length >= FIRST_PAGE_SIZE };
      },
      isCurrent,
      sleep,
      onAttemptFailed: (error, attempt) => console.warn(`[retry] attempt ${attempt} failed`, error),
    });
    const after = appRef.current;
    if (outcome.kind === 'stale') return;
    if (outcome.kind === 'loaded') {
      after.setMessages(outcome.value.list);
      after.setHasMore(outcome.value.full);
    } else {
      after.setMsgLoadError(true);
    }
    after.setMessagesLoading(false);
  }, []);
}

export interface SummaryState {
  open: boolean;
  loading: boolean;
  text: string;
  /** A translation key, or none. */
  error: string | null;
}

export const CLOSED_SUMMARY: SummaryState = { open: false, loading: false, text: '', error: null };

type SummaryApp = Pick<AppContextValue, 'session' | 'selectedChat' | 'selectedChatRef' | 'messages' | 'lang'>;

/** The summary popover: the button opens it and asks, or closes it; answers for a chat left behind are dropped. */
export function useChatSummary(app: SummaryApp, services: ChatViewServices): { summary: SummaryState; toggleSummary: () => void; closeSummary: () => void } {
  const [summary, setSummary] = useState<SummaryState>(CLOSED_SUMMARY);
  const appRef = useRef(app);
  appRef.current = app;
  const servicesRef = useRef(services);
  servicesRef.current = services;
  const openRef = useRef(false);
  openRef.current = summary.open;
  // Each ask has a number; closing the popover or changing the chat moves it on, so only the
  // answer to the newest ask may land (A -> B -> A must not show A's first, older answer).
  const askRef = useRef(0);

  const peerId = app.selectedChat?.user_id;
  useEffect(() => {
    askRef.current += 1;
    setSummary(CLOSED_SUMMARY);
  }, [peerId]);

  const closeSummary = useCallback(() => {
    askRef.current += 1;
    setSummary((s) => (s.open ? { ...s, open: false, loading: false } : s));
  }, []);

  const toggleSummary = useCallback(() => {
    if (openRef.current) {
      closeSummary();
      return;
    }
    const { session, selectedChat, messages, lang } = appRef.current;
    const summarize = servicesRef.current.summarizeChat;
    if (!selectedChat || !summarize) return;
    const chat: ChatListEntry = selectedChat;
    setSummary({ open: true, loading: true, text: '', error: null });
    const entries = summaryEntries(messages, { userId: session?.userId ?? 0, username: session?.username ?? '' }, chat.name);
    if (entries.length === 0) {
      setSummary({ open: true, loading: false, text: '', error: 'ai.noMessages' });
      return;
    }
    const ask = ++askRef.current;
    const stillOpen = () => ask === askRef.current && (appRef.current.selectedChatRef?.current ?? appRef.current.selectedChat)?.user_id === chat.user_id;
    summarize(entries, lang || 'ru', session?.token ?? '')
      .then((text) => {
        if (!stillOpen()) return;
        setSummary((s) => ({ ...s, loading: false, text: text || '', error: text ? null : 'ai.error' }));
      })
      .catch((error: unknown) => {
        if (!stillOpen()) return;
        setSummary((s) => ({ ...s, loading: false, error: aiFailureKey(error) }));
      });
  }, [closeSummary]);

  return { summary, toggleSummary, closeSummary };
}
