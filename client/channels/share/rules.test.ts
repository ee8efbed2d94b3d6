/*
 * Checks how a channel turns into its link, label and file name, and pins the option lists. One
 * table of channels runs through all three functions, so their common fallback for an absent user
 * name is tested together.
 */
import { describe, expect, it } from 'vitest';
import { QR_BACKGROUNDS, QR_LABEL_SIZES, QR_SIZES, channelQrFileName, channelShareLabel, channelShareLink } from './rules';

describe('share rules', () => {
  it.each([
    ['with a user name', { id: 7, username: 'news', name: 'News' }, 'https://web.test/channel/news', '@news', 'channel_news_qr.png'],
    ['without one', { id: 7, username: '', name: 'News' }, 'https://web.test/channel/7', 'News', 'channel_7_qr.png'],
    ['with a missing one', { id: 9, name: 'Plain' }, 'https://web.test/channel/9', 'Plain', 'channel_9_qr.png'],
  ])('%s', (_name, channel, link, label, file) => {
    // The origin ends in a slash here, so a doubled slash in the link would fail.
    expect(channelShareLink('https://web.test/', channel)).toBe(link);
    expect(channelShareLabel(channel)).toBe(label);
    expect(channelQrFileName(channel)).toBe(file);
  });

  it('has the eight backgrounds, three code sizes and six label sizes', () => {
    // Order counts too, because the dialog stores its choice as an index.
    expect(QR_BACKGROUNDS.map((b) => b.id)).toEqual(['blue-purple', 'cyan-mint', 'teal-emerald', 'lime-green', 'sunset', 'pink', 'amber', 'violet']);
    expect(QR_SIZES.map((s) => s.px)).toEqual([220, 360, 520]);
    expect(QR_LABEL_SIZES).toEqual([14, 16, 18, 20, 22, 24]);
  });
});
