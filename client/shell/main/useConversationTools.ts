// The conversation tools the chat screens share through the main screen's context: the
// reminders loop, nicknames, the chat-lock submits, the slow-mode countdown, mentions, the in-chat
// search filters, the message selection with its Shift range, the bot command bar, post ratings
// and the chat export.
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { translate } from '../../i18n/translate';
import { downloadTextFile } from '../../kit/text/download';
import { requestToast } from '../../kit/toast/toast-request';
import { readLocal, writeLocal } from '../../kit/local-storage';
import { getBotCommands } from '../../service/api/bots';
import { desktopBridge } from '../../service/core/bridge';
import {
  applyMention,
  detectMentionQuery,
  exportChatLabel,
  exportChatText,
  exportFileName,
  filterSearchResults,
  mentionSuggestionsFor,
  parsePostRatings,
  parseTextMap,
  readBotCommands,
  toggledSelection,
  wantsBotCommandBar,
  withNickname,
} from './conversationTools';
import type { BotCommand, ConversationTools, PostRating, SearchFilter } from '../../contract/main/tools';
import { useChatLockTools, type ChatLockApp } from './useChatLockTools';
import { defaultReminderLoopDeps, useReminderLoop, type ReminderLoopDeps } from './useReminderLoop';
import { useSlowMode } from './useSlowMode';

/**
 * Holds a JSON object from user id to nickname.
 */
export const NICKNAMES_KEY = 'qz_nicknames';
export const POST_RATINGS_KEY = 'qz_post_ratings';

/**
 * The outside effects of the tools, replaceable one by one through the hook's deps argument.
 * isChatLocked is left out because it comes from the app value.
 */
export interface ConversationToolsDeps extends Omit<ReminderLoopDeps, 'isChatLocked'> {
  /**
   * The entries are unknown until readBotCommands has turned them into commands.
   */
  loadBotCommands: (token: string, botUserId: number) => Promise<unknown[]>;
  /**
   * Null means there is no host to save through, and the export then uses download.
   */
  saveFile: ((req: { defaultPath: string; content: string }) => Promise<unknown>) | null;
  download: (fileName: string, text: string) => void;
  /** Says a failure on screen. */
  showError: (text: string) => void;
}

/**
 * The hook calls this on each render although useRef keeps only the first result, so it must stay
 * cheap and free of side effects.
 */
function defaultDeps(): ConversationToolsDeps {
  const bridge = desktopBridge();
  // The method is taken off the bridge for the type check, so it is later invoked with call to
  // keep the bridge as its this.
  const save = bridge?.saveFile;
  return {
    ...defaultReminderLoopDeps,
    loadBotCommands: getBotCommands,
    saveFile: typeof save === 'function' ? (req) => save.call(bridge, req) : null,
    download: downloadTextFile,
    showError: (text) => requestToast(text, 'error'),
  };
}

/** The stored nickname map; anything of another shape reads as empty. */
export function readNicknames(): Record<string, string> {
  return parseTextMap(readLocal(NICKNAMES_KEY));
}

type ToolsApp = Pick<AppContextValue, 'session' | 'selectedChat' | 'selectedGroup' | 'chats' | 'messages' | 'chatSearchResults' | 'newMessage'> & ChatLockApp;

/**
 * Joins the reminder loop, the lock submits and the slow-mode countdown with state of its own into
 * one object for the screens. The selected ids stay with the caller; this hook changes them only
 * through setSelectedMsgIds.
 */
export function useConversationTools(
  app: ToolsApp,
  setSelectedMsgIds: Dispatch<SetStateAction<ReadonlySet<number>>>,
  deps?: Partial<ConversationToolsDeps>,
): ConversationTools {
  const depsRef = useRef<ConversationToolsDeps>({ ...defaultDeps(), ...deps });
  // Merging on each render lets callbacks that never change identity reach the latest deps. A dep
  // missing from a later render keeps its last value.
  depsRef.current = { ...depsRef.current, ...deps };

  const { isChatLocked } = app;
  const { reminders, setReminders } = useReminderLoop({
    // These wrappers look up the ref when called, so a replaced dep takes effect without
    // restarting anything.
    showNotification: (title, body) => depsRef.current.showNotification(title, body),
    showToast: (text) => depsRef.current.showToast(text),
    now: () => depsRef.current.now(),
    isChatLocked: (chatId) => isChatLocked(chatId),
  });
  const lockTools = useChatLockTools(app);
  const { slowModeRemaining, startSlowModeCountdown } = useSlowMode(app.selectedGroup, () => depsRef.current.now());

  // Passed as a function, so storage is read at mount only. Later writes to the key from elsewhere
  // do not show up here.
  const [nicknames, setNicknames] = useState<Readonly<Record<string, string>>>(readNicknames);
  const [postRatings, setPostRatings] = useState<Readonly<Record<string, PostRating>>>(() => parsePostRatings(readLocal(POST_RATINGS_KEY)));
  const [searchFilter, setSearchFilter] = useState<SearchFilter>('all');
  const [searchDateFrom, setSearchDateFrom] = useState('');
  const [searchDateTo, setSearchDateTo] = useState('');
  // Null means no mention is being typed.
  const [mentionQuery, setMentionQuery] = useState<string | null>(null);
  const [botCommands, setBotCommands] = useState<BotCommand[]>([]);
  const [showBotCmdBar, setShowBotCmdBar] = useState(false);
  // The ids in the order the message list shows them, written from outside. It is a ref so that
  // updating it causes no render.
  const listedMsgIdsRef = useRef<readonly number[] | null>(null);
  // The message toggled last, from which a Shift press extends.
  const anchorRef = useRef<number | null>(null);

  const getNickname = useCallback((userId: number) => nicknames[String(userId)] ?? '', [nicknames]);

  const saveNickname = useCallback((userId: number, nickname: string) => {
    // The map is built from the current state, so two saves in a row, say for users 3 and 4, both
    // end up in storage. React may run an updater twice; the second run writes the same text
    // again.
    setNicknames((current) => {
      const next = withNickname(current, userId, nickname);
      // A failed write keeps the nickname for this run of the window only.
      writeLocal(NICKNAMES_KEY, JSON.stringify(next));
      return next;
    });
  }, []);

  const handleRatePost = useCallback((postId: number | string, value: number) => {
    setPostRatings((current) => {
      // The id becomes a string key, so 11 and '11' share one rating, and a new value replaces the
      // old one.
      const next = { ...current, [String(postId)]: { value, submitted: true as const } };
      writeLocal(POST_RATINGS_KEY, JSON.stringify(next));
      return next;
    });
  }, []);

  const filteredSearchResults = useMemo(
    () => filterSearchResults(app.chatSearchResults, searchFilter, searchDateFrom, searchDateTo),
    [app.chatSearchResults, searchFilter, searchDateFrom, searchDateTo],
  );

  // The chat list is read only while a mention is typed: a new preview in the list costs the
  // main screen no render otherwise.
  const mentionChats = mentionQuery === null ? null : app.chats;
  const mentionSuggestions = useMemo(() => mentionSuggestionsFor(mentionChats ?? [], mentionQuery), [mentionChats, mentionQuery]);

  const toggleMsgSelection = useCallback(
    (id: number, shift = false) => {
      // The old anchor is copied out before the ref moves, because the updater may run later. With
      // anchor 2 and a Shift press on 4, the ref already holds 4 while the updater still gets 2.
      const anchor = anchorRef.current;
      anchorRef.current = id;
      setSelectedMsgIds((current) => toggledSelection(current, id, shift, anchor, listedMsgIdsRef.current));
    },
    [setSelectedMsgIds],
  );

  // A new chat starts a new selection, so an anchor in the old one no longer counts.
  const openChatId = app.selectedChat?.user_id;
  // The effect depends on the id and not the chat object, so a refreshed entry for the same chat
  // keeps the anchor.
  useEffect(() => {
    anchorRef.current = null;
  }, [openChatId]);

  const token = app.session?.token;
  const isBot = Boolean(app.selectedChat?.is_bot);
  useEffect(() => {
    // Emptied before the load, so one bot's commands never stand under another while the request
    // runs.
    setBotCommands([]);
    if (!token || !isBot || openChatId === undefined) return;
    let live = true;
    depsRef.current
      .loadBotCommands(token, openChatId)
      .then((list) => {
        // An answer that arrives after the chat or the token has changed is dropped; the cleanup
        // below has set live to false by then.
        if (live) setBotCommands(readBotCommands(list));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [token, openChatId, isBot]);

  const composerText = typeof app.newMessage === 'string' ? app.newMessage : '';
  const commandCount = botCommands.length;
  useEffect(() => {
    // This runs only when the text or the number of commands changes, so a screen that hides the
    // bar through setShowBotCmdBar keeps it hidden until then.
    setShowBotCmdBar(wantsBotCommandBar(composerText, commandCount));
  }, [composerText, commandCount]);

  // The export reads its inputs from a ref at the press, so new messages do not give
  // handleExportChat a new identity; only a nickname change does.
  const exportInputs = useRef(app);
  exportInputs.current = app;
  const handleExportChat = useCallback(async () => {
    const { selectedChat, messages, session } = exportInputs.current;
    if (!selectedChat) return;
    const label = exportChatLabel(selectedChat, nicknames[String(selectedChat.user_id)] ?? '');
    // Without a session the export still runs, with user id 0 and an empty username.
    const text = exportChatText(Array.isArray(messages) ? messages : [], { userId: session?.userId ?? 0, username: session?.username ?? '' }, label);
    const name = exportFileName(label);
    const { saveFile, download, showError } = depsRef.current;
    if (!saveFile) {
      download(name, text);
      return;
    }
    // Only a rejection counts as a failure. The resolved answer is not looked at, so a result of
    // ok false ends quietly.
    try {
      await saveFile({ defaultPath: name, content: text });
    } catch (error) {
      // Said on screen: a browser download the desktop app never shows would look like a save.
      console.warn('[export] host save failed', error instanceof Error ? error.message : error);
      showError(translate('chat.exportFailed'));
    }
  }, [nicknames]);

  return {
    ...lockTools,
    reminders,
    setReminders,
    nicknames,
    setNicknames,
    getNickname,
    saveNickname,
    slowModeRemaining,
    startSlowModeCountdown,
    searchFilter,
    setSearchFilter,
    searchDateFrom,
    setSearchDateFrom,
    searchDateTo,
    setSearchDateTo,
    filteredSearchResults,
    mentionQuery,
    setMentionQuery,
    mentionSuggestions,
    detectMentionQuery,
    applyMention,
    botCommands,
    setBotCommands,
    showBotCmdBar,
    setShowBotCmdBar,
    listedMsgIdsRef,
    toggleMsgSelection,
    postRatings,
    setPostRatings,
    handleRatePost,
    handleExportChat,
  };
}
