/*
 * Runs the offline writer against a mocked write and checks which records go out, for which chat
 * and when. Written records are remembered by object identity, so a reused object stands for an
 * unchanged record and a spread copy for a changed one. Tests that give no pause use the real
 * timer of WRITE_GAP_MS, and vi.waitFor bridges it before a second write to the same chat.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Message } from '../../service/records';
import { createOfflineWriter, WRITER_CHATS } from './offlineWriter';

const msg = (id: number, text = `m${id}`): Message => ({ id, from_id: 1, to_id: 2, text, time_text: '', is_edited: false, is_seen: false });

function deferred() {
  // The Promise constructor runs its callback at once, so resolve is assigned before the function
  // returns.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('offline write-back', () => {
  it('remembers what it wrote for the most recent chats only, so many chats keep it flat', async () => {
    const write = vi.fn(async () => undefined);
    const save = createOfflineWriter(write);
    const lists = new Map<number, Message[]>();
    // With 20 chats remembered, the 25 written here push out chats 1 to 5.
    for (let peer = 1; peer <= WRITER_CHATS + 5; peer += 1) {
      lists.set(peer, [msg(peer * 10)]);
      save(peer, lists.get(peer)!);
      await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(peer));
    }
    // A recent chat's records are known and not written again; the oldest chat's were forgotten.
    save(WRITER_CHATS + 5, lists.get(WRITER_CHATS + 5)!);
    await Promise.resolve();
    expect(write).toHaveBeenCalledTimes(WRITER_CHATS + 5);
    // The very same object goes out again, because the record of what was written for chat 1 is
    // gone.
    save(1, lists.get(1)!);
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(WRITER_CHATS + 6));
    expect(write.mock.calls.at(-1)).toEqual([1, lists.get(1)]);
  });

  it('writes only records it has not written, an edited one again', async () => {
    const write = vi.fn(async () => undefined);
    const save = createOfflineWriter(write);
    const [a, b] = [msg(1), msg(2)];
    save(2, [a]);
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    // An edit gives a new object, so it counts as unwritten although id 1 has gone out before.
    const edited = { ...a, text: 'edited' };
    save(2, [edited, b]);
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(2));
    expect(write.mock.calls[1]).toEqual([2, [edited, b]]);
    save(2, [edited, b]);
    await Promise.resolve();
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('joins changes made during a write into one next write, and keeps chats apart', async () => {
    // One promise holds every write open, so chat 2 stays busy while the next lists arrive.
    const gate = deferred();
    const write = vi.fn((_peer: number, _list: readonly Message[]) => gate.promise);
    const save = createOfflineWriter(write);
    const list = [msg(1)];
    save(2, list);
    save(2, [...list, msg(2)]);
    // This list replaces the one waiting from the save before. Its first entry is the object
    // already being written, so only 2 and 3 remain for the next write.
    save(2, [...list, msg(2), msg(3)].map((m, i) => (i === 0 ? m : { ...m })));
    save(3, [msg(9)]);
    // No wait is needed: a save for an idle chat reaches write before it returns, and chat 3 is
    // not held up by chat 2.
    expect(write.mock.calls.map(([peer, l]) => [peer, l.map((m) => m.id)])).toEqual([
      [2, [1]],
      [3, [9]],
    ]);
    gate.resolve();
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(3));
    expect(write.mock.calls[2][0]).toBe(2);
    expect(write.mock.calls[2][1].map((m) => m.id)).toEqual([2, 3]);
  });

  it('writes what came in one a frame during the pause after a write once, when the pause ends', async () => {
    const gap = deferred();
    const write = vi.fn(async (_peer: number, _list: readonly Message[]) => undefined);
    // The write itself ends at once, so only this held pause keeps the chat marked as running.
    const save = createOfflineWriter(write, () => gap.promise);
    let list = [msg(1)];
    save(2, list);
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    // Each list contains all the earlier objects, so keeping just the newest one loses nothing:
    // the final list still brings 2 to 30.
    for (let id = 2; id <= 30; id += 1) {
      list = [...list, msg(id)];
      save(2, list);
      await Promise.resolve();
    }
    expect(write).toHaveBeenCalledTimes(1);
    gap.resolve();
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(2));
    expect(write.mock.calls[1][1].map((m) => m.id)).toEqual(list.slice(1).map((m) => m.id));
  });

  it('keeps an item still waiting out of the offline copy and writes it once the service has it', async () => {
    const write = vi.fn(async (_peer: number, _list: readonly Message[]) => undefined);
    const save = createOfflineWriter(write, async () => undefined);
    const first = msg(1);
    // A negative id and the _pending mark each keep the item out. It is not marked as written
    // either, so nothing blocks it later.
    const waiting = { ...msg(-1_700_000_000_000, 'on its way'), _pending: true };
    save(2, [first, waiting]);
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    expect(write.mock.calls[0][1].map((m) => m.id)).toEqual([1]);
    save(2, [first, { ...waiting, id: 5, _pending: false }]);
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(2));
    expect(write.mock.calls[1][1].map((m) => m.id)).toEqual([5]);
  });

  it('goes on after a failed write', async () => {
    const write = vi.fn().mockRejectedValueOnce(new Error('quota')).mockResolvedValue(undefined);
    const save = createOfflineWriter(write);
    save(2, [msg(1)]);
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    // The failure is caught inside the loop, so the chat goes on to its pause and then takes this
    // list. Both records are new objects and count as unwritten.
    save(2, [msg(1), msg(2)]);
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(2));
  });
});
