/*
 * Checks the number format, the chart geometry and the rendered widgets. The geometry tests call
 * the pure helpers with a height of 120, which leaves a plot 82 units tall with its baseline at y
 * 92. The widget tests render components, move the pointer and read the DOM back by class name.
 * Expected words go through `translate`, as in the widgets, so they don't depend on one language.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { translate } from '../../i18n/translate';
import { BarChart, HourlyActivityStrip, LineChart, StatCard } from './charts';
import { barRects, formatChartNumber, hourlyCells, linePoints } from './format';

describe('formatChartNumber', () => {
  // The unit is picked before rounding, so 999,999 is divided by a thousand and rounds to 1000K
  // instead of becoming 1M. A negative number reaches neither threshold and is printed in full.
  it.each([
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
    [1250, '1.3K'],
    [2_000_000, '2M'],
    [12.5, '12.5'],
    [999_999, '1000K'],
    [-1500, '-1500'],
    [1_050_000, '1.1M'],
  ])('%d gives %s', (n, text) => expect(formatChartNumber(n)).toBe(text));
});

describe('chart geometry', () => {
  it('puts a single value at the left edge on the baseline', () => {
    expect(linePoints([7], 120).points).toEqual([{ x: 38, y: 92, value: 7 }]);
  });

  // For three fives the top equals the bottom, and the span falls back to 1 so that no 0 / 0
  // reaches the y values. For zeros the top is raised to 1.
  it.each([[[5, 5, 5]], [[0, 0]]])('draws equal values %j on the baseline', (data) => {
    const { points } = linePoints(data, 120);
    expect(points.every((p) => p.y === 92)).toBe(true);
  });

  // Each slot is 410 / 100 = 4.1 units and 65% of that is 2.665, so the minimum width of 4 takes
  // over.
  it('bars of zero are 2-unit slivers under the baseline, at least 4 units wide', () => {
    const { bars, top } = barRects(new Array(100).fill(0), 120);
    expect(top).toBe(1);
    expect(bars[0]).toMatchObject({ y: 92, height: 2, width: 4 });
  });

  it('the hourly strip needs exactly 24 values', () => {
    expect(hourlyCells(new Array(23).fill(5)).every((c) => c.opacity === 0.08)).toBe(true);
    const cells = hourlyCells(Array.from({ length: 24 }, (_, i) => (i === 7 ? 12 : 0)));
    expect(cells[7].opacity).toBeCloseTo(0.98);
  });
});

describe('chart widgets', () => {
  it('labels the first seven points Monday to Sunday and the zero chart 1 and 0', () => {
    const { container } = render(<LineChart data={new Array(10).fill(0)} />);
    const labels = Array.from(container.querySelectorAll('.qz-chart__labels text')).map((t) => t.textContent);
    expect(labels.slice(0, 7)).toEqual(['day.mon', 'day.tue', 'day.wed', 'day.thu', 'day.fri', 'day.sat', 'day.sun'].map((k) => translate(k)));
    expect(labels.slice(7)).toEqual(['', '', '']);
    // The edge values are direct children of the svg while the weekday labels sit inside a group,
    // so this selector leaves those out.
    const edge = Array.from(container.querySelectorAll('svg > text')).map((t) => t.textContent);
    expect(edge).toEqual(['1', '0']);
  });

  it('shows one tooltip for the point under the pointer', () => {
    const { container } = render(<BarChart data={[1200, 5]} labels={['a', 'b']} />);
    const bar = container.querySelectorAll('.qz-chart__bar')[0];
    fireEvent.mouseEnter(bar);
    expect(container.querySelector('.qz-chart__tooltip')?.textContent).toBe('1.2K');
    fireEvent.mouseLeave(bar);
    expect(container.querySelector('.qz-chart__tooltip')).toBeNull();
  });

  it('captions the hovered hour with the views word', () => {
    const values = new Array(24).fill(0);
    values[7] = 12;
    const { container } = render(<HourlyActivityStrip values={values} />);
    const cell = container.querySelectorAll('.qz-hourly__cell')[7];
    expect(cell.getAttribute('title')).toBe('07:00 — 12');
    fireEvent.mouseEnter(cell);
    expect(container.querySelector('.qz-hourly__caption')?.textContent).toBe(`07:00 — 12 ${translate('charts.views')}`);
  });

  it.each([
    [0, '↑ 0.0%'],
    [-2.25, '↓ 2.3%'],
    [12.34, '↑ 12.3%'],
  ])('StatCard trend %d reads %s', (trend, text) => {
    const { container } = render(<StatCard icon="★" label="Clicks" value="+3.5%" trend={trend} />);
    expect(container.querySelector('.qz-stat-card__trend')?.textContent).toBe(text);
    expect(container.querySelector('.qz-stat-card__value')?.textContent).toBe('+3.5%');
  });
});
