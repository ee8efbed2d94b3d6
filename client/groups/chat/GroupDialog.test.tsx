/*
 * Hands `expectHoldsKeyboard` a render function, so that the helper supplies the close callback to
 * a dialog with one button in its body and one in its footer.
 */
import { describe, it } from 'vitest';
import { expectHoldsKeyboard } from '../../kit/testing/modalKeyboard';
import { GroupDialog } from './GroupDialog';

describe('GroupDialog', () => {
  it('holds the keyboard while open and gives the focus back to its opener', () => {
    expectHoldsKeyboard((close) => (
      <GroupDialog title="Leave group" onClose={close} footer={<button type="button">Leave</button>}>
        <button type="button">Cancel</button>
      </GroupDialog>
    ));
  });
});
