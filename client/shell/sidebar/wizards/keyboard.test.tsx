// Both wizards hold the keyboard like any modal dialog: the name field has the focus on open, Tab
// goes round the dialog's own controls, and the plus button that opened it has the focus back.
import { fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../../i18n/translate';
import { CreateChannelWizard } from './CreateChannelWizard';
import { CreateGroupWizard } from './CreateGroupWizard';

beforeEach(() => setCurrentLanguage('en'));

type Wizard = (close: () => void) => ReactNode;

/**
 * The one test body below runs once per row. The title is looked up as the dialog's accessible
 * name, and the placeholder finds the field that must hold the focus on open.
 */
const WIZARDS: Array<{ name: string; title: string; namePlaceholder: string; open: Wizard }> = [
  {
    name: 'group',
    title: 'Create group',
    namePlaceholder: 'Group name',
    open: (close) => <CreateGroupWizard onClose={close} onSubmit={vi.fn(async () => null)} onUploadAvatar={vi.fn(async () => undefined)} searchUsers={vi.fn(async () => [])} />,
  },
  {
    name: 'channel',
    title: 'Create channel',
    namePlaceholder: 'E.g. News, Technology…',
    open: (close) => <CreateChannelWizard onClose={close} onSubmit={vi.fn(async () => null)} onUploadCover={vi.fn(async () => undefined)} />,
  },
];

/**
 * Mounts the wizard only while open is true, so the close callback unmounts it completely. The
 * Behind button gives the test a focusable element outside the dialog.
 */
function Sidebar({ wizard }: { wizard: Wizard }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Plus
      </button>
      <button type="button">Behind</button>
      {open ? wizard(() => setOpen(false)) : null}
    </>
  );
}

/**
 * Fires on the focused element so the key bubbles up from there. A synthetic keydown does not move
 * the focus by itself, so a move seen after it was made by the code under test.
 */
const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey });

describe.each(WIZARDS)('the $name wizard and the keyboard', ({ title, namePlaceholder, open }) => {
  it('takes the focus into its name field, keeps Tab inside and gives the focus back on close', () => {
    render(<Sidebar wizard={open} />);
    const plus = screen.getByRole('button', { name: 'Plus' });
    // A synthetic click does not focus its target. Without this line the plus button would not
    // hold the focus before opening, and the last assertion would have nothing to return to.
    plus.focus();
    fireEvent.click(plus);
    const dialog = screen.getByRole('dialog', { name: title });
    expect(document.activeElement).toBe(screen.getByPlaceholderText(namePlaceholder));

    // Enabled controls in document order, without those carrying the hidden attribute. The first
    // and last entries are the two ends where Tab has to wrap.
    const stops = [...dialog.querySelectorAll<HTMLElement>('button:not([disabled]), input:not([disabled]):not([type="hidden"]), textarea, select')].filter((el) => !el.hidden);
    stops[stops.length - 1].focus();
    tab();
    expect(document.activeElement).toBe(stops[0]);
    tab(true);
    expect(document.activeElement).toBe(stops[stops.length - 1]);

    // A focus that slipped behind the dialog comes back inside on the next Tab.
    screen.getByRole('button', { name: 'Behind' }).focus();
    tab();
    expect(dialog.contains(document.activeElement)).toBe(true);

    fireEvent.keyDown(document.activeElement ?? dialog, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(plus);
  });
});
