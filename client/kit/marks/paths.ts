// Outline geometry of the marks and award badges, in a 100 x 100 box (y grows downwards).

const pt = (x: number, y: number) => `${x.toFixed(2)},${y.toFixed(2)}`;

/**
 * Joins the corners in the order given and closes the outline; each coordinate is written with two
 * decimals.
 */
function pathOf(corners: Array<[number, number]>): string {
  return `M${corners.map(([x, y]) => pt(x, y)).join(' L')} Z`;
}

/**
 * Places n corners on a circle of radius r, stepping 360 / n degrees clockwise on screen from
 * `start`, which is in radians. With n = 4, r = 49 and a start of -90 degrees around (50, 50), the
 * corners are (50, 1), (99, 50), (50, 99) and (1, 50).
 */
export function polygonPath(cx: number, cy: number, r: number, n: number, start: number): string {
  const corners: Array<[number, number]> = [];
  for (let i = 0; i < n; i++) {
    const a = start + (i * 2 * Math.PI) / n;
    corners.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pathOf(corners);
}

/**
 * Alternates between the two radii in half steps, beginning at the top on the outer one. With 4
 * points, radii 40 and 10 and centre (50, 50), the first corner is (50, 10) and the next, 45
 * degrees on, is about (57.07, 42.93).
 */
export function starPath(cx: number, cy: number, outer: number, inner: number, points: number): string {
  const corners: Array<[number, number]> = [];
  for (let i = 0; i < 2 * points; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    const r = i % 2 === 0 ? outer : inner;
    corners.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pathOf(corners);
}

/** A plain number without floating-point noise (0.28 * 100 is 28, not 28.000000000000004). */
const num = (n: number) => String(Number(n.toFixed(6)));

/**
 * Runs clockwise from the top middle to the bottom tip and back up the left. The left side mirrors
 * the right (0.78 against 0.22, 0.72 against 0.28), so change both together to keep it symmetric.
 */
export function shieldPath(x: number, y: number, w: number, h: number): string {
  const p = (px: number, py: number) => `${num(px)},${num(py)}`;
  return [
    `M${p(x + w / 2, y)}`,
    `C${p(x + 0.78 * w, y + 0.1 * h)} ${p(x + w, y + 0.1 * h)} ${p(x + w, y + 0.12 * h)}`,
    `L${p(x + w, y + 0.48 * h)}`,
    `C${p(x + w, y + 0.78 * h)} ${p(x + 0.72 * w, y + 0.93 * h)} ${p(x + w / 2, y + h)}`,
    `C${p(x + 0.28 * w, y + 0.93 * h)} ${p(x, y + 0.78 * h)} ${p(x, y + 0.48 * h)}`,
    `L${p(x, y + 0.12 * h)}`,
    `C${p(x, y + 0.1 * h)} ${p(x + 0.22 * w, y + 0.1 * h)} ${p(x + w / 2, y)}`,
    'Z',
  ].join(' ');
}

export type BadgeShape = 'hex' | 'medal' | 'shield' | 'star';

/**
 * Takes any text, not just a BadgeShape, and answers undefined for a shape it does not know. `m`
 * is the margin to the box edge.
 */
export function badgeShapePath(shape: string, m: number): string | undefined {
  const r = 50 - m;
  switch (shape) {
    case 'hex':
      return polygonPath(50, 50, r, 6, -Math.PI / 2);
    case 'medal':
      // One SVG arc cannot end where it starts, so the circle is two half arcs, out by 2r and
      // back.
      return `M${50 - r},50 a${r},${r} 0 1,0 ${2 * r},0 a${r},${r} 0 1,0 ${-2 * r},0 Z`;
    case 'shield':
      // Four units narrower on each side than the margin asks: m = 2 gives x 6, width 88 and
      // height 96.
      return shieldPath(m + 4, m, 100 - 2 * m - 8, 100 - 2 * m);
    case 'star':
      return starPath(50, 50, r, 0.8 * r, 8);
    default:
      return undefined;
  }
}

export function sparklePath(x: number, y: number, r: number): string {
  return starPath(x, y, r, 0.28 * r, 4);
}

/** The white tick over the verified and official marks. */
export const MARK_TICK = {
  points: [[30, 52], [44, 66], [72, 36]] as ReadonlyArray<readonly [number, number]>,
  d: 'M30,52 L44,66 L72,36',
  strokeWidth: 11,
  stroke: '#fff',
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  fill: 'none',
} as const;

export const TRUST_MARK_COLORS: Readonly<Record<string, readonly [string, string]>> = {
  verified: ['#4ADE80', '#15803D'],
  trusted: ['#BEF264', '#4D7C0F'],
  untrusted: ['#FCA5A5', '#B91C1C'],
  neutral: ['#93C5FD', '#1D4ED8'],
};

export function trustMarkColors(level: string): readonly [string, string] {
  return TRUST_MARK_COLORS[level] ?? TRUST_MARK_COLORS.neutral;
}

export const RARITY_ORDER = ['legendary', 'epic', 'rare', 'common'] as const;
/**
 * Derived from the list, so a new rarity there fails to compile until RARITY_LABEL_KEYS has its
 * label.
 */
export type Rarity = (typeof RARITY_ORDER)[number];
export const RARITY_LABEL_KEYS: Readonly<Record<Rarity, string>> = {
  legendary: 'aw.rarity.legendary',
  epic: 'aw.rarity.epic',
  rare: 'aw.rarity.rare',
  common: 'aw.rarity.common',
};

// Building a number format costs far more than using one, and lists format hundreds of numbers.
let localeNumbers: Intl.NumberFormat | null = null;

/** A number with the platform locale's digit grouping. */
export function formatLocaleNumber(n: number): string {
  // Built on the first call and then kept, so a later change of the default locale is not picked
  // up.
  localeNumbers ??= new Intl.NumberFormat();
  return localeNumbers.format(n);
}
