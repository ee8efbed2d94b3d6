import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyOfflineEvent,
  enqueueOfflineSend,
  listOfflineSends,
  nextOfflineState,
  OFFLINE_QUEUE_KEY,
  removeOfflineSend,
  type OfflineQueueEvent,
  type OfflineQueueState,
} from './queue';

afterEach(() => localStorage.clear());

describe('entry states', () => {
  it.each<[OfflineQueueState, OfflineQueueEvent, OfflineQueueState | null]>([
    ['queued', 'start', 'sending'],
    ['waiting_keys', 'start', 'sending'],
    ['sending', 'start', 'sending'],
    ['sending', 'sent', null],
    ['sending', 'no_keys', 'waiting_keys'],
    ['sending', 'failed', 'queued'],
    ['queued', 'malformed', null],
  ])('%s + %s → %s', (state, event, next) => {
    expect(nextOfflineState(state, event)).toBe(next);
  });

  it('stores each change before the caller acts, and a finished entry leaves', () => {
    const entry = enqueueOfflineSend({ recipientId: 2, text: 'a', clientMsgId: 'c1' })!;
    applyOfflineEvent(entry.id, 'start');
    expect(listOfflineSends()[0].state).toBe('sending');
    applyOfflineEvent(entry.id, 'failed');
    expect(listOfflineSends()[0].state).toBe('queued');
    applyOfflineEvent(entry.id, 'sent');
    expect(listOfflineSends()).toEqual([]);
  });
});

describe('queue storage', () => {
  it('appends in order with an id and time, and removes by id', () => {
    const a = enqueueOfflineSend({ recipientId: 2, text: 'a', clientMsgId: 'c1' }, localStorage, 1000)!;
    const b = enqueueOfflineSend({ groupId: 9, text: 'b', clientMsgId: 'c2', topicId: 4 }, localStorage, 2000)!;
    expect(a.id).toMatch(/^1000-[0-9a-z]{1,6}$/);
    expect(a.queuedAt).toBe(1000);
    expect(listOfflineSends().map((e) => e.text)).toEqual(['a', 'b']);
    expect(JSON.parse(localStorage.getItem(OFFLINE_QUEUE_KEY)!)).toHaveLength(2);
    removeOfflineSend(a.id);
    expect(listOfflineSends()).toEqual([b]);
  });

  it.each([['not json{'], ['{"a":1}'], ['[1,null,{"text":"no id"}]']])('reads %s as an empty queue', (raw) => {
    localStorage.setItem(OFFLINE_QUEUE_KEY, raw);
    expect(listOfflineSends()).toEqual([]);
  });

  it('gives null when storage refuses the entry', () => {
    const full = { getItem: () => null, setItem: () => { throw new Error('QuotaExceededError'); } };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(enqueueOfflineSend({ recipientId: 2, text: 'a', clientMsgId: 'c' }, full)).toBeNull();
  });

  it('outlives a reload of the module', async () => {
    enqueueOfflineSend({ recipientId: 2, text: 'kept', clientMsgId: 'c1' });
    vi.resetModules();
    const fresh = await import('./queue');
    expect(fresh.listOfflineSends()).toMatchObject([{ recipientId: 2, text: 'kept', clientMsgId: 'c1', state: 'queued' }]);
  });
});
