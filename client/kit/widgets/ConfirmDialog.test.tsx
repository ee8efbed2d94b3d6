/*
 * Hands the shared keyboard check a function that builds the dialog, with the check's close
 * callback taking the answer.
 */
import { describe, it } from 'vitest';
import { expectHoldsKeyboard } from '../testing/modalKeyboard';
import { ConfirmDialog } from './ConfirmDialog';

describe('ConfirmDialog and the keyboard', () => {
  it('holds the keyboard while open and gives the focus back to the control that asked', () => {
    expectHoldsKeyboard((close) => <ConfirmDialog opts={{ message: 'Delete the chat?' }} onResult={close} />);
  });
});
