// The two composer sends as the chat-actions hook hands them to the app context.
import type { CoreServices } from '../services';
import { defaultSendDeps, type SendDeps } from './deps';
import { sendDirect } from './directSend';
import { sendToGroup } from './groupSend';
import type { PreventableEvent, SendContext, SendInput } from './types';

/** Each takes the form event, when there is one, and prevents its default action. */
export interface SendHandlers {
  handleSend: (event?: unknown) => Promise<void>;
  handleSendGroupMessage: (event?: unknown) => Promise<void>;
}

function preventDefault(event: unknown): void {
  const target = event as PreventableEvent | null | undefined;
  if (typeof target?.preventDefault === 'function') target.preventDefault();
}

function logUnexpected(error: unknown): void {
  console.error('Send failed:', error);
}

/** Builds both handlers over the given root values (the values of the render that calls them). */
export function createSendHandlers(input: SendInput, services: Pick<CoreServices, 'crypto'>, deps: SendDeps = defaultSendDeps): SendHandlers {
  const ctx: SendContext = {
    deps,
    crypto: {
      signalRef: input.signalRef,
      groupE2EERef: input.groupE2EERef,
      senderKeyRef: input.senderKeyRef,
      getE2EE: () => services.crypto.getE2EE(),
      pendingServices: () => input.cryptoReadyRef?.current ?? null,
    },
  };
  return {
    handleSend: (event) => {
      preventDefault(event);
      return sendDirect(input, ctx).catch(logUnexpected);
    },
    handleSendGroupMessage: (event) => {
      preventDefault(event);
      return sendToGroup(input, ctx).catch(logUnexpected);
    },
  };
}

export function useSendHandlers(input: SendInput, services: Pick<CoreServices, 'crypto'>, deps?: SendDeps): SendHandlers {
  return createSendHandlers(input, services, deps);
}
