// Stand-in for the socket wiring: no connection is made yet, so the status stays "Offline".
import type { DecryptEntries, RootHandlerInput } from './types';

export type SocketEventsInput = RootHandlerInput &
  DecryptEntries & {
    stopCallEverything: () => void;
  };

export function useSocketEvents(_input: SocketEventsInput): void {}
