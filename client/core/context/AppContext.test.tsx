import { act, render } from '@testing-library/react';
import { memo, useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useAppContext } from './AppContext';
import { AppStoreContext, createAppStore, type AppStore } from './appStore';
import type { AppContextValue } from './AppContextValue';

const value = (over: Record<string, unknown>) => ({ lang: 'en', section: 'chats', messages: [], chats: [], ...over }) as unknown as AppContextValue;

function publish(store: AppStore, next: AppContextValue) {
  act(() => {
    store.stage(next);
    store.publish();
  });
}

describe('the whole value through the root store', () => {
  it('draws a reader behind a still parent only when an entry it read changes', () => {
    const store = createAppStore();
    const draws = { rail: 0, list: 0 };
    // The rail reads the section; the list the messages. Both sit behind a boundary that the
    // root's render does not cross, as the shells do.
    const Rail = memo(function Rail() {
      void useAppContext()?.section;
      draws.rail += 1;
      return null;
    });
    const List = memo(function List() {
      void useAppContext()?.messages.length;
      draws.list += 1;
      return null;
    });
    store.stage(value({}));
    render(
      <AppStoreContext.Provider value={store}>
        <Rail />
        <List />
      </AppStoreContext.Provider>,
    );

    // A new message: the list draws, the rail does not.
    publish(store, value({ messages: [{ id: 1 }], handleSend: () => undefined }));
    expect(draws).toEqual({ rail: 1, list: 2 });
    // A rebuilt handler alone draws nobody; a new section draws the rail.
    publish(store, value({ messages: store.get()?.messages, handleSend: () => 1 }));
    publish(store, value({ messages: store.get()?.messages, section: 'groups' }));
    expect(draws).toEqual({ rail: 2, list: 2 });
    // A new language reaches every reader.
    publish(store, value({ messages: store.get()?.messages, section: 'groups', lang: 'uk' }));
    expect(draws).toEqual({ rail: 3, list: 3 });
  });

  it('gives handlers the newest value and follows what they read', () => {
    const store = createAppStore();
    const sent = vi.fn();
    let draws = 0;
    let press: () => unknown = () => undefined;
    const Button = memo(function Button() {
      const app = useAppContext();
      draws += 1;
      press = () => app?.handleSend(app.newMessage);
      useEffect(() => undefined, [app]);
      return null;
    });
    store.stage(value({ newMessage: 'a', handleSend: () => sent('old') }));
    render(
      <AppStoreContext.Provider value={store}>
        <Button />
      </AppStoreContext.Provider>,
    );

    publish(store, value({ newMessage: 'ab', handleSend: (text: string) => sent(text) }));
    expect(draws).toBe(1);
    // The press reads the text and the handler of now, not those of the last drawing.
    press();
    expect(sent).toHaveBeenLastCalledWith('ab');
    // Read once, the text is followed: its next change draws the button.
    publish(store, value({ newMessage: 'abc', handleSend: (text: string) => sent(text) }));
    expect(draws).toBe(2);
  });
});
