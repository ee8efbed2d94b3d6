/*
 * Opens a chat, then asks for a reset while cryptoReadyRef still holds an open promise, and checks
 * that clearing and reloading wait for it. Of the two prepared pages, the first answers the
 * opening of the chat and the second the reload.
 */
import { act, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { chat, fakeServices, page, renderSelection, SESSION } from './testing';

it('a reset asked for while the encryption services load waits for them, then clears and reloads', async () => {
  const services = fakeServices({ loadMessages: vi.fn().mockResolvedValueOnce(page([1], 2)).mockResolvedValueOnce(page([2], 2)) });
  const view = renderSelection(services);
  const clearSessionFor = vi.fn();
  let release: () => void = () => undefined;
  view.result.current.refs.cryptoReadyRef.current = new Promise<void>((resolve) => {
    release = () => {
      // Set before resolve, because the reset reads signalRef right after its wait and returns
      // without clearing when it finds null.
      view.result.current.refs.signalRef.current = { clearSessionFor } as never;
      view.result.current.refs.cryptoReadyRef.current = null;
      resolve();
    };
  });
  act(() => {
    view.result.current.root.setSession(SESSION);
    view.result.current.root.setSelectedChat(chat(2));
  });
  await waitFor(() => expect(services.api.loadMessages).toHaveBeenCalledTimes(1));
  let reset: Promise<void> = Promise.resolve();
  act(() => {
    // The promise is kept rather than awaited here, since it cannot settle until release is
    // called.
    reset = view.result.current.entries.handleResetE2ESessionFor(2) as Promise<void>;
  });
  await act(async () => undefined);
  expect(clearSessionFor).not.toHaveBeenCalled();
  await act(async () => {
    release();
    await reset;
  });
  expect(clearSessionFor).toHaveBeenCalledWith(2);
  expect(services.api.loadMessages).toHaveBeenCalledTimes(2);
  expect(view.result.current.root.messages.map((m) => m.text)).toEqual(['plain 2']);
});
