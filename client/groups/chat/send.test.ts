/*
 * Runs the group composer's own sends against spied services and a plain in-memory list in place
 * of React state. Attachments are judged by the boolean answer and the arguments the service
 * received, video notes by the list before and after the send settles. The pure list helpers are
 * also called directly with hand-built lists, which covers answers the fake services do not give.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GroupMessage } from '../../service/records';
import { eventRecord, sendGroupMedia, sendGroupVideoNote, settleVideoNote, supersededVideoNote } from './send';
import { fakeServices, gmsg } from './testing';

const target = { token: 'tok', userId: 1, groupId: 5 };
/**
 * Sender 1 equals `target.userId` and the file name equals that of the files sent below. Both
 * matter, since without a service id a stored copy is recognised by sender, media type and file
 * name together.
 */
const note = (id: number, fields: Partial<GroupMessage> = {}) => gmsg(id, { from_id: 1, text: '', media_type: 'video_note', media_filename: 'VIDEO_NOTE_1.webm', ...fields });

/** A list the updaters act on, as React would. */
function list(initial: GroupMessage[] = []) {
  let current = initial;
  // Applies an updater at once to the newest list, so a test can read the result without
  // rendering.
  const set = (next: GroupMessage[] | ((l: GroupMessage[]) => GroupMessage[])) => {
    current = typeof next === 'function' ? next(current) : next;
  };
  return { set, get: () => current };
}

describe('sendGroupMedia', () => {
  it('uploads, then sends the stored address with the type from the file and the caption, and no topic', async () => {
    const services = fakeServices();
    const file = new File(['x'], 'map.png', { type: 'image/png' });
    expect(await sendGroupMedia(target, 'the map', file, services)).toBe(true);
    // The address is what the fake upload answers. The argument list is compared whole, so an
    // added topic argument would fail here.
    expect(services.sendGroupMediaMessageApi).toHaveBeenCalledWith('tok', 5, '/upload/image/1-a.jpg', 'image', 'map.png', 'the map');
  });

  it.each([
    ['a failed upload', { uploadMedia: vi.fn(async () => Promise.reject(new Error('HTTP 500'))) }],
    ['an upload without an address', { uploadMedia: vi.fn(async () => ({ api_status: 400 })) }],
    ['a refused send', { sendGroupMediaMessageApi: vi.fn(async () => Promise.reject(new Error('refused'))) }],
  ])('answers false and logs for %s', async (_name, over) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const services = fakeServices(over);
    expect(await sendGroupMedia(target, '', new File(['x'], 'a.bin'), services)).toBe(false);
    // The three cases end in the same catch. For the upload without an address the error is thrown
    // by `sendGroupMedia` itself, before a message is sent.
    expect(error).toHaveBeenCalledWith('sendGroupMediaMessage failed:', expect.any(Error));
    error.mockRestore();
  });
});

describe('video notes', () => {
  it('lists the note at once as pending, then takes the service id and address and frees the local one', async () => {
    const services = fakeServices();
    const messages = list();
    const tempId = sendGroupVideoNote(target, new File(['v'], 'VIDEO_NOTE_1.webm', { type: 'video/webm' }), messages.set, services);
    // No await comes before this, because the record is appended before the send promise can
    // settle.
    expect(messages.get()).toEqual([expect.objectContaining({ id: tempId, media: 'blob:local', media_type: 'video_note', _pending: true, group_id: 5, from_id: 1 })]);
    // The address is freed inside the list updater, in the same synchronous turn, so once this
    // call is seen the list is settled too.
    await vi.waitFor(() => expect(services.revokeUrl).toHaveBeenCalledWith('blob:local'));
    expect(messages.get()).toEqual([expect.objectContaining({ id: 900, media: '/upload/video/n.webm', _pending: false })]);
  });

  it('gives way to the copy the socket already listed, and is removed with its address freed on failure', async () => {
    // Id 900 is also what the fake send answers, so the local record finds its twin by id and is
    // dropped, not renumbered.
    const arrived = list([note(900, { media: '/upload/video/n.webm' })]);
    const services = fakeServices();
    sendGroupVideoNote(target, new File(['v'], 'VIDEO_NOTE_1.webm'), arrived.set, services);
    await vi.waitFor(() => expect(services.revokeUrl).toHaveBeenCalledTimes(1));
    expect(arrived.get().map((m) => m.id)).toEqual([900]);

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = fakeServices({ sendGroupVideoNoteMessage: vi.fn(async () => Promise.reject(new Error('offline'))) });
    const failed = list();
    sendGroupVideoNote(target, new File(['v'], 'VIDEO_NOTE_1.webm'), failed.set, failing);
    // The failure path removes the record before it frees the address, so the list can be checked
    // right after this wait.
    await vi.waitFor(() => expect(failing.revokeUrl).toHaveBeenCalledWith('blob:local'));
    expect(failed.get()).toEqual([]);
    error.mockRestore();
  });

  it.each([
    ['answer with id and address', [note(-5, { _pending: true })], { id: 7, media: '/n.webm' }, [7], true],
    ['answer without an address keeps the local copy', [note(-5, { _pending: true })], { id: 7 }, [7], false],
    ['the real one is already listed', [note(-5), note(7)], { id: 7, media: '/n.webm' }, [7], true],
    ['no id, the same file already listed', [note(-5), note(8)], undefined, [8], true],
    ['no id and nothing listed yet', [note(-5)], undefined, [-5], false],
  ])('settles: %s', (_name, before, sent, ids, gone) => {
    const settled = settleVideoNote(before, -5, sent);
    expect(settled.list.map((m) => m.id)).toEqual(ids);
    // `gone` follows the address, not the id: the answer `{ id: 7 }` renumbers the record but
    // still shows the local address, so it must not be freed yet.
    expect(settled.gone).toBe(gone);
  });

  it('sees a later stored copy of the same own file only', () => {
    // The local record matches its own sender and file name, but id -5 fails the `m.id > 0` test,
    // so it cannot supersede itself.
    expect(supersededVideoNote([note(-5), note(9)], -5)).toBe(true);
    expect(supersededVideoNote([note(-5), note(9, { from_id: 2 })], -5)).toBe(false);
    expect(supersededVideoNote([note(-5), note(9, { media_filename: 'other.webm' })], -5)).toBe(false);
  });
});

it('records a created event as the event marker the bubble shows as its card', () => {
  const record = eventRecord(target, { id: 3, title: 'Hike' }, 1_750_000_000_000);
  // The id is the negated millisecond clock and `time` is the same moment in whole seconds.
  expect(record).toMatchObject({ id: -1_750_000_000_000, from_id: 1, group_id: 5, text: '[event:{"id":3,"title":"Hike"}]', time_text: 'now', time: 1_750_000_000, media_type: 'event' });
});
