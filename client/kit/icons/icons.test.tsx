/*
 * Checks both icon sets by rendering them and reading the svg attributes. The components are
 * collected from the module's exports, so a new icon joins the shared checks by itself, while the
 * totals have to be updated by hand.
 */
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CTX_ICONS } from './ctx-icons';
import * as Icons from './icons';

/**
 * The prefix is case-sensitive, so PALETTE_ICON, an element and not a component, is left out.
 */
const components = Object.entries(Icons).filter(([name]) => name.startsWith('Icon')) as Array<[string, (p: Icons.IconProps) => ReactElement]>;

describe('icon sets', () => {
  it('has the 38 interface icon components and 27 context-menu drawings', () => {
    expect(components).toHaveLength(38);
    expect(Object.keys(CTX_ICONS)).toHaveLength(27);
  });

  it.each(components)('%s draws on the 24 grid, hidden from assistive technology, sized and coloured by the caller', (_name, Icon) => {
    // No icon has 31 as its default size, so finding it proves that the prop was used.
    const { container } = render(<Icon size={31} color="red" />);
    const svg = container.querySelector('svg') as SVGElement;
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('width')).toBe('31');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.querySelectorAll('path, circle, rect').length).toBeGreaterThan(0);
    // A stroked icon carries the colour in stroke and a filled one in fill, so either attribute
    // may hold it.
    expect([svg.getAttribute('stroke'), svg.getAttribute('fill')]).toContain('red');
  });

  it.each([
    ['IconSearch', 18, '2'],
    ['IconClose', 16, '2.2'],
    ['IconPlus', 16, '2.5'],
    ['IconChats', 22, '1.8'],
  ])('%s defaults to %i px with stroke %s', (name, size, stroke) => {
    // The cast lets a plain string pick the export, and the empty props leave the defaults in
    // force.
    const Icon = (Icons as unknown as Record<string, () => ReactElement>)[name];
    const svg = render(<Icon />).container.querySelector('svg') as SVGElement;
    expect(svg.getAttribute('width')).toBe(String(size));
    expect(svg.getAttribute('stroke-width')).toBe(stroke);
  });

  it('draws IconMore filled and the context icons as 18 px strokes with the shared class', () => {
    const more = render(<Icons.IconMore />).container.querySelector('svg') as SVGElement;
    expect(more.getAttribute('fill')).toBe('currentColor');
    const { container } = render(<>{Object.values(CTX_ICONS)}</>);
    const svgs = container.querySelectorAll('svg.qz-ctx-icon');
    expect(svgs).toHaveLength(27);
    svgs.forEach((svg) => expect(svg.getAttribute('width')).toBe('18'));
  });
});
