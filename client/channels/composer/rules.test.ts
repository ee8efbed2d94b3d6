/*
 * Checks the composer's pure rules with plain values and the publishing order with mocked service
 * calls. The publishing tests build a draft from defaults, pass it to publishDraft with mocks that
 * log their calls into a shared list, and then compare the outcome, the log and the arguments. No
 * network or component is involved, so each test states a rule by its input and result alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { dropAction, hotkeyEdit, mediaKindOf, publishDraft, reindexFileMap, toLocalDateTimeText, type PublishCalls, type PublishDraft } from './rules';

describe('reindexFileMap', () => {
  // Each row gives the map, from, to, the file count before the change and the expected map.
  // Moving file 0 to position 2 of three makes the order 1, 2, 0, so the entry of old file 2 lands
  // at 1 and that of old file 0 at 2, while file 1, which had no entry, leaves position 0 empty.
  it.each([
    ['removing the first of three', { 0: 'a', 1: 'b', 2: 'c' }, 0, -1, 3, { 0: 'b', 1: 'c' }],
    ['moving file 0 to position 2', { 0: 'a', 2: 'c' }, 0, 2, 3, { 1: 'c', 2: 'a' }],
    ['moving right by one', { 1: 'b' }, 1, 2, 3, { 2: 'b' }],
    ['removing a file without an entry', { 0: 'a', 2: 'c' }, 1, -1, 3, { 0: 'a', 1: 'c' }],
    ['an empty map', {}, 0, 1, 2, {}],
  ])('%s', (_label, map, from, to, count, expected) => {
    expect(reindexFileMap(map as Record<number, string>, from, to, count)).toEqual(expected);
  });
});

describe('file kinds', () => {
  it.each([
    ['image/png', 'image'],
    ['video/mp4', 'video'],
    ['audio/ogg', 'audio'],
    ['application/pdf', 'file'],
  ])('%s is %s', (type, kind) => {
    expect(mediaKindOf({ type })).toBe(kind);
  });
  // The limit is 20 MiB and concerns videos alone: 25 MiB asks, 15 MiB is added at once, and a 50
  // MiB image still counts as an image.
  it.each([
    [{ type: 'video/mp4', size: 25 * 1024 * 1024 }, 'video-dialog'],
    [{ type: 'video/mp4', size: 15 * 1024 * 1024 }, 'add'],
    [{ type: 'image/jpeg', size: 50 * 1024 * 1024 }, 'image'],
    [{ type: 'application/zip', size: 1 }, 'add'],
  ])('a dropped %j goes to %s', (file, action) => {
    expect(dropAction(file)).toBe(action);
  });
  it('writes the local date and time in the field form', () => {
    // Months count from 0 in Date, so 0 must come out as 01, and single digits are padded to two.
    expect(toLocalDateTimeText(new Date(2026, 0, 5, 7, 3))).toBe('2026-01-05T07:03');
  });
});

describe('publishDraft', () => {
  const file = (name: string) => new File(['x'], name, { type: 'image/png' });
  // The defaults make a plain text post that goes out now; a test overrides only the fields it is
  // about.
  const draft = (extra: Partial<PublishDraft> = {}): PublishDraft => ({ text: 'hi', files: [], quality: {}, buttons: [], poll: null, silent: false, noComments: false, scheduledAt: '', repeat: 'once', ...extra });
  // Builds mocks that succeed and note each call in order. A mock replaced through over no longer
  // writes to that list, so tests that replace one check the mocks themselves.
  const calls = (over: Partial<PublishCalls> = {}) => {
    const order: string[] = [];
    const c: PublishCalls = {
      upload: vi.fn(async (f: File, q: string) => {
        order.push(`upload ${f.name} ${q}`);
        // The address is derived from the file name, so the post's mediaUrls show which upload
        // each one came from.
        return { url: `/u/${f.name}` };
      }),
      createPost: vi.fn(async () => {
        order.push('post');
        return { ok: true as const, scheduled: false };
      }),
      createPoll: vi.fn(async () => {
        order.push('poll');
        return { ok: true };
      }),
      ...over,
    };
    return { c, order };
  };

  // The first file has no quality entry and so falls back to "auto"; the second finds its own
  // under index 1.
  it('uploads in order with each quality, then the post with the addresses and clean buttons, then the poll', async () => {
    const { c, order } = calls();
    const outcome = await publishDraft(
      draft({
        files: [file('a.png'), file('b.mp4')],
        quality: { 1: 'compressed' },
        buttons: [[{ label: ' Site ', url: 'https://example.org' }, { label: 'bad', url: 'ftp://x' }]],
        poll: { question: 'Q?', options: ['a', 'b', ' '], anonymous: false, multiple: true },
      }),
      c,
      () => undefined,
    );
    expect(outcome).toEqual({ ok: true, scheduledAt: null });
    expect(order).toEqual(['upload a.png auto', 'upload b.mp4 compressed', 'post', 'poll']);
    // The label " Site " arrives trimmed and the ftp button is dropped, which leaves one row with
    // one button.
    expect(c.createPost).toHaveBeenCalledWith(expect.objectContaining({ mediaUrls: ['/u/a.png', '/u/b.mp4'], buttons: [[{ label: 'Site', url: 'https://example.org' }]] }));
    // The blank third option is removed before sending, and the draft's anonymous and multiple go
    // out under the names the call expects.
    expect(c.createPoll).toHaveBeenCalledWith({ question: 'Q?', options: ['a', 'b'], isAnonymous: false, allowsMultipleAnswers: true });
  });

  it('stops at a failed upload and sends nothing', async () => {
    // A rejected upload is turned into an outcome naming the file; publishDraft itself does not
    // reject.
    const { c } = calls({ upload: vi.fn(async () => Promise.reject(new Error('HTTP 500'))) });
    expect(await publishDraft(draft({ files: [file('a.png')] }), c, () => undefined)).toEqual({ ok: false, stage: 'upload', name: 'a.png' });
    expect(c.createPost).not.toHaveBeenCalled();
  });

  // The poll is valid here, so only the refused post can be what holds it back.
  it('sends no poll after a refused post', async () => {
    const { c } = calls({ createPost: vi.fn(async () => ({ ok: false as const, error: 'denied' })) });
    const outcome = await publishDraft(draft({ poll: { question: 'Q', options: ['a', 'b'], anonymous: true, multiple: false } }), c, () => undefined);
    expect(outcome).toEqual({ ok: false, stage: 'post', error: 'denied' });
    expect(c.createPoll).not.toHaveBeenCalled();
  });

  // With no text, files or buttons and a valid poll, the post step is skipped; a poll that
  // accompanies text would follow the post instead.
  it('sends a poll-only post as the poll alone, and a scheduled post with its time and repeat', async () => {
    const first = calls();
    await publishDraft(draft({ text: '', poll: { question: 'Q', options: ['a', 'b'], anonymous: true, multiple: false } }), first.c, () => undefined);
    expect(first.order).toEqual(['poll']);
    const second = calls();
    await publishDraft(draft({ scheduledAt: '2030-01-01T10:00', repeat: 'daily' }), second.c, () => undefined);
    // The field's value has no zone and is read as local time, so the expected seconds are
    // computed the same way and hold in whichever zone the test runs.
    expect(second.c.createPost).toHaveBeenCalledWith(expect.objectContaining({ publishAt: Math.floor(new Date('2030-01-01T10:00').getTime() / 1000), repeat: 'daily' }));
  });

  // The poll step comes last but must not replace the outcome that the scheduled post has set,
  // including its id and time.
  it('tells a scheduled post as scheduled also when a poll goes with it', async () => {
    // The time answered by the service differs from the one in the draft on purpose: the outcome
    // has to carry the service's value.
    const { c } = calls({ createPost: vi.fn(async () => ({ ok: true as const, scheduled: true, scheduledId: 7, publishAt: 1_900_000_000 })) });
    const outcome = await publishDraft(draft({ scheduledAt: '2030-01-01T10:00', poll: { question: 'Q', options: ['a', 'b'], anonymous: true, multiple: false } }), c, () => undefined);
    expect(outcome).toEqual({ ok: true, scheduledAt: 1_900_000_000, scheduledId: 7 });
    expect(c.createPoll).toHaveBeenCalledTimes(1);
  });
});

describe('hotkeyEdit', () => {
  // The upper-case "I" shows that the key's case is ignored, as it arrives upper-case with Shift
  // or Caps Lock.
  it.each([
    ['b', '**hi**'],
    ['I', '_hi_'],
    ['u', '__hi__'],
  ])('Ctrl+%s wraps the selection', (key, text) => {
    expect(hotkeyEdit(key, 'hi', { start: 0, end: 2 })?.text).toBe(text);
  });
  it('Ctrl+K makes a link of the selection and other keys do nothing', () => {
    // Only the parts are checked, the selected text and the address prefix left to be completed,
    // not the exact link form.
    expect(hotkeyEdit('k', 'site', { start: 0, end: 4 })?.text).toContain('site');
    expect(hotkeyEdit('k', 'site', { start: 0, end: 4 })?.text).toContain('https://');
    // Null tells the caller that the key is not an editing key, as opposed to an edit that changes
    // nothing.
    expect(hotkeyEdit('x', 'site', { start: 0, end: 4 })).toBeNull();
  });
});
