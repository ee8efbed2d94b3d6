/*
 * Tests the modal reducer as a pure function and both contexts through a rendered tree. In the
 * rendered tests a small `Grab` component copies the hook's result into an outer variable on each
 * render, which lets the test query it from outside React.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { modalReducer, ModalProvider, useModals, type ModalApi } from './ModalProvider';
import { PresenceProvider, usePresence, type PresenceContextValue } from './PresenceProvider';

describe('modal registry', () => {
  // A missing id counts as closed, so toggling it gives true. CLOSE_ALL rewrites only the ids
  // already in the table, so an empty table stays empty.
  it.each([
    [{}, { type: 'CLOSE_ALL' } as const, {}],
    [{}, { type: 'TOGGLE', id: 'a' } as const, { a: true }],
    [{ a: true }, { type: 'TOGGLE', id: 'a' } as const, { a: false }],
    [{ a: true, b: false }, { type: 'CLOSE_ALL' } as const, { a: false, b: false }],
    [{ a: true }, { type: 'CLOSE', id: 'a' } as const, { a: false }],
    [{}, { type: 'OPEN', id: 'x' } as const, { x: true }],
  ])('%j with %j gives %j', (state, action, expected) => {
    expect(modalReducer(state, action)).toEqual(expected);
  });

  it('ignores unknown actions and answers isOpen for never-seen ids', () => {
    const state = { a: true };
    // `toBe` asks for the very same object, not an equal copy; the cast gets the unknown type past
    // the compiler.
    expect(modalReducer(state, { type: 'NOPE' } as never)).toBe(state);
    let api!: ModalApi;
    function Grab() {
      api = useModals();
      return null;
    }
    render(
      <ModalProvider>
        <Grab />
      </ModalProvider>,
    );
    expect(api.isOpen('never')).toBe(false);
    act(() => api.openModal('settings'));
    // The render inside `act` has replaced `api` by now. The `isOpen` taken before it closes over
    // the old table and would still answer false.
    expect(api.isOpen('settings')).toBe(true);
    act(() => api.closeAll());
    expect(api.isOpen('settings')).toBe(false);
  });
});

describe('presence context', () => {
  it('answers the three questions from the collections it is given', () => {
    let value!: PresenceContextValue;
    function Grab() {
      value = usePresence();
      return null;
    }
    const online = new Set([1]);
    render(
      <PresenceProvider onlineUsers={online} lastSeenMap={new Map([[2, 1700000000]])} typingUsers={new Set([3])} viewingUsers={new Set()}>
        <Grab />
      </PresenceProvider>,
    );
    expect(value.onlineUsers).toBe(online);
    expect([value.isOnline(1), value.isOnline(2), value.isTyping(3), value.isTyping(1)]).toEqual([true, false, true, false]);
    expect([value.getLastSeen(2), value.getLastSeen(9)]).toEqual([1700000000, undefined]);
  });
});
