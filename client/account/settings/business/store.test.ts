/*
 * Checks how the business tools store orders its service calls and what its snapshot shows while
 * they are pending or after they fail. Each test builds its own store over mocked calls, loads a
 * token, then changes the form or links and reads the result through get. Promises resolved by
 * hand hold an answer back, so that later actions can overtake it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BusinessHour } from '../../../service/api/business';
import { createBusinessToolsStore, type BusinessToolsCalls } from './store';

/**
 * The promise executor runs at once, so resolve is already set when this returns; the compiler
 * cannot see that, hence the assertion.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout fires after the queued promise callbacks, so chained awaits in the store have
 * settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function calls(over: Partial<BusinessToolsCalls> = {}): BusinessToolsCalls {
  return {
    getBizHours: vi.fn(async (): Promise<BusinessHour[]> => []),
    saveBizHoursApi: vi.fn(async () => true),
    getBizLinks: vi.fn(async () => []),
    addBizLinkApi: vi.fn(async (_t: string, title: string) => ({ id: 9, title, url: 'https://x/9', views: 0 })),
    deleteBizLinkApi: vi.fn(async () => true),
    ...over,
  };
}

describe('business tools store', () => {
  it('saves hours one at a time and ends with the latest form', async () => {
    const first = deferred<boolean>();
    const saveBizHoursApi = vi.fn<BusinessToolsCalls['saveBizHoursApi']>().mockReturnValueOnce(first.promise).mockResolvedValue(true);
    const store = createBusinessToolsStore(calls({ saveBizHoursApi }));
    store.load('t');
    const base = store.get().hours;
    store.changeHours({ ...base, enabled: true });
    store.changeHours({ ...base, enabled: true, from: '08:00' });
    store.changeHours({ ...base, enabled: true, from: '07:00' });
    // The first save is still open, so the 08:00 and 07:00 forms wait. Once it is answered only
    // the newer one goes out, making two calls for three changes.
    expect(saveBizHoursApi).toHaveBeenCalledTimes(1);
    first.resolve(true);
    await flush();
    expect(saveBizHoursApi).toHaveBeenCalledTimes(2);
    expect(saveBizHoursApi.mock.calls[1][1][1].open_time).toBe('07:00');
  });

  it('a refused save puts the form back to what the service holds and says so', async () => {
    const store = createBusinessToolsStore(
      calls({
        getBizHours: vi.fn(async () => [{ weekday: 1, is_open: true, open_time: '10:00', close_time: '16:00' }]),
        saveBizHoursApi: vi.fn(async () => false),
      }),
    );
    store.load('t');
    await flush();
    store.changeHours({ ...store.get().hours, to: '20:00' });
    // The edit shows at once, before the service has answered.
    expect(store.get().hours.to).toBe('20:00');
    await flush();
    expect(store.get().hours).toMatchObject({ enabled: true, from: '10:00', to: '16:00' });
    expect(store.get().hoursFailed).toBe(true);
  });

  it('reads once per token and drops answers of an earlier token', async () => {
    const late = deferred<BusinessHour[]>();
    const getBizHours = vi.fn<BusinessToolsCalls['getBizHours']>().mockReturnValueOnce(late.promise).mockResolvedValue([]);
    const store = createBusinessToolsStore(calls({ getBizHours }));
    store.load('a');
    store.load('a');
    store.load('b');
    // The answer for token a arrives after b was loaded. Its open day would have switched hours
    // on, so enabled staying false proves it was dropped.
    late.resolve([{ weekday: 1, is_open: true, open_time: '01:00', close_time: '02:00' }]);
    await flush();
    expect(getBizHours).toHaveBeenCalledTimes(2);
    expect(store.get().hours.enabled).toBe(false);
  });

  it('adds a link at the top with a blank message sent as none; a refused delete keeps the row', async () => {
    const c = calls({ deleteBizLinkApi: vi.fn(async () => false) });
    const store = createBusinessToolsStore(c);
    store.load('t');
    await store.addLink('  Menu ', '   ');
    expect(c.addBizLinkApi).toHaveBeenCalledWith('t', 'Menu', undefined);
    expect(store.get().links).toHaveLength(1);
    // 9 is the id the default add mock gives to its link.
    expect(await store.deleteLink(9)).toBe(false);
    expect(store.get().links).toHaveLength(1);
  });
});
