// The voice recorder as the root holds it and the app context carries it: the core defines the
// shape, the media room's recorder fills it.

export type VoiceRecordingState =
  | { phase: 'idle' }
  | { phase: 'recording'; seconds: number; cancelled: boolean }
  | { phase: 'preview'; blob: Blob; mimeType: string; seconds: number }
  | { phase: 'sending' };

export type VoicePhase = VoiceRecordingState['phase'];

/** How a send ended: the service's id and stored address, or a failure. */
export type VoiceSendOutcome = { ok: true; id?: number; media?: string } | { ok: false };

/** Settles the optimistic message a send inserted. */
export type VoiceSendSettle = (outcome: VoiceSendOutcome) => void;

/**
 * Called once per send, before the upload, with the file's local address and name; inserts the
 * optimistic message and may hand back how to settle it when the send ends.
 */
export type VoiceSendingCallback = (localUrl: string, fileName: string) => VoiceSendSettle | void;

export interface StopOptions {
  cancel?: boolean;
}

export interface VoiceRecorderResult {
  recordingState: VoiceRecordingState;
  isRecording: boolean;
  startRecording: () => Promise<void>;
  stopRecording: (options?: StopOptions) => void;
  sendPreview: () => Promise<void>;
  cancelPreview: () => void;
  liveLevels: readonly number[];
}
