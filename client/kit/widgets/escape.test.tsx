/*
 * Checks that one Escape press closes one layer, using small components that do nothing but close.
 * Layers use the top-layer hook and the screen uses the screen hook, so both kinds of window
 * listener see the same presses. The open layers are read back from the page by their role.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { useEscapeClose, useTopLayerEscape } from './escape';

function Layer({ name, role, children }: { name: string; role: 'dialog' | 'menu'; children?: ReactNode }) {
  const [open, setOpen] = useState(true);
  const ref = useRef<HTMLDivElement>(null);
  useTopLayerEscape(ref, () => setOpen(false), open);
  // Returning null takes the element out of the page, which is what makes the layer before it the
  // top-most one.
  return open ? (
    <div ref={ref} role={role} aria-label={name}>
      {children}
    </div>
  ) : null;
}

function Screen() {
  const [closed, setClosed] = useState(false);
  useEscapeClose(!closed, () => setClosed(true));
  return closed ? null : <p>Conversation</p>;
}

/**
 * Lists labels in document order, the same order the hook goes by; the last entry is the one the
 * next press closes.
 */
const open = () => [...document.querySelectorAll('[role="dialog"], [role="menu"]')].map((el) => el.getAttribute('aria-label'));
const escape = (init: Partial<KeyboardEventInit> = {}) => fireEvent.keyDown(window, { key: 'Escape', ...init });

describe('useTopLayerEscape', () => {
  it('closes one layer per press, the last drawn first, and the screen only once none is left', () => {
    render(
      <>
        <Screen />
        <Layer name="Dialog" role="dialog">
          <Layer name="Picker" role="dialog" />
        </Layer>
        <Layer name="Menu" role="menu" />
      </>,
    );
    // The picker sits inside the dialog and the menu comes after both, so nesting and siblings are
    // covered together.
    expect(open()).toEqual(['Dialog', 'Picker', 'Menu']);
    escape();
    expect(open()).toEqual(['Dialog', 'Picker']);
    escape();
    expect(open()).toEqual(['Dialog']);
    escape();
    expect(open()).toEqual([]);
    // The press that closed the last layer must not reach through to the screen as well.
    expect(screen.getByText('Conversation')).toBeTruthy();
    escape();
    expect(screen.queryByText('Conversation')).toBeNull();
  });

  it.each([
    ['a held key repeating', { repeat: true }],
    ['another key', { key: 'Enter' }],
  ])('leaves the layer open on %s', (_, init) => {
    render(<Layer name="Menu" role="menu" />);
    escape(init);
    expect(open()).toEqual(['Menu']);
  });

  it('leaves the press to a field inside that used it', () => {
    render(
      <Layer name="Picker" role="dialog">
        <input aria-label="Search" onKeyDown={(e) => e.key === 'Escape' && e.preventDefault()} />
      </Layer>,
    );
    // Fired on the input, so its own handler calls preventDefault before the event bubbles up to
    // the window listener.
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Search' }), { key: 'Escape' });
    expect(open()).toEqual(['Picker']);
    escape();
    expect(open()).toEqual([]);
  });

  it('keeps the key for a dialog drawn over the layer that does not use the hook', () => {
    render(<Layer name="Menu" role="menu" />);
    const over = document.createElement('div');
    over.setAttribute('role', 'dialog');
    over.setAttribute('aria-label', 'Over');
    // Appended at the end of the body, it comes after the rendered menu and so counts as drawn
    // over it.
    document.body.appendChild(over);
    escape();
    expect(open()).toEqual(['Menu', 'Over']);
    over.remove();
    escape();
    expect(open()).toEqual([]);
  });
});
