/*
 * Rerenders one conversation with different open keys and checks where the focus ends up. The key
 * alone triggers the hook, and an open modal dialog that does not contain the field blocks it.
 */
import { render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { useFocusOnOpen } from './openFocus';

function Conversation({ openKey, modal = false }: { openKey: number | null; modal?: boolean }) {
  const field = useRef<HTMLTextAreaElement>(null);
  useFocusOnOpen(field, openKey);
  return (
    <>
      <button type="button">Row</button>
      <textarea ref={field} aria-label="Message" />
      {modal ? (
        <div role="dialog" aria-modal="true" aria-label="Dialog">
          <input aria-label="Inside" />
        </div>
      ) : null}
    </>
  );
}

/**
 * A plain button has no aria-label, so its text is used instead.
 */
const focused = () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;

describe('useFocusOnOpen', () => {
  it('focuses the field when a conversation opens and again when another one does', () => {
    const view = render(<Conversation openKey={null} />);
    screen.getByRole('button', { name: 'Row' }).focus();
    expect(focused()).toBe('Row');
    view.rerender(<Conversation openKey={7} />);
    expect(focused()).toBe('Message');
    screen.getByRole('button', { name: 'Row' }).focus();
    // The key is still 7, so the effect does not run again and the focus the user moved to Row
    // stays there.
    view.rerender(<Conversation openKey={7} />);
    expect(focused()).toBe('Row');
    view.rerender(<Conversation openKey={8} />);
    expect(focused()).toBe('Message');
  });

  it('leaves the focus in a modal dialog that is open over the conversation', () => {
    const view = render(<Conversation openKey={null} modal />);
    screen.getByRole('textbox', { name: 'Inside' }).focus();
    // The change from null to 3 does run the effect, but mayTakeFocus refuses because the dialog
    // does not contain the textarea.
    view.rerender(<Conversation openKey={3} modal />);
    expect(focused()).toBe('Inside');
  });
});
