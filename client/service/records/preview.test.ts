/*
 * Checks the line a chat list shows for a message: its text, a label for its media, or a notice
 * that it could not be opened. The labels depend on a current language shared by the whole module,
 * so each case sets it before asking for the preview.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage, type Lang } from '../../i18n/translate';
import { messagePreview, type PreviewSource } from './preview';

// Puts the shared language back to 'ru', so that the last language of the table does not leak into
// a later test.
afterEach(() => setCurrentLanguage('ru'));

describe('messagePreview', () => {
  it.each<[string, PreviewSource, Lang, string]>([
    ['a text is its own preview', { text: 'Hello', media: '/m/a.jpg', media_type: 'image' }, 'en', 'Hello'],
    ['a photo without caption', { text: '', media: '/m/a.jpg', media_type: 'image' }, 'en', '📷 Photo'],
    ['a photo in Russian', { text: '', media: '/m/a.jpg', media_type: 'image' }, 'ru', '📷 Фото'],
    ['a voice message in Ukrainian', { text: '', media: '/m/v.ogg', media_type: 'voice' }, 'uk', '🎤 Голосове повідомлення'],
    ['the stated kind wins over type_two', { text: '', media: '/m/v.webm', media_type: 'audio', type_two: 'voice' }, 'en', '🎵 Audio'],
    ['a video by its ending', { text: '', media: '/m/clip.mp4' }, 'en', '🎬 Video'],
    ['a file reads as its name', { text: '', media: '/m/x.bin', media_type: 'file', media_filename: 'report.pdf' }, 'en', '📎 report.pdf'],
    ['a file without a name', { text: '', media: '/m/x.bin', media_type: 'file' }, 'ru', '📎 Файл'],
    ['a sticker', { text: '', media: '/s/a.tgs' }, 'en', 'Sticker'],
    ['white space and no media', { text: '  ' }, 'en', ''],
    ['a message that did not open', { text: 'QUJD', _decryptFailed: true }, 'en', '🔒 Encrypted message'],
  ])('%s', (_name, message, lang, expected) => {
    // Has to come before the call below, because messagePreview takes no language and leaves the
    // choice to translate.
    setCurrentLanguage(lang);
    expect(messagePreview(message)).toBe(expected);
  });
});
