/*
 * Pins down the pure rules the composers share, without rendering anything: which files are taken
 * and as what, how the burnt picture is named and sized, and how overlays are created, scaled,
 * moved and joined into a caption. Tables cover the file cases, and the overlay tests feed small
 * literal values in and compare exact numbers. The language is set to English because a new text
 * overlay is expected to read "Text".
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import {
  burnSize,
  burntName,
  captionOf,
  channelStoryKindOf,
  emojiFontSize,
  isStoryFile,
  newEmojiOverlay,
  newTextOverlay,
  pointerFraction,
  stepScale,
  storyKindOf,
  textFontSize,
  wantsCover,
  type StoryOverlay,
} from './rules';

beforeEach(() => setCurrentLanguage('en'));
afterEach(() => setCurrentLanguage('ru'));

/**
 * The rules look at name and type only, so a plain object is enough and no File is needed.
 */
const file = (name: string, type: string) => ({ name, type });

describe('files', () => {
  // The three answers are independent. An OGG file is audio and would have its cover read, yet is
  // not taken; a PDF falls through to "image" but is refused. "A.MP3" without a type is recognised
  // by its name, whatever the case.
  it.each([
    ['a.jpg', 'image/jpeg', true, 'image', false],
    ['a.mp4', 'video/mp4', true, 'video', false],
    ['a.mp3', 'audio/mpeg', true, 'audio', true],
    ['a.wav', 'audio/wav', true, 'audio', true],
    ['A.MP3', '', true, 'audio', true],
    ['a.ogg', 'audio/ogg', false, 'audio', true],
    ['a.pdf', 'application/pdf', false, 'image', false],
    ['notes.txt', '', false, 'image', false],
  ])('%s (%s): taken %s, kind %s, cover read %s', (name, type, taken, kind, cover) => {
    expect(isStoryFile(file(name, type))).toBe(taken);
    expect(storyKindOf(file(name, type))).toBe(kind);
    expect(wantsCover(file(name, type))).toBe(cover);
  });

  it('a channel story is a video only by a video type', () => {
    expect(channelStoryKindOf(file('a.mp4', 'video/mp4'))).toBe('video');
    expect(channelStoryKindOf(file('a.png', 'image/png'))).toBe('image');
  });

  // Only the last extension is replaced, so "a.b.webp" keeps its "a.b". An empty name becomes
  // "story".
  it.each([
    ['holiday.png', 'holiday.jpg'],
    ['a.b.webp', 'a.b.jpg'],
    ['noext', 'noext.jpg'],
    ['', 'story.jpg'],
  ])('the burnt picture of %j is named %j', (name, out) => {
    expect(burntName(name)).toBe(out);
  });
});

describe('overlays', () => {
  it('new overlays take their defaults and ids that only count up', () => {
    const text = newTextOverlay();
    const emoji = newEmojiOverlay('🔥');
    expect(text).toMatchObject({ kind: 'text', text: 'Text', color: '#ffffff', xf: 0.5, yf: 0.4, scale: 1 });
    expect(emoji).toMatchObject({ kind: 'emoji', text: '🔥', xf: 0.5, yf: 0.5, scale: 1 });
    // Compared with the previous id and not with a fixed number, as other tests may have taken ids
    // before.
    expect(emoji.id).toBe(text.id + 1);
  });

  it('scales down in steps of 0.15 to 0.4 and up to 4, no further', () => {
    const down: number[] = [];
    let s = 1;
    // Each result is the next input, so 1 goes to 0.85, 0.7, 0.55 and 0.4, and the fifth step
    // stays there. The comparison is exact, so no floating-point remainder may build up.
    for (let i = 0; i < 5; i++) down.push((s = stepScale(s, -1)));
    expect(down).toEqual([0.85, 0.7, 0.55, 0.4, 0.4]);
    s = 3.85;
    expect([(s = stepScale(s, 1)), stepScale(s, 1)]).toEqual([4, 4]);
  });

  it('a drag past the edge leaves the centre on that edge', () => {
    const rect = { left: 100, top: 50, width: 200, height: 400 };
    // (150 - 100) / 200 is 0.25 and (250 - 50) / 400 is 0.5. In the next case the raw values would
    // be -0.4 and 2.125, which are held to 0 and 1.
    expect(pointerFraction(150, 250, rect)).toEqual({ xf: 0.25, yf: 0.5 });
    expect(pointerFraction(20, 900, rect)).toEqual({ xf: 0, yf: 1 });
  });

  it('the caption is the texts in the order added, joined by one blank, trimmed', () => {
    const o = (kind: 'text' | 'emoji', text: string, id: number): StoryOverlay => ({ id, kind, text, xf: 0.5, yf: 0.5, scale: 1 });
    // The emoji between the texts leaves no second blank, and the blank after "world" is trimmed
    // away.
    expect(captionOf([o('text', 'Hello', 1), o('emoji', '🔥', 2), o('text', 'world ', 3)])).toBe('Hello world');
    expect(captionOf([o('emoji', '🔥', 1)])).toBe('');
  });

  it('draws at the picture size, 1080 x 1920 without one, with fonts sized to its width', () => {
    expect(burnSize(800, 600)).toEqual({ width: 800, height: 600 });
    expect(burnSize(0, 0)).toEqual({ width: 1080, height: 1920 });
    expect(textFontSize(1080, 1)).toBe(65);
    // Size follows scale in proportion: 65 at scale 1 becomes 26 at 0.4.
    expect(textFontSize(1080, 0.4)).toBe(26);
    expect(emojiFontSize(1080, 1)).toBe(140);
  });
});
