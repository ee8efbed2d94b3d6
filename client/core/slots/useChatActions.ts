// Stand-in for the chat actions: only sign-out works; every other handler does nothing yet.
import { logout } from '../session/logout';
import type { CoreServices } from '../services';
import { neutralHandlers } from './neutral';
import { CHAT_ACTION_HANDLERS, type ChatActionEntries, type RootHandlerInput } from './types';

const handlers = neutralHandlers(CHAT_ACTION_HANDLERS);

export function useChatActions(input: RootHandlerInput, services: CoreServices): ChatActionEntries {
  return { ...handlers, logout: () => logout({ ...input, storage: services.storage }) };
}
