// The call engine as the root runs it, with its default outside calls. Loaded as a chunk of its own
// when a session starts, so the first load carries none of the call code.
import { createTurnIceServers } from '../../service/core/ice';
import { isCallDataSaver } from '../../service/mediaCache/flags';
import { requestToast } from '../../kit/toast/toast-request';
import { playNotificationSound } from '../../kit/sound/sounds';
import { lazyCryptoServices } from '../cryptoLoader';
import { defaultSocketDeps, raise } from '../socket/types';
import type { RootHandlerInput } from '../slots/types';
import { createPeerConnection, getAudioStream, getAudioVideoStream, getScreenShareStream } from './connection';
import type { CallEngineDeps } from './deps';
import { createCallEngine, type CallEngine } from './engine';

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

export function createRootCallEngine(get: () => RootHandlerInput, deps?: Partial<CallEngineDeps>): CallEngine {
  return createCallEngine(get, { ...defaultCallEngineDeps, ...deps });
}
