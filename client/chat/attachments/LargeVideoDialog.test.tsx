/*
 * Checks that the open dialog keeps the keyboard and hands the focus back when closed.
 */
import { describe, it } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import { expectHoldsKeyboard } from '../../kit/testing/modalKeyboard';
import { LargeVideoDialog } from './LargeVideoDialog';

setCurrentLanguage('en');

describe('LargeVideoDialog', () => {
  it('holds the keyboard while open and gives the focus back to the attach button', () => {
    const file = new File([new Uint8Array(8)], 'trip.mp4', { type: 'video/mp4' });
    // Both callbacks are `close`, so either choice would end the dialog.
    expectHoldsKeyboard((close) => <LargeVideoDialog file={file} onOriginal={close} onCancel={close} />);
  });
});
