// The voice recorder the root creates once and publishes through the app context.
export { useVoiceRecorder } from './useVoiceRecorder';
export { chooseVoiceContainer, voiceFileName } from './rules';
export type {
  StopOptions,
  VoicePhase,
  VoiceRecorderResult,
  VoiceRecordingState,
  VoiceSendingCallback,
  VoiceSendOutcome,
  VoiceSendSettle,
} from './types';
