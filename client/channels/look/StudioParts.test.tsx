/*
 * Renders a section around a chip row and checks both through their accessible roles, names and
 * pressed states, so class names can change freely.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { bubbleStyleLabel, BUBBLE_STYLES } from './lookData';
import { ChipRow, StudioSection } from './StudioParts';

describe('the studio form pieces', () => {
  it('labels a section and marks the chip equal to the value; a click hands the option on', () => {
    const onSelect = vi.fn();
    render(
      <StudioSection label="Bubbles">
        <ChipRow options={BUBBLE_STYLES.slice(0, 4)} value="sharp" labelFor={bubbleStyleLabel} onSelect={onSelect} />
      </StudioSection>,
    );
    expect(screen.getByRole('region', { name: 'Bubbles' })).toBeTruthy();
    const chips = screen.getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['Default', 'Rounded', 'Sharp', 'Glass']);
    // React writes a boolean aria-pressed out as text, so an inactive chip reads "false" rather
    // than lacking the attribute.
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true', 'false']);
    // The fourth chip shows "Glass", but the callback must receive the option id, "glass".
    fireEvent.click(chips[3]);
    expect(onSelect).toHaveBeenCalledWith('glass');
  });
});
