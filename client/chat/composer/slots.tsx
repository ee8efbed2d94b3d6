// Where the composer takes pieces that other modules build: the picker panel, the video-note
// recorder, the attach button and chips, the sticker strip, the AI reply suggestions and the
// self-destruct timer labels.
import { useAppContext } from '../../core/context/AppContext';
import { translate } from '../../i18n/translate';
import { formatSelfDestructLeft, SELF_DESTRUCT_DURATIONS } from '../markers';
import { useStickerSuggestions as useSuggestionsFor, type StickerSuggestions } from '../suggestions';

/** The emoji, sticker and GIF panel. */
export { ComposerPicker, type ComposerPickerProps } from '../../media/picker';

/** The round video recorder. */
export { VideoNoteRecorder, type VideoNoteRecorderProps } from '../../media/videonote';

/** The attach button at the left end of the composer row, and the chips of the files waiting to be sent. */
export { AttachmentChips, ComposerAttachButton } from '../attachments';

/** The strip beside the text field that offers the suggested stickers and emoji. */
export { StickerSuggestionStrip, type StickerSuggestions } from '../suggestions';

/** The sticker and emoji suggestions of the text being typed, for the signed-in account. */
export function useStickerSuggestions(): StickerSuggestions {
  return useSuggestionsFor(useAppContext()?.session?.token);
}

/** Three short replies to the conversation from the user's AI provider; fails with the provider's error. */
export { suggestQuickReplies } from '../ai/suggest';

/** The label of a self-destruct duration, from the timer table the self-destruct dialog shares. */
export function selfDestructLabel(seconds: number): string {
  const duration = SELF_DESTRUCT_DURATIONS.find((d) => d.secs === seconds);
  return duration ? translate(duration.labelKey) : formatSelfDestructLeft(seconds);
}
