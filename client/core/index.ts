// What the session core offers the screens and the other subsystems.
export { AppContext, useAppContext } from './context/AppContext';
export type { AppContextValue } from './context/AppContextValue';
export {
  defaultCoreServices,
  withServices,
  type CoreServices,
  type CoreServicesOverrides,
  type CryptoServices,
  type SignalServiceHandle,
  type E2EEServiceHandle,
  type GroupE2EEServiceHandle,
  type SenderKeyServiceHandle,
  type KeyServerApi,
} from './services';
export { ErrorBoundary } from './startup/ErrorBoundary';
export { queueCrash, getLastCrash, clearCrashQueue, RENDER_CRASH_TYPE, type CrashEntry } from './startup/crashQueue';
export { sendCrashReport } from './startup/crashSender';
export {
  getNetworkQuality,
  subscribeNetworkQuality,
  resetNetworkQuality,
  watchNetworkQuality,
  type NetworkQualityMode,
} from './startup/networkQuality';
export { loadSelfieSegmenter, setSegmenterRuntimeLoader, type ImageSegmenter, type SegmenterRuntimeLoader } from './startup/segmenter';
export { parseShareTarget } from './session/deepLinks';
export { TypingIndicator } from './typing/TypingIndicator';
export type { Session, CallState, CallPhase, ActiveChannelStream, AutoReplySettings, CustomFont, GroupCallPeer } from './types';
