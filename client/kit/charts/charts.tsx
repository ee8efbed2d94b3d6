/*
 * Draws the statistics widgets: two SVG charts, an hourly strip and a stat card. The helpers in
 * `./format` scale the data and word the labels, and the components turn the results into
 * elements, using the same margins so that grid, marks and labels line up. The charts and the
 * strip keep one piece of state, the index under the pointer, and look the hovered item up again
 * on each render, so a tooltip shows current data.
 */
import { useId, useState, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import {
  barRects,
  CHART_W,
  formatChartNumber,
  formatTrend,
  hourLabel,
  hourlyCells,
  linePoints,
  MARGIN,
  PLOT_W,
  pointLabels,
} from './format';
import './charts.css';

const DEFAULT_COLOR = '#4d9de0';

/**
 * The lines mark the top, middle and baseline of the plot. A height of 120 leaves 120 - 10 - 28 =
 * 82 units, which puts them at y 10, 51 and 92.
 */
function Grid({ height }: { height: number }) {
  const plotH = height - MARGIN.top - MARGIN.bottom;
  return (
    <g className="qz-chart__grid">
      {[0, 0.5, 1].map((f) => (
        <line key={f} x1={MARGIN.left} x2={MARGIN.left + PLOT_W} y1={MARGIN.top + plotH * f} y2={MARGIN.top + plotH * f} stroke="rgba(255,255,255,0.06)" strokeWidth={1} />
      ))}
    </g>
  );
}

/**
 * The box is centred on `x` and ends 6 units above `y`. It ignores the pointer, since otherwise it
 * could take the pointer from the dot or bar below, fire that mark's mouse-leave and flicker.
 */
function Tooltip({ x, y, value }: { x: number; y: number; value: number }) {
  return (
    <g className="qz-chart__tooltip" pointerEvents="none">
      <rect x={x - 28} y={y - 26} width={56} height={20} rx={4} fill="rgba(10,12,18,0.92)" />
      <text x={x} y={y - 12} textAnchor="middle" fill="#fff" fontSize={11} fontWeight={700}>
        {formatChartNumber(value)}
      </text>
    </g>
  );
}

/**
 * Texts are matched to positions by index, so `labels` must follow the order of `xs`;
 * `pointLabels` fills any gap with an empty string.
 */
function Labels({ xs, labels, height }: { xs: number[]; labels: string[]; height: number }) {
  return (
    <g className="qz-chart__labels">
      {xs.map((x, i) => (
        <text key={i} x={x} y={height - 6} textAnchor="middle" fontSize={10} fill="rgba(255,255,255,0.45)">
          {labels[i]}
        </text>
      ))}
    </g>
  );
}

export interface LineChartProps {
  data: readonly number[];
  color?: string;
  height?: number;
  labels?: readonly string[];
}

export function LineChart({ data, color = DEFAULT_COLOR, height = 120, labels }: LineChartProps) {
  const [hover, setHover] = useState<number | null>(null);
  // The id has to differ per chart, or two charts on a page would refer to the same gradient.
  // Colons from `useId` are removed to leave a plain name for `url(#...)`.
  const gradient = `qz-line-${useId().replace(/:/g, '')}`;
  const { points, top, bottom } = linePoints(data, height);
  const baseline = height - MARGIN.bottom;
  const line = points.map((p, i) => `${i ? 'L' : 'M'}${p.x},${p.y}`).join(' ');
  // Follows the line and then drops to the baseline to close the shape: values 0 and 10 at height
  // 120 give `M38,92 L38,92 L448,10 L448,92 Z`. A last point exists even for empty data, because
  // `linePoints` puts a single 0 in its place.
  const area = `M${MARGIN.left},${baseline} ${points.map((p) => `L${p.x},${p.y}`).join(' ')} L${points[points.length - 1].x},${baseline} Z`;
  // If the data shrinks while a dot is hovered, the index can point past the end; the lookup then
  // gives undefined and the check before `Tooltip` draws nothing.
  const hovered = hover === null ? null : points[hover];
  return (
    <svg className="qz-chart qz-chart--line" viewBox={`0 0 ${CHART_W} ${height}`} preserveAspectRatio="none" width="100%" height={height}>
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor={color} stopOpacity={0.35} />
          <stop offset="100%" stopColor={color} stopOpacity={0.03} />
        </linearGradient>
      </defs>
      <Grid height={height} />
      <path className="qz-chart__area" d={area} fill={`url(#${gradient})`} />
      <path className="qz-chart__line" d={line} fill="none" stroke={color} strokeWidth={2.5} strokeLinejoin="round" strokeLinecap="round" />
      {points.map((p, i) => (
        <circle
          key={i}
          className="qz-chart__dot"
          cx={p.x}
          cy={p.y}
          r={hover === i ? 6 : 3.5}
          fill={hover === i ? '#fff' : color}
          stroke={hover === i ? color : 'none'}
          strokeWidth={hover === i ? 2 : 0}
          onMouseEnter={() => setHover(i)}
          onMouseLeave={() => setHover(null)}
        />
      ))}
      <Labels xs={points.map((p) => p.x)} labels={pointLabels(points.length, labels)} height={height} />
      <text x={34} y={14} textAnchor="end" fontSize={9} fill="rgba(255,255,255,0.35)">{formatChartNumber(top)}</text>
      <text x={34} y={baseline} textAnchor="end" fontSize={9} fill="rgba(255,255,255,0.35)">{formatChartNumber(bottom)}</text>
      {hovered ? <Tooltip x={hovered.x} y={hovered.y} value={hovered.value} /> : null}
    </svg>
  );
}

export type BarChartProps = LineChartProps;

export function BarChart({ data, color = DEFAULT_COLOR, height = 120, labels }: BarChartProps) {
  const [hover, setHover] = useState<number | null>(null);
  // Bars are measured from zero, whereas the line chart starts at its smallest value: 50 and 100
  // at height 120 give bars 41 and 82 units tall, but the line would put 50 on the baseline.
  const { bars, top } = barRects(data, height);
  const hovered = hover === null ? null : bars[hover];
  return (
    <svg className="qz-chart qz-chart--bar" viewBox={`0 0 ${CHART_W} ${height}`} preserveAspectRatio="none" width="100%" height={height}>
      <Grid height={height} />
      {bars.map((b, i) => (
        <rect
          key={i}
          className="qz-chart__bar"
          x={b.x}
          y={b.y}
          width={b.width}
          height={b.height}
          rx={3}
          fill={hover === i ? '#fff' : color}
          fillOpacity={hover === i ? 1 : 0.75}
          onMouseEnter={() => setHover(i)}
          onMouseLeave={() => setHover(null)}
        />
      ))}
      <Labels xs={bars.map((b) => b.centre)} labels={pointLabels(bars.length, labels)} height={height} />
      <text x={34} y={14} textAnchor="end" fontSize={9} fill="rgba(255,255,255,0.35)">{formatChartNumber(top)}</text>
      {hovered ? <Tooltip x={hovered.centre} y={hovered.y} value={hovered.value} /> : null}
    </svg>
  );
}

/**
 * A list that is not exactly 24 long is drawn as 24 zero cells. `color` has to be a six-digit hex
 * colour, because the outline appends `cc` to it as the alpha channel.
 */
export function HourlyActivityStrip({ values, color = DEFAULT_COLOR }: { values: readonly number[]; color?: string }) {
  const [hover, setHover] = useState<number | null>(null);
  const cells = hourlyCells(values);
  const hovered = hover === null ? null : cells[hover];
  return (
    <div className="qz-hourly">
      <div className="qz-hourly__row">
        {cells.map((c) => (
          <div
            key={c.hour}
            className="qz-hourly__cell"
            title={hourLabel(c.hour, c.value)}
            style={{ background: color, opacity: c.opacity, outline: hover === c.hour ? `2px solid ${color}cc` : undefined }}
            onMouseEnter={() => setHover(c.hour)}
            onMouseLeave={() => setHover(null)}
          />
        ))}
      </div>
      <div className="qz-hourly__marks">
        {['00', '04', '08', '12', '16', '20', '24'].map((m) => (
          <span key={m}>{m}</span>
        ))}
      </div>
      {hovered ? (
        <div className="qz-hourly__caption">{`${hourLabel(hovered.hour, hovered.value)} ${translate('charts.views')}`}</div>
      ) : null}
    </div>
  );
}

export interface StatCardProps {
  icon: ReactNode;
  label: string;
  value: number | string;
  sub?: string;
  color?: string;
  trend?: number;
}

/**
 * A number is shortened by the chart format, while a string such as `+3.5%` is shown as given.
 * Only an undefined trend hides its row; 0 is shown with the up arrow. `formatTrend` drops the
 * sign and the arrow carries it, so -2.25 reads `↓ 2.3%`. The icon background appends `22` as
 * alpha, so `color` has to be six-digit hex here too.
 */
export function StatCard({ icon, label, value, sub, color = DEFAULT_COLOR, trend }: StatCardProps) {
  return (
    <div className="qz-stat-card">
      <div className="qz-stat-card__icon" style={{ background: `${color}22`, color }}>
        {icon}
      </div>
      <div className="qz-stat-card__body">
        <div className="qz-stat-card__value">{typeof value === 'number' ? formatChartNumber(value) : value}</div>
        <div className="qz-stat-card__label">{label}</div>
        {sub ? <div className="qz-stat-card__sub">{sub}</div> : null}
        {trend === undefined ? null : (
          <div className={`qz-stat-card__trend ${trend >= 0 ? 'qz-stat-card__trend--up' : 'qz-stat-card__trend--down'}`}>
            {`${trend >= 0 ? '↑' : '↓'} ${formatTrend(trend)}%`}
          </div>
        )}
      </div>
    </div>
  );
}
