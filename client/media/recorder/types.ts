// The voice recorder's records: the shape the core defines for the recorder it holds.
export type {
  StopOptions,
  VoicePhase,
  VoiceRecorderResult,
  VoiceRecordingState,
  VoiceSendingCallback,
  VoiceSendOutcome,
  VoiceSendSettle,
} from '../../core/slots/voiceRecorder';
