// The root's call engine behind a stable front: its code loads as a chunk of its own once a session
// exists; an operation or a received call event that comes earlier waits for it, in order.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { CALL_CALLBACKS } from '../socket/types';
import type { RootHandlerInput } from '../slots/types';
import type { CallEngineDeps } from './deps';
import type { CallEngine } from './engine';
import type * as RootEngine from './rootEngine';

type Operation = Exclude<keyof CallEngine, 'callHandlers'>;

const OPERATIONS = [
  'startCall',
  'acceptCall',
  'rejectIncomingCall',
  'endActiveCall',
  'sendCallReaction',
  'stopCallEverything',
  'handleMute',
  'handleCamToggle',
  'handleVideoQualityChange',
  'handleScreenShare',
  'acceptGroupCall',
  'applyVirtualBackground',
] as const satisfies readonly Operation[];

// Every operation of the engine is listed above.
type Missing = Exclude<Operation, (typeof OPERATIONS)[number]>;
const allListed: [Missing] extends [never] ? true : Missing = true;
void allListed;

type RootEngineModule = typeof RootEngine;

let moduleLoad: Promise<RootEngineModule> | null = null;

/** Starts loading the engine's code (once). */
export function loadCallEngine(): Promise<RootEngineModule> {
  moduleLoad ??= import('./rootEngine');
  return moduleLoad;
}

interface Holder {
  engine: CallEngine | null;
  ready: Promise<CallEngine> | null;
  start(): Promise<CallEngine>;
}

function makeFront(holder: Holder): CallEngine {
  const run = <T>(apply: (engine: CallEngine) => T): T | Promise<T> => {
    if (holder.engine) return apply(holder.engine);
    holder.ready ??= holder.start();
    return holder.ready.then(apply);
  };
  const front = {} as Record<Operation, (...args: unknown[]) => unknown>;
  for (const name of OPERATIONS) {
    front[name] = (...args: unknown[]) => run((engine) => (engine[name] as (...a: unknown[]) => unknown)(...args));
  }
  const callHandlers: CallEngine['callHandlers'] = {};
  for (const name of CALL_CALLBACKS) {
    callHandlers[name] = (payload, input) => {
      void run((engine) => engine.callHandlers[name]?.(payload, input));
    };
  }
  return { ...(front as unknown as Omit<CallEngine, 'callHandlers'>), callHandlers };
}

export function useCallEngine(input: RootHandlerInput, deps?: Partial<CallEngineDeps>): CallEngine {
  const latest = useRef(input);
  useLayoutEffect(() => {
    latest.current = input;
  });
  const holder = useRef<Holder | null>(null);
  const front = useRef<CallEngine | null>(null);
  if (holder.current === null) {
    const state: Holder = {
      engine: null,
      ready: null,
      start: async () => {
        const mod = await loadCallEngine();
        state.engine ??= mod.createRootCallEngine(() => latest.current, deps);
        return state.engine;
      },
    };
    holder.current = state;
    front.current = makeFront(state);
  }
  const signedIn = input.session !== null && input.session !== undefined;
  useEffect(() => {
    // Loaded with the session, well before a call can ring in.
    const state = holder.current;
    if (signedIn && state && !state.engine) state.ready ??= state.start();
  }, [signedIn]);
  return front.current as CallEngine;
}
