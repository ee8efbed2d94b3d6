// Stand-in for the call engine: no call starts yet; tearing down releases the media and idles.
import { IDLE_CALL } from '../types';
import { neutralHandlers } from './neutral';
import { CALL_ENGINE_HANDLERS, type CallEngineEntries, type RootHandlerInput } from './types';

const handlers = neutralHandlers(CALL_ENGINE_HANDLERS);

export function useCallEngine(input: RootHandlerInput): CallEngineEntries {
  const { releaseCallMedia, stopCallTimer, setCallState } = input;
  return {
    ...handlers,
    stopCallEverything: () => {
      stopCallTimer();
      releaseCallMedia();
      setCallState(IDLE_CALL);
    },
  };
}
