/*
 * Mounts a two-button HubDialog through the shared expectHoldsKeyboard check, which supplies the
 * close callback used as onCancel.
 */
import { describe, it } from 'vitest';
import { expectHoldsKeyboard } from '../../kit/testing/modalKeyboard';
import { HubDialog } from './controls';

describe('HubDialog', () => {
  it('holds the keyboard while open and gives the focus back to its opener', () => {
    expectHoldsKeyboard((close) => (
      <HubDialog title="Remove admin" onCancel={close}>
        <button type="button">Cancel</button>
        <button type="button">Remove</button>
      </HubDialog>
    ));
  });
});
