// The panel's two requests: the chat's shared media (asked when the panel shows or the chat
// changes) and the AI summary (on demand). An answer for a chat no longer open, or after the
// panel closed, is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { SharedMediaItem } from '../../service/api/sharedMedia';
import type { Message } from '../../service/records';
import { aiFailureKey } from '../ai/rules';
import { MIN_SUMMARY_ENTRIES, panelMediaOf, panelSummaryEntries, type PanelMedia } from './rules';

/**
 * Both hooks reach these calls through a ref refreshed on every render, so a caller may pass a new
 * object each time without restarting a request or changing `generate`.
 */
export interface PanelServices {
  getChatMedia: (token: string, peerId: number) => Promise<SharedMediaItem[]>;
  summarizeChat: (entries: ReadonlyArray<{ sender: string; text: string }>, lang: string, token: string) => Promise<string>;
}

export interface SharedMediaState {
  loading: boolean;
  items: PanelMedia[];
}

export function useSharedMedia(token: string | undefined, peerId: number | null, services: PanelServices): SharedMediaState {
  const [state, setState] = useState<SharedMediaState>({ loading: false, items: [] });
  // The effect below leaves `services` out of its dependencies. Reading it from this ref gives the
  // latest functions, while only a new token or peer asks again.
  const servicesRef = useRef(services);
  servicesRef.current = services;

  useEffect(() => {
    if (!token || peerId === null) {
      setState({ loading: false, items: [] });
      return;
    }
    // Each effect run owns its flag. Going from peer 3 to peer 4 runs the cleanup of 3 first, so a
    // late answer for 3 finds its own flag false and cannot overwrite the list of 4.
    let current = true;
    setState({ loading: true, items: [] });
    servicesRef.current.getChatMedia(token, peerId).then(
      (items) => {
        if (current) setState({ loading: false, items: panelMediaOf(Array.isArray(items) ? items : []) });
      },
      () => {
        // A failed request ends as an empty list that is no longer loading. The state has no error
        // field, so it looks the same as a chat without media.
        if (current) setState({ loading: false, items: [] });
      },
    );
    return () => {
      current = false;
    };
  }, [token, peerId]);

  return state;
}

export interface PanelSummary {
  loading: boolean;
  text: string;
  /** A translation key, or none. */
  error: string | null;
}

const IDLE: PanelSummary = { loading: false, text: '', error: null };

export interface SummarySource {
  messages: readonly Message[];
  session: { token: string; userId: number; username: string } | null;
  chatName: string;
  lang: string;
}

export function usePanelSummary(peerId: number | null, source: SummarySource, services: PanelServices): { summary: PanelSummary; generate: () => void } {
  const [summary, setSummary] = useState<PanelSummary>(IDLE);
  // Number of the latest summary turn, raised by a peer change, an unmount and every `generate`.
  // With a request at turn 2, a peer switch raises it to 3 and then 4, so the answer holding 2 is
  // dropped.
  const turn = useRef(0);
  const sourceRef = useRef(source);
  sourceRef.current = source;
  const servicesRef = useRef(services);
  servicesRef.current = services;

  useEffect(() => {
    turn.current += 1;
    setSummary(IDLE);
    return () => {
      turn.current += 1;
    };
  }, [peerId]);

  const generate = useCallback(() => {
    const { messages, session, chatName, lang } = sourceRef.current;
    // Raised before the length check, so a press that finds too few entries also cancels an
    // earlier request still under way.
    turn.current += 1;
    const mine = turn.current;
    const entries = panelSummaryEntries(messages, { userId: session?.userId ?? 0, username: session?.username ?? '' }, chatName);
    if (entries.length < MIN_SUMMARY_ENTRIES) {
      setSummary({ loading: false, text: '', error: 'ai.noMessages' });
      return;
    }
    setSummary({ loading: true, text: '', error: null });
    servicesRef.current.summarizeChat(entries, lang || 'ru', session?.token ?? '').then(
      (text) => {
        if (turn.current === mine) setSummary({ loading: false, text: typeof text === 'string' ? text : '', error: null });
      },
      (error: unknown) => {
        if (turn.current === mine) setSummary({ loading: false, text: '', error: aiFailureKey(error) });
      },
    );
  }, []);

  return { summary, generate };
}
