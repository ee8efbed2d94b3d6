import { translate } from '../../i18n/translate';

/** One decimal, an exact half rounding up, ".0" dropped. */
function oneDecimal(value: number): string {
  const rounded = Math.floor(value * 10 + 0.5 + 1e-9) / 10;
  return String(rounded);
}

/** The value format of every chart: 1.5K, 2M, or the plain number below a thousand. */
export function formatChartNumber(n: number): string {
  if (n >= 1_000_000) return `${oneDecimal(n / 1_000_000)}M`;
  if (n >= 1_000) return `${oneDecimal(n / 1_000)}K`;
  return String(n);
}

/** The absolute trend with one decimal, an exact half rounding up (2.25 gives 2.3). */
export function formatTrend(trend: number): string {
  const abs = Math.abs(trend);
  return (Math.floor(abs * 10 + 0.5 + 1e-9) / 10).toFixed(1);
}

export function weekdayLabels(): string[] {
  return ['day.mon', 'day.tue', 'day.wed', 'day.thu', 'day.fri', 'day.sat', 'day.sun'].map((k) => translate(k));
}

/** Labels given by the caller, else Monday to Sunday for the first seven points. */
export function pointLabels(n: number, labels?: readonly string[]): string[] {
  const source = labels ?? weekdayLabels();
  return Array.from({ length: n }, (_, i) => source[i] ?? '');
}

export const CHART_W = 460;
export const MARGIN = { top: 10, bottom: 28, left: 38, right: 12 } as const;
export const PLOT_W = CHART_W - MARGIN.left - MARGIN.right;

export interface LinePoint {
  x: number;
  y: number;
  value: number;
}

/** Where each value of a line chart lies in the 460-unit box. */
export function linePoints(data: readonly number[], height: number): { points: LinePoint[]; top: number; bottom: number } {
  const values = data.length ? data : [0];
  const top = Math.max(1, ...values);
  const bottom = Math.min(...values);
  const plotH = height - MARGIN.top - MARGIN.bottom;
  const span = top - bottom || 1;
  const n = values.length;
  const points = values.map((value, i) => ({
    x: MARGIN.left + (n === 1 ? 0 : (i / (n - 1)) * PLOT_W),
    y: MARGIN.top + plotH - ((value - bottom) / span) * plotH,
    value,
  }));
  return { points, top, bottom };
}

export interface BarRect {
  x: number;
  y: number;
  width: number;
  height: number;
  value: number;
  centre: number;
}

export function barRects(data: readonly number[], height: number): { bars: BarRect[]; top: number } {
  const values = data.length ? data : [0];
  const top = Math.max(1, ...values);
  const plotH = height - MARGIN.top - MARGIN.bottom;
  const baseline = height - MARGIN.bottom;
  const slot = PLOT_W / values.length;
  const width = Math.max(4, 0.65 * slot);
  const bars = values.map((value, i) => {
    const h = (value / top) * plotH;
    const centre = MARGIN.left + slot * i + slot / 2;
    return { x: centre - width / 2, y: baseline - h, width, height: Math.max(h, 2), value, centre };
  });
  return { bars, top };
}

/** The 24 hourly values, or 24 zeros when the list is not exactly 24 long; cell opacities. */
export function hourlyCells(values: readonly number[]): Array<{ hour: number; value: number; opacity: number }> {
  const v = values.length === 24 ? values : new Array<number>(24).fill(0);
  const top = Math.max(1, ...v);
  return v.map((value, hour) => ({ hour, value, opacity: 0.08 + (value / top) * 0.9 }));
}

export function hourLabel(hour: number, value: number): string {
  return `${String(hour).padStart(2, '0')}:00 — ${formatChartNumber(value)}`;
}
