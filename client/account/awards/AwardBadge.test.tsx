/*
 * Renders AwardBadge and TrustMark into a DOM and checks the SVG that results: sizes, classes,
 * layers, ids and labels. AwardBadge fills its layers in a layout effect, which has run by the
 * time render returns, so the tests can query them straight away. Expected numbers are written out
 * instead of being taken from the drawing code, so a change in geometry or colour has to be
 * repeated here.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AwardBadge } from './AwardBadge';
import { TrustMark } from './TrustMark';

/**
 * Each call renders into a container of its own, so several badges in one test don't mix. The cast
 * hides a null if nothing was drawn.
 */
const svgOf = (ui: React.ReactElement) => render(ui).container.querySelector('svg') as SVGSVGElement;

describe('AwardBadge', () => {
  // The default size is 56 and a medal's box is 118 high, so 56 × 118 / 100 = 66.08; toBeCloseTo
  // absorbs floating-point error. A shape without ribbons has a 100-high box and stays square.
  it('is as high as the medal with its ribbons: 56 px wide, 66.08 high', () => {
    const svg = svgOf(<AwardBadge code="streamer_month" tier={2} />);
    expect(Number(svg.getAttribute('height'))).toBeCloseTo(66.08, 5);
    expect(svg.getAttribute('viewBox')).toBe('0 0 100 118');
    expect(svg.querySelector('.award-badge__ribbons')).not.toBeNull();
    const hex = svgOf(<AwardBadge code="streak" size={64} />);
    expect(hex.getAttribute('height')).toBe('64');
    expect(hex.querySelector('.award-badge__ribbons')).toBeNull();
  });

  // Epic is the lowest rarity that gets the band, and sparkles need legendary, so the three rows
  // cover both thresholds.
  it.each([
    // code, tier: computed rarity rare, epic, legendary
    ['streak', 1, false, false],
    ['staff', 1, true, false],
    ['legend', 1, true, true],
  ])('%s with shine asked: band %s, sparkles %s', (code, tier, band, sparkles) => {
    const svg = svgOf(<AwardBadge code={code} tier={tier} shine />);
    expect(svg.querySelector('.award-badge__shine') !== null).toBe(band);
    // The class comes from React and the band from the cloned markup, so both are checked to
    // agree.
    expect(svg.classList.contains('has-shine')).toBe(band);
    expect(svg.querySelector('.award-badge__sparkles') !== null).toBe(sparkles);
  });

  it('shines by the computed rarity, whatever the service calls the award', () => {
    // The service may call a streak "legendary"; its badge still computes "rare" and does not shine.
    const svg = svgOf(<AwardBadge code="streak" tier={1} shine />);
    expect(svg.classList.contains('r-rare')).toBe(true);
    expect(svg.querySelector('.award-badge__shine')).toBeNull();
  });

  it('draws a locked badge grey and faint with the lock glyph, never shining, its chip in full colour', () => {
    const svg = svgOf(<AwardBadge code="oldtimer" tier={1} size={64} locked shine count={2} />);
    expect(svg.classList.contains('is-locked')).toBe(true);
    // Only a locked badge has a filter on a group, so this finds the layers group.
    const greyed = svg.querySelector('g[filter]') as SVGGElement;
    expect(greyed.getAttribute('opacity')).toBe('0.42');
    expect(svg.querySelector('feColorMatrix')?.getAttribute('values')).toBe('0');
    expect(svg.querySelector('.award-badge__shine')).toBeNull();
    expect(svg.querySelector('.award-badge__glyph')?.getAttribute('d')).toMatch(/^M7 11V8/);
    // The chip is a sibling of the layers group, which keeps it clear of the filter and the
    // opacity.
    const chip = svg.querySelector('.award-badge__count') as SVGGElement;
    expect(greyed.contains(chip)).toBe(false);
    expect(chip.textContent).toBe('×2');
  });

  // A chip needs a count above 1, so a single award shows none.
  it.each([
    [3, '×3'],
    [1, null],
  ])('count %i chip', (count, text) => {
    const svg = svgOf(<AwardBadge code="patron" count={count} />);
    expect(svg.querySelector('.award-badge__count')?.textContent ?? null).toBe(text);
  });

  it('gives every badge its own gradient ids and references only its own', () => {
    const { container } = render(
      <>
        <AwardBadge code="legend" shine />
        <AwardBadge code="legend" shine />
      </>,
    );
    const [a, b] = Array.from(container.querySelectorAll('svg'));
    const ids = (svg: Element) => Array.from(svg.querySelectorAll('[id]')).map((el) => el.id);
    // Two badges of the same look clone one cached template, so shared ids would show up here.
    expect(ids(a).filter((id) => ids(b).includes(id))).toEqual([]);
    for (const svg of [a, b]) {
      // Gathers references in both forms, url(#id) and a bare #id in href, and drops attributes
      // that hold neither.
      const refs = Array.from(svg.querySelectorAll('*')).flatMap((el) => [
        ...['fill', 'stroke', 'clip-path', 'filter'].map((attr) => el.getAttribute(attr)?.match(/^url\(#(.+)\)$/)?.[1]),
        el.getAttribute('href')?.slice(1),
      ].filter(Boolean));
      // Keeps the loop below from passing on an empty list.
      expect(refs.length).toBeGreaterThan(3);
      for (const ref of refs) expect(ids(svg)).toContain(ref);
    }
  });

  // The label falls back to the code, but the title element is left out when there is no title.
  it('is an image labelled with its title, or else the code', () => {
    expect(svgOf(<AwardBadge code="bug_hunter" title="Bug hunter" />).getAttribute('aria-label')).toBe('Bug hunter');
    expect(svgOf(<AwardBadge code="bug_hunter" title="Bug hunter" />).querySelector('title')?.textContent).toBe('Bug hunter');
    const untitled = svgOf(<AwardBadge code="bug_hunter" />);
    expect(untitled.getAttribute('aria-label')).toBe('bug_hunter');
    expect(untitled.querySelector('title')).toBeNull();
  });

  // The 24-unit glyph is centred by 50 − 12 × scale: 1.7 gives 29.6 and the star's 1.45 gives
  // 32.6. A shield moves it 2 units down, to 31.6.
  it('places the glyph by shape', () => {
    const at = (code: string) => svgOf(<AwardBadge code={code} />).querySelector('.award-badge__glyph')?.getAttribute('transform');
    expect(at('streak')).toBe('translate(29.6 29.6) scale(1.7)');
    expect(at('collector')).toBe('translate(32.6 32.6) scale(1.45)');
    expect(at('staff')).toBe('translate(29.6 31.6) scale(1.7)');
  });
});

describe('TrustMark', () => {
  // The last row is an unknown level: it takes the neutral colour but draws no sign, so its circle
  // is asserted to be absent.
  it.each([
    ['neutral', 'circle', '#93C5FD'],
    ['verified', 'path[d="M30,52 L44,66 L72,36"]', '#4ADE80'],
    ['untrusted', 'path[d="M32,50 L68,50"]', '#FCA5A5'],
    ['unheard-of', 'circle', '#93C5FD'],
  ])('%s', (level, sign, light) => {
    const svg = svgOf(<TrustMark level={level} />);
    expect(svg.getAttribute('width')).toBe('16');
    expect(svg.querySelector('radialGradient stop')?.getAttribute('stop-color')).toBe(light);
    if (level === 'unheard-of') expect(svg.querySelector('circle')).toBeNull();
    else expect(svg.querySelector(sign)).not.toBeNull();
  });
});
