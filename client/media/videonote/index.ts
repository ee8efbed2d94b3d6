// Round video notes: the recorder dialog the composers open and the bubble's round player.
export { VideoNoteRecorder, type VideoNoteRecorderProps } from './VideoNoteRecorder';
export { VideoNoteBubble, type VideoNoteBubbleProps } from './VideoNoteBubble';
export { VIDEO_NOTE_MAX_SECONDS } from './rules';
