/*
 * Runs useModalFocus inside small pages where an opener button mounts a dialog, so mounting stands
 * for opening and unmounting for closing. Each test puts the focus somewhere, sends a click or a
 * Tab keydown and reads document.activeElement. A simulated keydown does not perform the browser's
 * own Tab move, so a focus that changes after it was moved by the hook. The second group mounts a
 * field that focuses itself, which checks that the opener is still remembered.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useModalFocus } from './modalFocus';

/**
 * Passes a constant true for open, because Page mounts this component only while the dialog is
 * open.
 */
function Dialog({ onClose, inner }: { onClose: () => void; inner?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref, true);
  return (
    <div ref={ref} role="dialog" aria-modal="true" aria-label="Box">
      <button type="button">First</button>
      <button type="button" disabled>
        Off
      </button>
      <input aria-label="Middle" />
      <button type="button" onClick={onClose}>
        Last
      </button>
      {inner ? (
        <div role="dialog" aria-modal="true" aria-label="Inner">
          <button type="button">Inner one</button>
        </div>
      ) : null}
    </div>
  );
}

function Page({ inner = false }: { inner?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <button type="button">Behind</button>
      {open ? <Dialog onClose={() => setOpen(false)} inner={inner} /> : null}
    </>
  );
}

/**
 * Uses || rather than ?? because an input has an empty textContent, not a null one; the empty
 * string must fall through to the aria-label.
 */
const active = () => (document.activeElement as HTMLElement | null)?.textContent || document.activeElement?.getAttribute('aria-label');

describe('useModalFocus', () => {
  it('moves the focus in on open, keeps Tab inside both ways and gives it back to the opener', () => {
    render(<Page />);
    // A simulated click does not focus the button, so it is focused by hand; otherwise the hook
    // would have no opener to return to.
    screen.getByRole('button', { name: 'Open' }).focus();
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(active()).toBe('First');
    screen.getByRole('button', { name: 'Last' }).focus();
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(active()).toBe('First');
    // The focus is on First here, so going backwards has to wrap round to Last.
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(active()).toBe('Last');
    fireEvent.click(screen.getByRole('button', { name: 'Last' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(active()).toBe('Open');
  });

  it('brings a focus that was left behind the dialog back inside on Tab', () => {
    render(<Page />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    screen.getByRole('button', { name: 'Behind' }).focus();
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(active()).toBe('First');
  });

  it('leaves Tab alone inside a dialog opened above it', () => {
    render(<Page inner />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    const inner = screen.getByRole('button', { name: 'Inner one' });
    // This button is also the last tab stop of the outer dialog, so without the hook's owner check
    // Tab would wrap to First.
    inner.focus();
    const event = fireEvent.keyDown(inner, { key: 'Tab' });
    // fireEvent returns false when a handler called preventDefault, so true means the hook left
    // the key to the browser.
    expect(event).toBe(true);
    expect(document.activeElement).toBe(inner);
  });
});

describe('useModalFocus with a field that takes the focus itself', () => {
  function Pin({ onClose }: { onClose: () => void }) {
    const ref = useRef<HTMLDivElement>(null);
    useModalFocus(ref, true);
    return (
      <div ref={ref} role="dialog" aria-modal="true" aria-label="Pin">
        <AutoFocused />
        <button type="button" onClick={onClose}>
          Done
        </button>
      </div>
    );
  }
  // A child's effects run before its parent's, so this field already has the focus when the hook's
  // effect in Pin runs; only the element read during the first render still points to the opener.
  function AutoFocused() {
    const field = useRef<HTMLInputElement>(null);
    useEffect(() => field.current?.focus(), []);
    return <input ref={field} aria-label="PIN" />;
  }
  function Row() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          Locked chat
        </button>
        {open ? <Pin onClose={() => setOpen(false)} /> : null}
      </>
    );
  }

  it('leaves the focus in that field and still gives it back to the opener on close', () => {
    render(<Row />);
    const opener = screen.getByRole('button', { name: 'Locked chat' });
    opener.focus();
    fireEvent.click(opener);
    expect(active()).toBe('PIN');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(document.activeElement).toBe(opener);
  });
});
