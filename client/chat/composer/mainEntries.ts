// What the composer reads of the main screen's context: mentions and the bot command bar.
// Outside the main screen it reads as no mentions and no commands.
import { useMemo } from 'react';
import { useMainScreenContext } from '../../contract/main/MainScreenContext';
import type { BotCommand } from './rules';
import type { MentionEntry } from './ComposerLists';

export interface ComposerMainEntries {
  mentionSuggestions: readonly MentionEntry[];
  detectMentionQuery: (text: string, caret: number) => string | null;
  applyMention: (name: string, text: string, caret: number) => { text: string; cursor: number };
  setMentionQuery: (query: string | null) => void;
  botCommands: readonly BotCommand[];
  showBotCmdBar: boolean;
  setShowBotCmdBar: (show: boolean) => void;
}

/**
 * The fallbacks live at module level so that they are the same objects on each render. A fresh
 * `[]` or arrow function inside the hook would change the memo's dependencies and give a new
 * result every time.
 */
const NONE: readonly never[] = [];
const noQuery = () => null;
/**
 * Gives the text and caret back as they came, so a caller can apply the result without testing for
 * the main screen.
 */
const unchanged = (_name: string, text: string, caret: number) => ({ text, cursor: caret });
const ignore = () => undefined;

/**
 * The entries are picked out one by one, so a new context object holding the same entries does not
 * count as a change.
 */
export function useComposerMain(): ComposerMainEntries {
  const main = useMainScreenContext();
  const mentionSuggestions = main?.mentionSuggestions ?? NONE;
  const detectMentionQuery = main?.detectMentionQuery ?? noQuery;
  const applyMention = main?.applyMention ?? unchanged;
  const setMentionQuery = main?.setMentionQuery ?? ignore;
  const botCommands = main?.botCommands ?? NONE;
  const showBotCmdBar = main?.showBotCmdBar ?? false;
  const setShowBotCmdBar = main?.setShowBotCmdBar ?? ignore;
  // The result keeps its identity until one of the seven entries changes, so it can itself stand
  // in a dependency list.
  return useMemo(
    () => ({ mentionSuggestions, detectMentionQuery, applyMention, setMentionQuery, botCommands, showBotCmdBar, setShowBotCmdBar }),
    [mentionSuggestions, detectMentionQuery, applyMention, setMentionQuery, botCommands, showBotCmdBar, setShowBotCmdBar],
  );
}
