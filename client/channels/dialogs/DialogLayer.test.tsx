/*
 * Mounts the layer with a heading, a text field and a button and runs the shared keyboard check on
 * it. The check supplies the close function, wired here to the backdrop.
 */
import { describe, it } from 'vitest';
import { expectHoldsKeyboard } from '../../kit/testing/modalKeyboard';
import { DialogLayer } from './DialogLayer';

describe('DialogLayer', () => {
  it('holds the keyboard while open and gives the focus back to its opener', () => {
    expectHoldsKeyboard((close) => (
      <DialogLayer testId="edit-post" labelledBy="edit-title" onBackdrop={close}>
        <h3 id="edit-title">Edit post</h3>
        <textarea aria-label="Text" />
        <button type="button">Save</button>
      </DialogLayer>
    ));
  });
});
