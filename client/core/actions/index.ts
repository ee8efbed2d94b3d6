// The chat actions: every handler the screens call for conversations, lists, channels, packs,
// bots, creation, stories and settings.
export { useChatActions, useChatActionHandlers, type ChatActions } from './useChatActions';
export { defaultActionsDeps, defaultActionsApi, withActionsDeps, type ActionsApi, type ActionsDeps } from './deps';
export type { ChatActionsInput } from './types';
export { applyStoryReaction } from './stories';
