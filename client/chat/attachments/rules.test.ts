/*
 * Checks the attachment rules as plain functions, without rendering. Files are compared as objects
 * in a fixed order, because the rules promise to keep both the order and the place of each entry.
 * Tables cover the limits on either side: full and overfull lists, a video of exactly the limit,
 * and an index past the end.
 */
import { describe, expect, it } from 'vitest';
import {
  appendAttachments,
  chipIcon,
  editedFile,
  filesToTake,
  LARGE_VIDEO_BYTES,
  opensLargeVideoDialog,
  pastedImages,
  removeAttachment,
  replaceAttachment,
  type IntakeSource,
} from './rules';

/**
 * The overridden `size` lets a one-byte file stand at or above the large-video limit.
 */
function file(name: string, type: string, size = 10): File {
  const made = new File(['x'], name, { type });
  Object.defineProperty(made, 'size', { value: size });
  return made;
}

const many = (n: number) => Array.from({ length: n }, (_, i) => file(`f${i}.txt`, 'text/plain'));
const MIB = 1024 * 1024;

describe('intake', () => {
  // Room is 15 minus the files present, never below 0: 14 present leave 1 place, while 16 present
  // give 0 rather than -1, which `slice` would read as all but the last.
  it.each([
    ['20 picked with nothing attached', 20, 0, 15],
    ['3 picked with 14 attached', 3, 14, 1],
    ['room 0', 2, 15, 0],
    ['more attached than allowed', 1, 16, 0],
  ])('%s takes the first that fit', (_name, picked, present, taken) => {
    const files = many(picked);
    expect(filesToTake(files, present)).toEqual(files.slice(0, taken));
  });

  // Each row that expects false breaks one condition of the dialog: nothing attached, size
  // strictly above the limit, source `pick`, a video type, or exactly one file.
  it.each<[string, File[], number, IntakeSource, boolean]>([
    ['25 MiB video picked alone', [file('v.mp4', 'video/mp4', 25 * MIB)], 0, 'pick', true],
    ['the same with another file attached', [file('v.mp4', 'video/mp4', 25 * MIB)], 1, 'pick', false],
    ['exactly 20 MiB', [file('v.mp4', 'video/mp4', LARGE_VIDEO_BYTES)], 0, 'pick', false],
    ['25 MiB dropped', [file('v.mp4', 'video/mp4', 25 * MIB)], 0, 'drop', false],
    ['25 MiB picture', [file('p.png', 'image/png', 25 * MIB)], 0, 'pick', false],
    ['two videos picked together', [file('v.mp4', 'video/mp4', 25 * MIB), file('w.mp4', 'video/mp4', 25 * MIB)], 0, 'pick', false],
  ])('large-video dialog: %s', (_name, files, present, source, opens) => {
    expect(opensLargeVideoDialog(files, present, source)).toBe(opens);
  });

  it('the first taken file leads when none does; otherwise all follow the leading one', () => {
    const [a, b, c] = many(3);
    expect(appendAttachments({ first: null, extra: [] }, [a, b])).toEqual({ first: a, extra: [b] });
    expect(appendAttachments({ first: a, extra: [b] }, [c])).toEqual({ first: a, extra: [b, c] });
    const full = { first: a, extra: many(14) };
    // A full list of 1 + 14 files comes back as the same object. `toBe` matters here, as
    // `useAttachments` skips its state updates when the object is unchanged.
    expect(appendAttachments(full, [c])).toBe(full);
  });
});

describe('removing and replacing', () => {
  const [a, b, c] = [file('a.png', 'image/png'), file('b.txt', 'text/plain'), file('c.mp3', 'audio/mpeg')];

  // Index 0 is the leading file and index n is `extra[n - 1]`, so index 2 removes c. Index 5 would
  // be `extra[4]`, which does not exist, and the list stays as it was.
  it.each([
    ['index 0 of three: the second leads', 0, { first: b, extra: [c] }],
    ['index 1 of three', 1, { first: a, extra: [c] }],
    ['index 2 of three', 2, { first: a, extra: [b] }],
    ['an index past the end', 5, { first: a, extra: [b, c] }],
  ])('%s', (_name, index, expected) => {
    expect(removeAttachment({ first: a, extra: [b, c] }, index)).toEqual(expected);
  });

  it('removing the only file leaves nothing', () => {
    expect(removeAttachment({ first: a, extra: [] }, 0)).toEqual({ first: null, extra: [] });
  });

  it('an edited PNG keeps its name, becomes JPEG and takes the same place', () => {
    // The blob claims PNG on purpose: the result is JPEG whatever type the blob carries, while the
    // name keeps its .png ending.
    const edited = editedFile(new Blob(['jpeg bytes'], { type: 'image/png' }), a);
    expect([edited.name, edited.type]).toEqual(['a.png', 'image/jpeg']);
    expect(replaceAttachment({ first: b, extra: [a, c] }, 1, edited)).toEqual({ first: b, extra: [edited, c] });
    expect(replaceAttachment({ first: a, extra: [] }, 0, edited)).toEqual({ first: edited, extra: [] });
  });
});

describe('chips and paste', () => {
  // An empty type, which browsers report for files they do not recognise, falls through to the
  // paperclip.
  it.each([
    ['image/webp', '🖼\uFE0F'],
    ['video/mp4', '🎬'],
    ['audio/ogg', '🎵'],
    ['application/pdf', '📎'],
    ['', '📎'],
  ])('%s shows %s', (type, icon) => {
    expect(chipIcon(file('x', type))).toBe(icon);
  });

  // A PDF is a file item too, so the type decides and not the kind.
  it('takes only the pasted items that are images', () => {
    const png = file('image.png', 'image/png');
    const items = [
      { kind: 'string', type: 'text/plain', getAsFile: () => null },
      { kind: 'file', type: 'image/png', getAsFile: () => png },
      { kind: 'file', type: 'application/pdf', getAsFile: () => file('d.pdf', 'application/pdf') },
    ];
    expect(pastedImages(items)).toEqual([png]);
    expect(pastedImages(items.slice(0, 1))).toEqual([]);
  });
});
