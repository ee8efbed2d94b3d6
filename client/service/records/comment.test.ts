/*
 * Verifies that a channel comment ends up with its media in one place: media_url for a voice
 * recording, sticker for anything else. The rows vary the source field, the address and the stated
 * kind, since all three take part in the choice. Unrelated fields must come through as sent.
 */
import { describe, expect, it } from 'vitest';
import { MEDIA_WEB_ORIGIN } from '../core/constants';
import { normaliseChannelComment, type ChannelComment } from './comment';

/**
 * Expected form of a relative upload path once resolved. Addresses that already carry a scheme are
 * expected back unchanged.
 */
const abs = (path: string) => `${MEDIA_WEB_ORIGIN}/${path}`;

describe('normaliseChannelComment', () => {
  // A .webm file can be either kind, so the ending alone does not settle it: a "voice_" part in
  // the path or a stated kind of audio makes it voice, otherwise it is a sticker.
  it.each<[string, Record<string, unknown>, Partial<ChannelComment>, string[]?]>([
    ['no media clears the media fields', { id: 1, text: 'hi', sticker: '  ', media_type: 'voice', media_url: '' }, { id: 1, text: 'hi' }, ['sticker', 'media_url', 'media_type']],
    ['.webm is a sticker', { sticker: 'https://s.test/a.webm' }, { sticker: 'https://s.test/a.webm', media_type: 'sticker' }, ['media_url']],
    ['/Voice_ folder in any letter case', { media: 'upload/Voice_1/x.webm' }, { media_url: abs('upload/Voice_1/x.webm'), media_type: 'voice' }, ['sticker']],
    ['/voice_ file name', { media: 'upload/audio/voice_12.webm' }, { media_url: abs('upload/audio/voice_12.webm'), media_type: 'voice' }, ['sticker']],
    ['kind says audio', { media_url: 'https://a.test/x.webm', type: 'Audio' }, { media_url: 'https://a.test/x.webm', media_type: 'voice' }],
    ['media_type before type', { media_url: 'https://a.test/x.webm', media_type: 'sticker', type: 'voice' }, { sticker: 'https://a.test/x.webm', media_type: 'sticker' }],
    ['.opus ending with a query', { stickers: 'https://a.test/x.OPUS?sig=1' }, { media_url: 'https://a.test/x.OPUS?sig=1', media_type: 'voice' }],
    ['first filled field wins', { sticker: '', sticker_url: 'qz-cache:///k', media: 'https://m.test/v.mp3' }, { sticker: 'qz-cache:///k', media_type: 'sticker' }],
    ['other fields kept as sent', { id: '5', user_name: 'Bo', reactions: [{ e: 1 }], written_as_channel: 1 }, { id: '5', user_name: 'Bo', reactions: [{ e: 1 }], written_as_channel: 1 }],
  ])('%s', (_name, row, expected, absent = []) => {
    const comment = normaliseChannelComment(row);
    expect(comment).toMatchObject(expected);
    // The result starts as a copy of the row, so this catches an old media field left behind, such
    // as the blank sticker in the first case.
    for (const key of absent) expect(comment).not.toHaveProperty(key);
  });
});
