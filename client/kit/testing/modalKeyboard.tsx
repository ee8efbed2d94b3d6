// Tests only: opens a dialog from a button the way a person does and checks that it holds the
// keyboard: the focus inside on open, Tab and Shift+Tab going round its own controls, and the
// button focused again once the dialog is gone.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { expect } from 'vitest';
import { tabStops } from '../focus/modalFocus';

/** `draw` gets the close action; the dialog is found as the only modal dialog on the page. */
export function expectHoldsKeyboard(draw: (close: () => void) => ReactNode): void {
  let close = () => undefined as void;
  function Page() {
    const [open, setOpen] = useState(false);
    close = () => setOpen(false);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          Opener
        </button>
        <button type="button">Behind</button>
        {open ? draw(() => setOpen(false)) : null}
      </>
    );
  }
  render(<Page />);
  const opener = screen.getByRole('button', { name: 'Opener' });
  opener.focus();
  fireEvent.click(opener);
  const dialog = document.querySelector<HTMLElement>('[aria-modal="true"]');
  expect(dialog, 'a modal dialog opened').not.toBeNull();
  if (!dialog) return;
  expect(dialog.contains(document.activeElement), 'the focus moved inside').toBe(true);
  const stops = tabStops(dialog);
  if (stops.length > 0) {
    stops[stops.length - 1].focus();
    fireEvent.keyDown(document.activeElement ?? dialog, { key: 'Tab' });
    expect(document.activeElement, 'Tab from the last control goes to the first').toBe(stops[0]);
    fireEvent.keyDown(document.activeElement ?? dialog, { key: 'Tab', shiftKey: true });
    expect(document.activeElement, 'Shift+Tab from the first goes to the last').toBe(stops[stops.length - 1]);
  }
  screen.getByRole('button', { name: 'Behind' }).focus();
  fireEvent.keyDown(document.activeElement ?? dialog, { key: 'Tab' });
  expect(dialog.contains(document.activeElement), 'Tab brings a focus left behind back inside').toBe(true);
  act(() => close());
  expect(document.querySelector('[aria-modal="true"]')).toBeNull();
  expect(document.activeElement, 'the opener has the focus back').toBe(opener);
}
