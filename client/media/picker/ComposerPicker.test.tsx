import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeHarness } from '../../contract/main/testing';
import { ComposerPicker } from './ComposerPicker';

function open(tab: string) {
  const h = makeHarness({ showPicker: tab });
  render(
    <h.Harness>
      <ComposerPicker />
    </h.Harness>,
  );
  return h;
}

describe('the composer picker and Escape', () => {
  it.each(['emoji', 'gif'])('Escape closes the %s tab', (tab) => {
    const h = open(tab);
    expect(screen.getByTestId('composer-picker')).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(h.latest.value?.showPicker).toBeNull();
    expect(screen.queryByTestId('composer-picker')).toBeNull();
  });

  it('an Escape that clears the emoji search leaves the panel open; the next one closes it', () => {
    const h = open('emoji');
    const search = screen.getByRole('searchbox');
    fireEvent.change(search, { target: { value: 'cat' } });
    fireEvent.keyDown(search, { key: 'Escape' });
    expect((search as HTMLInputElement).value).toBe('');
    expect(h.latest.value?.showPicker).toBe('emoji');
    fireEvent.keyDown(search, { key: 'Escape' });
    expect(h.latest.value?.showPicker).toBeNull();
  });
});
