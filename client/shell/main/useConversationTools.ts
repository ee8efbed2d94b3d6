// The conversation tools the chat screens share through the main screen's context: nicknames
// (read), mentions, the in-chat search filters, the message selection with its Shift range, the
// bot command bar and the chat export.
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { downloadTextFile } from '../../crypto/backup/keyBackupFlow';
import { parseJsonOrNull, readLocal } from '../../kit/local-storage';
import { getBotCommands } from '../../service/api/bots';
import { desktopBridge } from '../../service/core/bridge';
import type { Message } from '../../service/records';
import {
  applyMention,
  detectMentionQuery,
  exportChatLabel,
  exportChatText,
  exportFileName,
  filterSearchResults,
  mentionSuggestionsFor,
  readBotCommands,
  toggledSelection,
  wantsBotCommandBar,
  type BotCommand,
  type MentionSuggestion,
  type SearchFilter,
} from './conversationTools';

export const NICKNAMES_KEY = 'qz_nicknames';

export interface ConversationToolsDeps {
  loadBotCommands: (token: string, botUserId: number) => Promise<unknown[]>;
  saveFile: ((req: { defaultPath: string; content: string }) => Promise<unknown>) | null;
  download: (fileName: string, text: string) => void;
}

function defaultDeps(): ConversationToolsDeps {
  const bridge = desktopBridge();
  const save = bridge?.saveFile;
  return {
    loadBotCommands: getBotCommands,
    saveFile: typeof save === 'function' ? (req) => save.call(bridge, req) : null,
    download: downloadTextFile,
  };
}

export interface ConversationTools {
  nicknames: Readonly<Record<string, string>>;
  getNickname: (userId: number) => string;
  searchFilter: SearchFilter;
  setSearchFilter: Dispatch<SetStateAction<SearchFilter>>;
  searchDateFrom: string;
  setSearchDateFrom: Dispatch<SetStateAction<string>>;
  searchDateTo: string;
  setSearchDateTo: Dispatch<SetStateAction<string>>;
  filteredSearchResults: Message[];
  mentionQuery: string | null;
  setMentionQuery: Dispatch<SetStateAction<string | null>>;
  mentionSuggestions: MentionSuggestion[];
  detectMentionQuery: typeof detectMentionQuery;
  applyMention: typeof applyMention;
  botCommands: BotCommand[];
  showBotCmdBar: boolean;
  setShowBotCmdBar: Dispatch<SetStateAction<boolean>>;
  /** The ids the open conversation lists, in display order; the screen keeps it current. */
  listedMsgIdsRef: MutableRefObject<readonly number[] | null>;
  toggleMsgSelection: (id: number, shift?: boolean) => void;
  handleExportChat: () => Promise<void>;
}

/** The stored nickname map; anything of another shape reads as empty. */
export function readNicknames(): Record<string, string> {
  const parsed = parseJsonOrNull(readLocal(NICKNAMES_KEY) ?? '');
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const map: Record<string, string> = {};
  for (const [id, nick] of Object.entries(parsed as Record<string, unknown>)) if (typeof nick === 'string') map[id] = nick;
  return map;
}

type ToolsApp = Pick<AppContextValue, 'session' | 'selectedChat' | 'chats' | 'messages' | 'chatSearchResults' | 'newMessage'>;

export function useConversationTools(
  app: ToolsApp,
  setSelectedMsgIds: Dispatch<SetStateAction<ReadonlySet<number>>>,
  deps?: Partial<ConversationToolsDeps>,
): ConversationTools {
  const [nicknames] = useState(readNicknames);
  const [searchFilter, setSearchFilter] = useState<SearchFilter>('all');
  const [searchDateFrom, setSearchDateFrom] = useState('');
  const [searchDateTo, setSearchDateTo] = useState('');
  const [mentionQuery, setMentionQuery] = useState<string | null>(null);
  const [botCommands, setBotCommands] = useState<BotCommand[]>([]);
  const [showBotCmdBar, setShowBotCmdBar] = useState(false);
  const listedMsgIdsRef = useRef<readonly number[] | null>(null);
  const anchorRef = useRef<number | null>(null);
  const depsRef = useRef<ConversationToolsDeps>({ ...defaultDeps(), ...deps });
  depsRef.current = { ...depsRef.current, ...deps };

  const getNickname = useCallback((userId: number) => nicknames[String(userId)] ?? '', [nicknames]);

  const filteredSearchResults = useMemo(
    () => filterSearchResults(app.chatSearchResults, searchFilter, searchDateFrom, searchDateTo),
    [app.chatSearchResults, searchFilter, searchDateFrom, searchDateTo],
  );

  const mentionSuggestions = useMemo(() => mentionSuggestionsFor(app.chats ?? [], mentionQuery), [app.chats, mentionQuery]);

  const toggleMsgSelection = useCallback(
    (id: number, shift = false) => {
      const anchor = anchorRef.current;
      anchorRef.current = id;
      setSelectedMsgIds((current) => toggledSelection(current, id, shift, anchor, listedMsgIdsRef.current));
    },
    [setSelectedMsgIds],
  );

  // A new chat starts a new selection, so an anchor in the old one no longer counts.
  const openChatId = app.selectedChat?.user_id;
  useEffect(() => {
    anchorRef.current = null;
  }, [openChatId]);

  const token = app.session?.token;
  const isBot = Boolean(app.selectedChat?.is_bot);
  useEffect(() => {
    setBotCommands([]);
    if (!token || !isBot || openChatId === undefined) return;
    let live = true;
    depsRef.current
      .loadBotCommands(token, openChatId)
      .then((list) => {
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
    setShowBotCmdBar(wantsBotCommandBar(composerText, commandCount));
  }, [composerText, commandCount]);

  const exportInputs = useRef(app);
  exportInputs.current = app;
  const handleExportChat = useCallback(async () => {
    const { selectedChat, messages, session } = exportInputs.current;
    if (!selectedChat) return;
    const label = exportChatLabel(selectedChat, nicknames[String(selectedChat.user_id)] ?? '');
    const text = exportChatText(Array.isArray(messages) ? messages : [], { userId: session?.userId ?? 0, username: session?.username ?? '' }, label);
    const name = exportFileName(label);
    const { saveFile, download } = depsRef.current;
    if (saveFile) {
      try {
        await saveFile({ defaultPath: name, content: text });
        return;
      } catch (error) {
        // A host that fails hands over to the page's own download, so the user still gets the file.
        console.warn('[export] host save failed', error);
      }
    }
    download(name, text);
  }, [nicknames]);

  return {
    nicknames,
    getNickname,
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
    showBotCmdBar,
    setShowBotCmdBar,
    listedMsgIdsRef,
    toggleMsgSelection,
    handleExportChat,
  };
}
