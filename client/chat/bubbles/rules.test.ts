/*
 * Checks the message list's rules as plain functions: small hand-built messages go in, and kinds,
 * flags, class strings or chunk ranges come out. Most groups are tables whose first column names
 * the case, so one `it.each` body serves many inputs. A shared builder supplies a neutral message,
 * and each case states just the fields that matter to it. The only fixtures shared between tests
 * are constant lists inside a `describe`, so the cases do not depend on running order.
 */
import { describe, expect, it } from 'vitest';
import {
  botKeyboardRows,
  bubbleClassName,
  chunkRanges,
  chunksToDraw,
  deliveryState,
  fileLinkSaveName,
  getMediaKind,
  isWebAddress,
  mayOpenSavedFile,
  mediaBodyKind,
  replyQuoteBody,
  rowClassName,
  rowValues,
  safeFileName,
  textBodyKind,
  titleFromFileName,
} from './rules';
import type { BubbleMessage } from './types';

/**
 * Fields are spread last, so a case can override any default. The defaults form a received message
 * from user 2 to user 7 with empty text, no media, no cipher and no delivery flags; changing them
 * shifts the meaning of every case that leaves a field out.
 */
function msg(fields: Partial<BubbleMessage> = {}): BubbleMessage {
  return { id: 1, from_id: 2, to_id: 7, text: '', time_text: '', is_edited: false, is_seen: false, ...fields };
}

describe('textBodyKind', () => {
  // An encrypted message's text counts as still encrypted when it is longer than six characters
  // and all Base64. "Goodbye" has seven letters and therefore flips to `encrypted` once a cipher
  // version is set, while "abcdef" has six and stays text. "/settings" also fits the Base64 set,
  // since it includes the slash, and is spared by the bot command pattern. With empty text,
  // versions 3 and 6 still show the encrypted line, but version 2 does not.
  it.each([
    ['a plain seven-letter word', msg({ text: 'Goodbye' }), 'text'],
    ['the same word on an encrypted message', msg({ text: 'Goodbye', cipher_version: 6 }), 'encrypted'],
    ['Base64 noise on an encrypted message', msg({ text: 'QUJDREVGRzEyMw==', cipher_version: 3 }), 'encrypted'],
    ['a bot command on an encrypted message', msg({ text: '/settings', cipher_version: 6 }), 'text'],
    ['text with a blank on an encrypted message', msg({ text: 'see you', cipher_version: 6 }), 'text'],
    ['six characters on an encrypted message', msg({ text: 'abcdef', cipher_version: 6 }), 'text'],
    ['cipher 6 with empty text', msg({ cipher_version: 6 }), 'encrypted'],
    ['cipher 3 with empty text', msg({ cipher_version: 3 }), 'encrypted'],
    ['cipher 2 with empty text', msg({ cipher_version: 2 }), 'none'],
    ['a plain empty text', msg(), 'none'],
    ['a failed decryption, whatever the text', msg({ text: 'hello there', _decryptFailed: true }), 'encrypted'],
    ['a refused send keeps its text', msg({ text: 'Goodbye', _pending: true, _failed: true }), 'text'],
    ['a text that is not a string', msg({ text: 42 as unknown as string }), 'text'],
  ])('%s', (_name, message, expected) => {
    expect(textBodyKind(message)).toBe(expected);
  });
});

describe('getMediaKind', () => {
  // Joins the names of all true flags, so an unexpected second flag fails the case instead of
  // going unnoticed. The order follows the object that `getMediaKind` returns, which is why the
  // overlap reads `isMusic+isVideoNote`.
  const kind = (fields: Partial<BubbleMessage>) => {
    const k = getMediaKind(msg(fields));
    return Object.entries(k)
      .filter(([, v]) => v)
      .map(([name]) => name)
      .join('+');
  };
  // Music and video note are decided independently and may both be true, as for an untyped
  // `VIDEO_NOTE_5.m4a`. Voice needs both to be false, and video needs all three others to be
  // false. Path and name rules apply only while the type is empty, so `song.mp3` typed `file` sets
  // no flag.
  it.each([
    ['typed audio', { media: '/u/a.bin', media_type: 'audio' }, 'isMusic'],
    ['untyped .MP3 with a query', { media: '/u/song.MP3?x=1' }, 'isMusic'],
    ['untyped VOICE_ .ogg is music (music first)', { media: '/u/VOICE_1.ogg' }, 'isMusic'],
    ['untyped VOICE_ .webm', { media: '/u/VOICE_1.webm' }, 'isVoice'],
    ['typed voice', { media: '/u/x', media_type: 'voice' }, 'isVoice'],
    ['voice by file name', { media: '/u/abc', media_filename: 'voice_17.webm' }, 'isVoice'],
    ['typed video note', { media: '/u/x.mp4', media_type: 'video_note' }, 'isVideoNote'],
    ['video note by path', { media: '/u/VIDEO_NOTE_5.webm' }, 'isVideoNote'],
    ['video note by file name', { media: '/u/x.mp4', media_filename: 'VIDEO_NOTE_5.webm' }, 'isVideoNote'],
    ['music and video note together', { media: '/u/VIDEO_NOTE_5.m4a' }, 'isMusic+isVideoNote'],
    ['untyped .webm', { media: '/u/clip.webm' }, 'isVideo'],
    ['typed video', { media: '/u/clip', media_type: 'video' }, 'isVideo'],
    ['a typed image', { media: '/u/p.jpg', media_type: 'image' }, ''],
    ['a stated type stops the path rules', { media: '/u/song.mp3', media_type: 'file' }, ''],
  ])('%s', (_name, fields, expected) => {
    expect(kind(fields)).toBe(expected);
  });
});

describe('mediaBodyKind', () => {
  // Order decides here. `VIDEO_NOTE_5.m4a` carries two flags, yet the video note test runs first.
  // `a.tgs.webp` has the extension `webp`, so the sticker branch must look for the animated ending
  // before it falls back to `sticker`. Types `file` and `document` still become images by
  // extension, and the query is cut off before the extension is read.
  it.each([
    [{}, 'none'],
    [{ media: '/s/a.tgs.webp', media_type: 'sticker' }, 'animatedSticker'],
    [{ media: '/s/a.TGS', media_type: 'sticker' }, 'animatedSticker'],
    [{ media: '/s/a.gif', media_type: 'sticker' }, 'gif'],
    [{ media: '/s/a.webp', media_type: 'sticker' }, 'sticker'],
    [{ media: '/g/a.mp4', media_type: 'gif' }, 'gif'],
    [{ media: '/p/a.GIF', media_type: 'image' }, 'gif'],
    [{ media: '/p/a.png', media_type: 'file' }, 'image'],
    [{ media: '/p/a.jpeg?sig=1', media_type: 'document' }, 'image'],
    [{ media: '/p/a.jpg' }, 'image'],
    [{ media: '/u/VIDEO_NOTE_5.m4a' }, 'videoNote'],
    [{ media: '/u/clip.mov' }, 'video'],
    [{ media: '/u/a.flac' }, 'music'],
    [{ media: '/u/x', media_type: 'voice' }, 'voice'],
    [{ media: '/u/report.pdf', media_type: 'file' }, 'file'],
  ])('%o gives %s', (fields, expected) => {
    expect(mediaBodyKind(msg(fields))).toBe(expected);
  });
});

describe('rows', () => {
  // Months count from zero, so 4 is May. The date is built in local time because day pills follow
  // the local day, and the division turns milliseconds into the seconds that `time` holds.
  const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo, d, h, mi).getTime() / 1000;
  // Messages 1 and 2 are four minutes apart but straddle midnight within one sender's run, which
  // separates the day rule from the avatar rule.
  const list = [
    msg({ id: 1, from_id: 2, time: at(2024, 4, 10, 23, 58) }),
    msg({ id: 2, from_id: 2, time: at(2024, 4, 11, 0, 2) }),
    msg({ id: 3, from_id: 2, time: at(2024, 4, 11, 9, 0) }),
    msg({ id: 4, from_id: 7, time: at(2024, 4, 11, 9, 1), media: '/p/a.jpg' }),
    msg({ id: 5, from_id: 2, time: at(2024, 4, 11, 9, 2), text: 'ok 👍' }),
  ];
  // User 7 is the viewer, so only message 4 is an own row.
  const values = list.map((_, i) => rowValues(list, i, 7));

  it('puts a day pill before the first message and wherever the local day changes, also within a run', () => {
    expect(values.map((v) => v.showDaySeparator)).toEqual([true, true, false, false, false]);
  });

  it('shows the peer avatar once per run of the peer and never on own rows', () => {
    // Message 5 shows the avatar again because the own message before it ended the peer's run.
    // Message 2 shows none although it opens a new day: only a change of sender counts.
    expect(values.map((v) => v.showAvatar)).toEqual([true, false, false, false, true]);
    expect(values.map((v) => v.isOwn)).toEqual([false, false, false, true, false]);
  });

  it('marks the last row fresh and media or emoji rows heavy', () => {
    // Classes are compared as one string, so their order matters: own, fresh, heavy, selected.
    // This row is heavy through the emoji in its text, the next one through its media.
    expect(rowClassName(values[4], false)).toBe('msg-row msg-row--fresh msg-row--heavy');
    expect(rowClassName(values[3], true)).toBe('msg-row own msg-row--heavy bubble-row--selected');
    expect(rowClassName(values[0], false)).toBe('msg-row');
  });

  it('reads a millisecond time text on the same day as its seconds', () => {
    // The first message has no `time`, so its day must come from `time_text`. Taken as seconds,
    // that millisecond number would land on a far later day and a pill would appear.
    const pair = [msg({ id: 1, time_text: String(at(2024, 4, 11, 8, 0) * 1000) }), msg({ id: 2, time: at(2024, 4, 11, 9, 0) })];
    expect(rowValues(pair, 1, 7).showDaySeparator).toBe(false);
  });
});

describe('chunkRanges', () => {
  // The upper bound is excluded: `ids(1, 2001)` gives 2000 messages, 1 to 2000.
  const ids = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ id: from + i }));
  const byKey = (list: { id: number }[]) => new Map(chunkRanges(list).map((c) => [c.key, list.slice(c.start, c.end).map((m) => m.id)]));

  it('covers the list in order, in chunks of about 32', () => {
    const list = ids(1, 2001);
    const ranges = chunkRanges(list);
    expect(ranges[0].start).toBe(0);
    expect(ranges.at(-1)?.end).toBe(list.length);
    // After `slice(1)`, index `i` points at the preceding range in the full array, so this proves
    // there is neither a gap nor an overlap.
    ranges.slice(1).forEach((r, i) => expect(r.start).toBe(ranges[i].end));
    // One start in 32 would give about 62 chunks. The limits, roughly 21 and 200, are wide because
    // hashed ids do not start chunks at even distances.
    expect(ranges.length).toBeGreaterThan(2000 / 96);
    expect(ranges.length).toBeLessThan(2000 / 10);
    expect(chunkRanges([])).toEqual([]);
  });

  it('keeps every chunk but the first and the last as it was when older and newer messages arrive', () => {
    const before = byKey(ids(500, 1500));
    const after = byKey(ids(300, 1700));
    // A `Map` keeps insertion order, so the keys run from oldest to newest. The first is left out
    // because message 500 opens a chunk merely by being first in the list; once older messages
    // precede it, it may fall inside another chunk.
    const keys = [...before.keys()];
    for (const key of keys.slice(1, -1)) expect(after.get(key)).toEqual(before.get(key));
    // The last chunk only grows; its key stays.
    expect(after.get(keys.at(-1)!)?.slice(0, before.get(keys.at(-1)!)!.length)).toEqual(before.get(keys.at(-1)!));
  });
});

describe('chunksToDraw', () => {
  const ranges = [
    { key: 1, start: 0, end: 40 },
    { key: 41, start: 40, end: 80 },
    { key: 81, start: 80, end: 120 },
    { key: 121, start: 120, end: 121 },
  ];
  // With a step of 60, chunk 121 leaves 59, chunk 81 leaves 19, and chunk 41 is still taken whole,
  // bringing the rest to -21, so chunk 1 waits. Chunks drawn before cost nothing: in the third
  // case all 30 go to chunk 41.
  it.each([
    ['a fresh list: the newest chunks up to the step', new Set<number>(), 60, [121, 81, 41]],
    ['a step too small for a chunk still draws one', new Set<number>(), 1, [121]],
    ['chunks drawn before stay, the next newest joins', new Set([121, 81]), 30, [121, 81, 41]],
    ['an older page at the top is drawn when it fits', new Set([41, 81, 121]), 100, [121, 81, 41, 1]],
  ])('%s', (_name, drawn, step, expected) => {
    // Spreading the set also checks the order, newest chunk first.
    expect([...chunksToDraw(ranges, drawn, step)]).toEqual(expected);
  });
});

describe('replyQuoteBody', () => {
  const ref = { id: 9, fromId: 2, text: 'QUJDREVGR0hJSktMTU5PUA==' };
  // Once the quoted message is loaded, the text in `ref` is ignored. Without it, either a cipher
  // version on the quoting message or the Base64 look of `ref.text` is enough to hide the text.
  it.each([
    ['the loaded message decrypted', msg({ cipher_version: 6 }), msg({ id: 9, text: 'see you at 5', cipher_version: 6 }), { kind: 'text', text: 'see you at 5' }],
    ['the loaded message failed to decrypt', msg({ cipher_version: 6 }), msg({ id: 9, _decryptFailed: true }), { kind: 'encrypted' }],
    ['the loaded message is media only', msg(), msg({ id: 9, media: '/p/a.jpg' }), { kind: 'media' }],
    ['not loaded, the quoting message encrypted', msg({ cipher_version: 6 }), undefined, { kind: 'encrypted' }],
    ['not loaded, plain chat, ciphertext look', msg(), undefined, { kind: 'encrypted' }],
  ])('%s', (_name, quoting, quoted, expected) => {
    expect(replyQuoteBody(quoting, ref, quoted)).toEqual(expected);
  });

  it('keeps a plain chat quote and cuts every quote to 80 characters', () => {
    // 150 characters, with blanks that keep it from looking like ciphertext. The cut at 80 is a
    // bare slice, so the trailing blank after the sixteenth word stays.
    const long = 'word '.repeat(30);
    expect(replyQuoteBody(msg(), { ...ref, text: long }, undefined)).toEqual({ kind: 'text', text: long.slice(0, 80) });
    expect(replyQuoteBody(msg(), { ...ref, text: '' }, undefined)).toEqual({ kind: 'media' });
  });
});

describe('bubble look and delivery', () => {
  // `_failed` is tested before `_pending`, since a refused send carries both flags.
  it.each([
    [msg({ _pending: true, _failed: true }), 'failed'],
    [msg({ _pending: true, _queued: true }), 'sending'],
    [msg({ _pending: true }), 'sending'],
    [msg({ is_seen: true }), 'seen'],
    [msg(), 'sent'],
  ])('a refused send never looks sent: %o', (m, expected) => {
    expect(deliveryState(m)).toBe(expected);
  });

  it('draws stickers, GIFs and emoji-only texts without a background', () => {
    expect(bubbleClassName(msg({ media: '/s/a.webp', media_type: 'sticker' }), true)).toBe('bubble own bubble--ghost');
    expect(bubbleClassName(msg({ text: '🔥' }), false)).toBe('bubble bubble--ghost');
    // A reply record takes the sticker out of the ghost look, even though its text is empty.
    expect(bubbleClassName(msg({ media: '/s/a.webp', media_type: 'sticker', reply_to: { id: 1, from_id: 2, text: 'x' } }), false)).toBe('bubble');
    expect(bubbleClassName(msg({ text: 'x', _pending: true, _failed: true }), true)).toBe('bubble own failed');
  });
});

describe('files', () => {
  // An own file may be opened whatever its name; the type list is consulted only for files from
  // the peer.
  it.each([
    ['setup.exe', false, false],
    ['setup.exe', true, true],
    ['install.SH', false, false],
    ['photo.png', false, true],
    ['evil.exe.', false, false],
  ])('%s from %s own: may open %s', (name, own, expected) => {
    expect(mayOpenSavedFile(safeFileName(name), own)).toBe(expected);
  });

  it('cuts a sender-given name to a plain base name', () => {
    expect(safeFileName('../../Startup/evil.bat')).toBe('evil.bat');
    expect(safeFileName('C:\\Users\\x\\a<b>.txt')).toBe('ab.txt');
    expect(fileLinkSaveName(msg({ media: '/files/My%20Report.pdf?x=1' }))).toBe('My Report.pdf');
    // Both sources yield nothing usable: `..` is not kept as a name, and an address ending in a
    // slash has an empty last segment.
    expect(fileLinkSaveName(msg({ media: '/files/', media_filename: '..' }))).toBe('file');
  });

  it('takes a title from the name without its last extension', () => {
    expect(titleFromFileName('Song.final.mp3', 'Track')).toBe('Song.final');
    expect(titleFromFileName('', 'Track')).toBe('Track');
    // The only dot is at position 0, which does not count as the start of an extension, so the
    // whole name stays.
    expect(titleFromFileName('.mp3', 'Track')).toBe('.mp3');
  });
});

describe('bot keyboard', () => {
  it('keeps well-formed buttons and only web addresses count as links', () => {
    // The string row is dropped for not being an array, and the empty row by the final length
    // filter. `callback_data` comes out as `callbackData`.
    const rows = botKeyboardRows({ inline_keyboard: [[{ text: 'Open', url: 'https://a.example/x' }, { text: 'Go', callback_data: 'go' }], 'bad', []] });
    expect(rows).toEqual([[{ text: 'Open', url: 'https://a.example/x' }, { text: 'Go', callbackData: 'go' }]]);
    expect([isWebAddress('https://a.example'), isWebAddress('http://a'), isWebAddress('javascript:alert(1)'), isWebAddress('file:///etc/passwd')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});
