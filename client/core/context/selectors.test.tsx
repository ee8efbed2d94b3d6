/*
 * Counts the draws of three kinds of reader, the whole value, a selector and a slice, as a store
 * is staged and published, then checks what they return without a store. `counted` gives the
 * readers one shared `seen` record. The tree is rendered once per test, so later draws come only
 * from the store's subscriptions.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppContext, useAppContext } from './AppContext';
import { AppStoreContext, createAppStore } from './appStore';
import type { AppContextValue } from './AppContextValue';
import { useAppSelector, useAppSlice } from './selectors';

const value = (over: Record<string, unknown>) => ({ lang: 'en', section: 'chats', ...over }) as unknown as AppContextValue;

function counted() {
  const seen = { whole: 0, section: 0, slice: 0, lastSlice: null as Pick<AppContextValue, 'section' | 'setSection'> | null };
  function Whole() {
    void useAppContext()?.section;
    seen.whole += 1;
    return null;
  }
  function Section() {
    useAppSelector((a) => a.section);
    seen.section += 1;
    return null;
  }
  function Slice() {
    // Kept outside the component so the test can call the handler and compare its identity between
    // draws.
    seen.lastSlice = useAppSlice(['section', 'setSection']);
    seen.slice += 1;
    return null;
  }
  return { seen, readers: [<Whole key="w" />, <Section key="s" />, <Slice key="l" />] };
}

describe('reading the root through its store', () => {
  it('draws a selector reader only when its pick changes, and hands out callers of the newest handler', () => {
    const store = createAppStore();
    const first = vi.fn();
    const second = vi.fn();
    store.stage(value({ setSection: first }));
    const { seen, readers } = counted();
    render(<AppStoreContext.Provider value={store}>{readers}</AppStoreContext.Provider>);
    const caller = seen.lastSlice?.setSection;

    // A new value with a rebuilt handler and an unrelated change: no reader draws.
    act(() => {
      // `messages` was read by nobody, and `setSection` is a function before and after, so each
      // reader's comparison finds nothing changed.
      store.stage(value({ setSection: second, messages: [1] }));
      store.publish();
    });
    expect(seen).toMatchObject({ whole: 1, section: 1, slice: 1 });
    // The caller handed out at the first draw looks the handler up when it runs, so it reaches
    // `second` without a redraw.
    seen.lastSlice?.setSection('groups');
    expect(second).toHaveBeenCalledWith('groups');
    expect(first).not.toHaveBeenCalled();

    act(() => {
      store.stage(value({ setSection: second, section: 'groups' }));
      store.publish();
    });
    expect(seen).toMatchObject({ whole: 2, section: 2, slice: 2 });
    expect(seen.lastSlice?.section).toBe('groups');
    // Callers are cached per reader, so the redraw for `section` returns the same function.
    expect(seen.lastSlice?.setSection).toBe(caller);
  });

  it.each([
    ['a plain value', (children: ReactNode) => <AppContext.Provider value={value({ section: 'calls' })}>{children}</AppContext.Provider>, 'calls'],
    ['no provider', (children: ReactNode) => <>{children}</>, null],
  ])('reads %s without a store', (_name, wrap, expected) => {
    const picked: unknown[] = [];
    function Reader() {
      // One render pushes three picks; `?? null` turns a missing result into the `null` expected
      // without a provider.
      picked.push(useAppSelector((a) => a.section), useAppSlice(['section'])?.section ?? null, useAppContext()?.section ?? null);
      return null;
    }
    render(wrap(<Reader />));
    expect(picked).toEqual([expected, expected, expected]);
  });
});
