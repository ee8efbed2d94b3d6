// Stand-in for the voice recorder: idle, and recording does nothing yet.
import type { ChatListEntry, GroupItem } from '../../service/records';
import type { Session } from '../types';
import type { VoiceRecorderResult, VoiceSendingCallback } from './types';

const nothing = () => undefined;
/**
 * One object serves all renders and callers, so an effect or memo that depends on it does not run
 * again. The freeze is shallow: it fixes the properties, not the liveLevels array.
 */
const IDLE: VoiceRecorderResult = Object.freeze({
  recordingState: 'idle',
  isRecording: false,
  startRecording: nothing,
  stopRecording: nothing,
  sendPreview: nothing,
  cancelPreview: nothing,
  liveLevels: [],
});

export function useVoiceRecorder(
  _session: Session | null,
  _selectedChat: ChatListEntry | null,
  _selectedGroup: GroupItem | null,
  _onSending: VoiceSendingCallback,
): VoiceRecorderResult {
  return IDLE;
}
