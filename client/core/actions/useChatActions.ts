// The chat actions hook of the root: the two composer sends, sign-out, and every handler of the
// conversations, personal lists, channels, packs, bots, creation, stories and settings sections.
import { useEffect, useRef } from 'react';
import { endCurrentSession } from '../../service/api/auth';
import { useSendHandlers, type SendHandlers } from '../send';
import { logout } from '../session/logout';
import type { CoreServices } from '../services';
import type { ChatActionEntries } from '../slots/types';
import { channelActions, type ChannelActions } from './channels';
import { composerActions, type ComposerActions } from './composer';
import { conversationActions, type ConversationActions } from './conversation';
import { creationActions, type CreationActions } from './creation';
import { defaultActionsDeps, type ActionsDeps } from './deps';
import { personalActions, type PersonalActions } from './personal';
import { useScheduledArrivals } from './scheduled';
import { pickerActions, type PickerActions, type SearchTurns } from './pickers';
import { newSettingsMemory, settingsActions, type SettingsActions, type SettingsMemory } from './settings';
import { storyActions, type StoryActions } from './stories';
import { logFailure, type ChatActionsInput } from './types';

export type ChatActions = SendHandlers &
  ConversationActions &
  ComposerActions &
  PersonalActions &
  ChannelActions &
  PickerActions &
  CreationActions &
  StoryActions &
  SettingsActions & {
    logout: () => Promise<void>;
  };

/**
 * A fresh record on every render: handlers read the values of the render that made them and the
 * references at call time.
 */
export function useChatActionHandlers(
  input: ChatActionsInput,
  services: Pick<CoreServices, 'crypto' | 'storage'>,
  deps: ActionsDeps = defaultActionsDeps,
): ChatActions {
  const sends = useSendHandlers(input, services, deps.send);
  useScheduledArrivals(input, deps);
  const settingsMemory = useRef<SettingsMemory | null>(null);
  settingsMemory.current ??= newSettingsMemory();
  const searchTurns = useRef<SearchTurns>({ gif: 0, bot: 0 });
  const newestInput = useRef(input);
  newestInput.current = input;
  const scope = { input, deps, current: () => newestInput.current };
  const actions: ChatActions = {
    ...sends,
    ...conversationActions(scope),
    ...composerActions(scope),
    ...personalActions(scope),
    ...channelActions(scope),
    ...pickerActions(scope, searchTurns.current),
    ...creationActions(scope),
    ...storyActions(scope),
    ...settingsActions(scope, settingsMemory.current),
    logout: () => logout({ ...input, storage: services.storage, endSession: endCurrentSession }),
  };

  // The effects below run the newest handlers with the newest flags.
  const latest = useRef({ input, actions });
  latest.current = { input, actions };

  const { section, settingsTab } = input;
  useEffect(() => {
    const now = latest.current;
    if (section !== 'calls' || now.input.callHistoryLoaded) return;
    now.actions.handleLoadCallHistory(now.input.callHistoryFilter).catch((error: unknown) => logFailure('settings', 'Loading the call history', error));
  }, [section]);

  useEffect(() => {
    const { input: values, actions: run } = latest.current;
    const load =
      settingsTab === 'privacy' && !values.privacyLoaded
        ? run.handleLoadPrivacy
        : settingsTab === 'blocked' && !values.blockedLoaded
          ? run.handleLoadBlocked
          : settingsTab === 'notifications' && !values.notifLoaded
            ? run.handleLoadNotifSettings
            : null;
    load?.().catch((error: unknown) => logFailure('settings', `Loading the ${settingsTab} section`, error));
  }, [settingsTab]);

  return actions;
}

/** The same handlers under the names the app context holds. */
export function useChatActions(
  input: ChatActionsInput,
  services: Pick<CoreServices, 'crypto' | 'storage'>,
  deps?: ActionsDeps,
): ChatActionEntries {
  const actions = useChatActionHandlers(input, services, deps);
  // Every name the context lists is present, with the arguments its screens pass.
  const named: Record<keyof ChatActionEntries, unknown> = actions;
  return named as ChatActionEntries;
}
