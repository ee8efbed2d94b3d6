/*
 * Checks that Escape closes the new-topic form only when it is the top dialog. The harness
 * supplies the context, and the open flag is read back from it after each key press.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { translate } from '../../i18n/translate';
import ModalOverlays from './ModalOverlays';
import { makeOverlayHarness } from './testing';

describe('Escape in the host\'s own dialogs', () => {
  it('closes the new-topic form, unless a dialog is open over it', () => {
    const h = makeOverlayHarness({ showTopicForm: true, newTopicName: '', newTopicColor: '#4d9de0', newTopicIcon: '💬' });
    render(<ModalOverlays />, { wrapper: h.Wrapper });
    expect(screen.getByRole('dialog', { name: translate('topics.new') })).toBeTruthy();
    // A bare element with role dialog, added to the body after the form, is enough to count as a
    // layer above it.
    const over = document.createElement('div');
    over.setAttribute('role', 'dialog');
    document.body.appendChild(over);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(h.latest.value?.showTopicForm).toBe(true);
    over.remove();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(h.latest.value?.showTopicForm).toBe(false);
  });
});
