// The one-line preview of a message for the chat and group lists: its text, or the kind of media it
// carries in the interface language, so a photo or a voice message never reads as "[media]".
import { translate } from '../../i18n/translate';
import { inferMediaType } from './mediaKind';
import { recordText, type JsonValue } from './wire';

/** What the preview reads of a message, one-to-one or group. */
export interface PreviewSource {
  text?: string;
  media?: string;
  media_type?: string;
  media_filename?: JsonValue;
  type_two?: string;
  _decryptFailed?: boolean;
}

const KIND_KEYS: Readonly<Record<string, string>> = {
  image: 'preview.photo',
  video: 'preview.video',
  voice: 'preview.voice',
  audio: 'preview.audio',
  video_note: 'preview.videoNote',
  sticker: 'preview.sticker',
  gif: 'preview.gif',
};

/** The label of a media kind; a file (or a kind of the service's own) reads as its name when it has one. */
export function mediaKindPreview(kind: string | undefined, fileName = ''): string {
  const key = kind ? KIND_KEYS[kind] : undefined;
  if (key) return translate(key);
  return fileName ? `📎 ${fileName}` : translate('preview.file');
}

/**
 * The preview of a message: its text when it has one, else its media's kind, else empty. A message
 * that did not open reads as encrypted.
 */
export function messagePreview(message: PreviewSource): string {
  if (message._decryptFailed === true) return translate('bubble.encrypted');
  const text = message.text ?? '';
  if (text.trim() !== '') return text;
  const media = message.media ?? '';
  if (media === '') return '';
  const kind = inferMediaType({ media_type: message.media_type, type_two: message.type_two }, media, '');
  return mediaKindPreview(kind, recordText(message.media_filename));
}
