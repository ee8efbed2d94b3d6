/*
 * Renders the icons and reads the SVG attributes back, first for what the whole set shares and
 * then for the defaults and shapes of the gear and the QR code. Each query stays inside its own
 * render's container, so icons rendered earlier do not interfere.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChannelIconManage, ChannelIconQr, ChannelIcons } from './ChannelIcons';

describe('ChannelIcons', () => {
  it('holds 24 outline icons that take size and colour', () => {
    const entries = Object.entries(ChannelIcons);
    // A new icon has to be added to the ChannelIcons object and to this count.
    expect(entries).toHaveLength(24);
    for (const [, Icon] of entries) {
      const svg = render(<Icon size={15} color="#f00" />).container.querySelector('svg') as SVGElement;
      expect([svg.getAttribute('width'), svg.getAttribute('viewBox'), svg.getAttribute('fill'), svg.getAttribute('stroke'), svg.getAttribute('stroke-width')]).toEqual(['15', '0 0 24 24', 'none', '#f00', '1.9']);
      expect([svg.getAttribute('stroke-linecap'), svg.getAttribute('stroke-linejoin'), svg.getAttribute('aria-hidden')]).toEqual(['round', 'round', 'true']);
      // Looks at the shapes inside the SVG: a child with its own fill would ignore the colour
      // passed in.
      expect(svg.querySelectorAll('[fill]:not([fill="none"])')).toHaveLength(0);
    }
  });

  it('defaults to the text colour, 17 px for the gear and 16 px for the QR code', () => {
    const gear = render(<ChannelIconManage />).container.querySelector('svg') as SVGElement;
    const qr = render(<ChannelIconQr />).container.querySelector('svg') as SVGElement;
    expect([gear.getAttribute('width'), gear.getAttribute('stroke'), qr.getAttribute('height')]).toEqual(['17', 'currentColor', '16']);
    expect(gear.querySelector('circle')?.getAttribute('r')).toBe('3');
    // The fourth corner has no square; the code's short strokes fill it.
    expect([...qr.querySelectorAll('rect')].map((r) => [r.getAttribute('x'), r.getAttribute('y'), r.getAttribute('width'), r.getAttribute('rx')])).toEqual([
      ['3', '3', '7', '1'],
      ['14', '3', '7', '1'],
      ['3', '14', '7', '1'],
    ]);
  });
});
