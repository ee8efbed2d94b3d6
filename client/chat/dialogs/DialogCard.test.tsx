/*
 * Runs the shared modal keyboard check on a `DialogCard` holding an input and a footer button,
 * with the check's own close callback as `onClose`.
 */
import { describe, it } from 'vitest';
import { expectHoldsKeyboard } from '../../kit/testing/modalKeyboard';
import { DialogCard } from './DialogCard';

describe('DialogCard', () => {
  it('holds the keyboard while open and gives the focus back to its opener', () => {
    expectHoldsKeyboard((close) => (
      <DialogCard title="Share contact" onClose={close} footer={<button type="button">Send</button>}>
        <input aria-label="Search" />
      </DialogCard>
    ));
  });
});
