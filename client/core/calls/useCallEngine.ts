// The root's call engine: one engine for the root's life, reading the root's latest state and
// references; its operations and its handlers of the call events are stable across renders.
import { useLayoutEffect, useRef } from 'react';
import { createTurnIceServers } from '../../service/core/ice';
import { isCallDataSaver } from '../../service/mediaCache/flags';
import { requestToast } from '../../kit/toast/toast-request';
import { playNotificationSound } from '../../kit/sound/sounds';
import { lazyCryptoServices } from '../cryptoLoader';
import { defaultSocketDeps } from '../socket/types';
import { raise } from '../socket/types';
import type { RootHandlerInput } from '../slots/types';
import { createPeerConnection, getAudioStream, getAudioVideoStream, getScreenShareStream } from './connection';
import { createCallEngine, type CallEngine, type CallEngineDeps } from './engine';

async function ownDeviceId(): Promise<string> {
  const e2ee = lazyCryptoServices.getE2EE() as { getDeviceId?: () => Promise<string> | string } | null;
  if (!e2ee?.getDeviceId) throw new Error('the multi-device service is not running');
  return String(await e2ee.getDeviceId());
}

export const defaultCallEngineDeps: CallEngineDeps = {
  iceServers: createTurnIceServers,
  createPeerConnection,
  getAudioStream,
  getAudioVideoStream,
  getScreenShareStream,
  getDeviceId: ownDeviceId,
  isDataSaver: isCallDataSaver,
  notify: (request) => defaultSocketDeps.notify(request),
  playNotificationSound,
  toastError: (text) => requestToast(text, 'error'),
  raise,
  now: () => Date.now(),
};

export function useCallEngine(input: RootHandlerInput, deps: CallEngineDeps = defaultCallEngineDeps): CallEngine {
  const latest = useRef(input);
  useLayoutEffect(() => {
    latest.current = input;
  });
  const engine = useRef<CallEngine | null>(null);
  if (engine.current === null) engine.current = createCallEngine(() => latest.current, deps);
  return engine.current;
}
