// Where the composer takes pieces that other modules build: the picker panel, the video-note
// recorder, the attach button and chips, the sticker strip and the AI reply suggestions. Until a
// piece is there its stand-in here draws nothing; each module points its line at the real piece
// when it lands.
import { useMemo } from 'react';
import { translate } from '../../i18n/translate';
import { formatSelfDestructLeft, SELF_DESTRUCT_DURATIONS } from '../markers';

export interface ComposerPickerProps {
  onPanelEnter?: () => void;
  onPanelLeave?: () => void;
  /** The panel's left edge in px within the composer, when given. */
  anchorLeft?: number;
}

/** The emoji, sticker and GIF panel. */
export function ComposerPicker(_props: ComposerPickerProps) {
  return null;
}

/** The round video recorder. */
export { VideoNoteRecorder, type VideoNoteRecorderProps } from '../../media/videonote';

/** The attach button at the left end of the composer row. */
export function ComposerAttachButton() {
  return null;
}

/** The chips of the files waiting to be sent. */
export function AttachmentChips() {
  return null;
}

export interface StickerSuggestions {
  /** Whether the strip has anything to show. */
  visible: boolean;
  /** Asks for the suggestions of the text at the caret (only the latest answer shows). */
  ask: (text: string, caret: number) => void;
  clear: () => void;
}

const nothing = () => undefined;

/** The sticker and emoji suggestions of the text being typed. */
export function useStickerSuggestions(): StickerSuggestions {
  return useMemo(() => ({ visible: false, ask: nothing, clear: nothing }), []);
}

export interface StickerSuggestionStripProps {
  suggestions: StickerSuggestions;
}

/** The strip beside the text field that offers the suggested stickers and emoji. */
export function StickerSuggestionStrip(_props: StickerSuggestionStripProps) {
  return null;
}

/** Three short replies to the conversation from the user's AI provider; fails with the provider's error. */
export { suggestQuickReplies } from '../ai/suggest';

/** The label of a self-destruct duration, from the timer table the self-destruct dialog shares. */
export function selfDestructLabel(seconds: number): string {
  const duration = SELF_DESTRUCT_DURATIONS.find((d) => d.secs === seconds);
  return duration ? translate(duration.labelKey) : formatSelfDestructLeft(seconds);
}
