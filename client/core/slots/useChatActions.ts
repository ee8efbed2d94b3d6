// Stand-in for the chat actions: sign-out and the two composer sends work; every other handler
// does nothing yet.
import { logout } from '../session/logout';
import { useSendHandlers } from '../send';
import type { CoreServices } from '../services';
import { neutralHandlers } from './neutral';
import { CHAT_ACTION_HANDLERS, type ChatActionEntries, type RootHandlerInput } from './types';

const handlers = neutralHandlers(CHAT_ACTION_HANDLERS);

export function useChatActions(input: RootHandlerInput, services: CoreServices): ChatActionEntries {
  const sends = useSendHandlers(input, services);
  return { ...handlers, ...sends, logout: () => logout({ ...input, storage: services.storage }) };
}
