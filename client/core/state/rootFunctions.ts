// The root's own functions: language, context panel, bots filter, chat actions, custom fonts,
// call timer and media, and the two reloads the socket wiring asks for.
import { useCallback, useMemo, type Dispatch, type SetStateAction } from 'react';
import { buildFontMap, CUSTOM_FONT_PREFIX, useLanguage, type Lang } from '../../i18n/translate';
import { emitUserAction } from '../../service/socket/emits';
import { queuedClientMsgIds } from '../send/queue';
import type { CoreServices } from '../services';
import { withUnsentItems } from '../socket/lists';
import type { DecryptEntries, RootFunctionEntries } from '../slots/types';
import type { CustomFont, LooseRecord } from '../types';
import type { RootRefs } from './rootRefs';
import type { RootState } from './rootState';
import type { Setters } from './useStateRecord';

export const CONTEXT_PANEL_KEY = 'qz_context_panel';
export const HIDE_BOTS_KEY = 'qz_hide_bots';
export const CUSTOM_FONTS_KEY = 'qz_custom_fonts';

type Local = ReturnType<CoreServices['storage']['local']>;

function write(local: Local, key: string, value: string): void {
  try {
    local?.setItem(key, value);
  } catch {
    // Blocked or full storage: the value holds for this run only.
  }
}

/** The JSON object a signalling text carries, or a description of the given type around the text. */
export function parseSdp(text: string, type: string): LooseRecord {
  if (typeof text === 'string' && text.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null) return parsed as LooseRecord;
    } catch {
      // Not JSON after all: a bare description text.
    }
  }
  return { type, sdp: text };
}

/** The custom font list with one more entry, unless a font with its id is listed. */
export function withCustomFont(fonts: readonly CustomFont[], label: string, url: string): CustomFont[] {
  const id = CUSTOM_FONT_PREFIX + url;
  return fonts.some((f) => f.id === id) ? [...fonts] : [...fonts, { id, label, url }];
}

type Root = RootState & Setters<RootState>;

export interface RootFunctions extends RootFunctionEntries {
  /** Sets the flag and stores it. */
  setHideBots: Dispatch<SetStateAction<boolean>>;
}

export function useRootFunctions(root: Root, refs: RootRefs, services: CoreServices, decrypt: DecryptEntries): RootFunctions {
  const { lang, handleLangChange: changeLang } = useLanguage();
  const local = services.storage.local;
  const { setContextPanelOpen, setHideBots: setHideBotsState, setCustomFonts, setCallState, setChannelPosts, setChannelHasMore, setGroupMessages } =
    root;

  const handleLangChange = useCallback((code: string) => changeLang(code as Lang), [changeLang]);

  const toggleContextPanel = useCallback(() => {
    setContextPanelOpen((open) => {
      write(local(), CONTEXT_PANEL_KEY, open ? '0' : '1');
      return !open;
    });
  }, [local, setContextPanelOpen]);

  const setHideBots = useCallback<Dispatch<SetStateAction<boolean>>>(
    (action) =>
      setHideBotsState((prev) => {
        const next = typeof action === 'function' ? action(prev) : action;
        write(local(), HIDE_BOTS_KEY, next ? '1' : '0');
        return next;
      }),
    [local, setHideBotsState],
  );

  const emitChatAction = useCallback(
    (action: string) => {
      const socket = refs.socketRef.current;
      const chat = refs.selectedChatRef.current;
      if (socket && chat?.user_id) emitUserAction(socket, chat.user_id, action);
    },
    [refs],
  );

  const addCustomFont = useCallback(
    (label: string, url: string) => {
      setCustomFonts((fonts) => {
        const next = withCustomFont(fonts, label, url);
        if (next.length !== fonts.length) write(local(), CUSTOM_FONTS_KEY, JSON.stringify(next));
        return next.length !== fonts.length ? next : fonts;
      });
      return CUSTOM_FONT_PREFIX + url;
    },
    [local, setCustomFonts],
  );

  const removeCustomFont = useCallback(
    (id: string) => {
      setCustomFonts((fonts) => {
        const next = fonts.filter((f) => f.id !== id);
        write(local(), CUSTOM_FONTS_KEY, JSON.stringify(next));
        return next;
      });
    },
    [local, setCustomFonts],
  );

  const FONT_MAP = useMemo(() => buildFontMap(root.customFonts), [root.customFonts]);

  const stopCallTimer = useCallback(() => {
    if (refs.callTimerRef.current !== null) clearInterval(refs.callTimerRef.current);
    refs.callTimerRef.current = null;
  }, [refs]);

  const startCallTimer = useCallback(() => {
    stopCallTimer();
    refs.callTimerRef.current = setInterval(() => {
      setCallState((call) =>
        call.phase === 'connected' || call.phase === 'group_connected' ? { ...call, duration: (call.duration ?? 0) + 1 } : call,
      );
    }, 1000);
  }, [refs, setCallState, stopCallTimer]);

  const releaseCallMedia = useCallback(() => {
    refs.localStreamRef.current?.getTracks().forEach((track) => {
      try {
        track.stop();
      } catch {
        // A track that is already gone.
      }
    });
    refs.localStreamRef.current = null;
    refs.remoteStreamRef.current = null;
    for (const element of [refs.localVideoRef.current, refs.remoteVideoRef.current, refs.remoteAudioRef.current]) {
      if (element) element.srcObject = null;
    }
  }, [refs]);

  const token = root.session?.token;

  const reloadChannelPosts = useCallback(
    async (channelId: number) => {
      if (!token) return;
      try {
        const page = await services.api.loadChannelPosts(token, channelId);
        // An answer for a channel the user has left belongs to nobody on screen.
        if (refs.selectedChannelRef.current?.id !== channelId) return;
        setChannelPosts((current) => {
          const known = new Set(current.map((p) => p.id));
          const fresh = page.posts.filter((p) => !known.has(p.id));
          return fresh.length === 0 ? current : [...fresh, ...current];
        });
        setChannelHasMore(Boolean(page.has_more_older));
      } catch {
        // The feed keeps what it shows.
      }
    },
    [token, services, refs, setChannelPosts, setChannelHasMore],
  );

  const { tryDecryptGroupMessage } = decrypt;
  const reloadGroupMessages = useCallback(
    async (groupId: number) => {
      if (!token) return;
      try {
        const page = await services.api.loadGroupMessages(token, groupId);
        const messages = await Promise.all(page.messages.map((m) => tryDecryptGroupMessage(m)));
        // Checked after decrypting too: the user may have left the group while it ran.
        if (refs.selectedGroupRef.current?.id !== groupId) return;
        // Texts still waiting in the offline queue stay after the page: the service has not got them.
        setGroupMessages((current) => withUnsentItems(messages, current, queuedClientMsgIds()));
      } catch {
        // The conversation keeps what it shows.
      }
    },
    [token, services, refs, setGroupMessages, tryDecryptGroupMessage],
  );

  return {
    lang,
    handleLangChange,
    toggleContextPanel,
    setHideBots,
    emitChatAction,
    addCustomFont,
    removeCustomFont,
    FONT_MAP,
    startCallTimer,
    stopCallTimer,
    releaseCallMedia,
    parseSdp,
    reloadChannelPosts,
    reloadGroupMessages,
  };
}
