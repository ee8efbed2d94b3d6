// The eight canvas scenes, drawn frame by frame from a pool of points. Built-in drawing only:
// the mode picks a scene and the accent tints it; nothing the owner wrote is evaluated.
import type { CanvasBackgroundMode } from './tables';

/**
 * The moving scenes change these points in place, so the caller must hand the same pool back for
 * the next frame or the motion starts over.
 */
export interface ScenePoint {
  /** Fractions of width and height. */
  x: number;
  y: number;
  /**
   * A share from 0 up to 1, not a pixel size. Each scene scales it: a bubble's radius is 6 + 26 *
   * r pixels, so 0.5 gives 19.
   */
  r: number;
  /**
   * A share of the canvas side per frame, so the speed follows the frame rate and not T. Only the
   * particles and the orbs read it.
   */
  vx: number;
  vy: number;
  phase: number;
}

export type Rgb = readonly [number, number, number];
type Random = () => number;

/**
 * The fallback of 60 serves the particles, which unknown modes draw as well. Scenes computed from
 * T alone get a pool too, but drawScene never passes it on to them.
 */
export function poolSize(mode: string): number {
  if (mode === 'canvas_starfield') return 130;
  if (mode === 'canvas_bubbles') return 26;
  if (mode === 'canvas_orbs') return 16;
  return 60;
}

export function makePool(mode: string, random: Random = Math.random): ScenePoint[] {
  // Spreads the speed evenly around zero, at most 0.0003 either way: a draw of 0.75 gives 0.5 *
  // 0.0003 = 0.00015.
  const speed = () => (random() * 2 - 1) * 0.0003;
  return Array.from({ length: poolSize(mode) }, () => ({ x: random(), y: random(), r: random(), vx: speed(), vy: speed(), phase: random() * Math.PI * 2 }));
}

const rgba = ([r, g, b]: Rgb, a: number) => `rgba(${r}, ${g}, ${b}, ${a})`;

function vertical(ctx: CanvasRenderingContext2D, h: number, from: string, to: string): CanvasGradient {
  const gradient = ctx.createLinearGradient(0, 0, 0, h);
  gradient.addColorStop(0, from);
  gradient.addColorStop(1, to);
  return gradient;
}

function diagonal(ctx: CanvasRenderingContext2D, w: number, h: number, from: string, to: string): CanvasGradient {
  const gradient = ctx.createLinearGradient(0, 0, w, h);
  gradient.addColorStop(0, from);
  gradient.addColorStop(1, to);
  return gradient;
}

/**
 * Only lays the path, so the caller still has to fill or stroke it. The clamp is there because
 * arc() throws on a negative radius.
 */
function disc(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, radius), 0, Math.PI * 2);
}

function particles(ctx: CanvasRenderingContext2D, pool: ScenePoint[], w: number, h: number, tint: Rgb): void {
  ctx.fillStyle = diagonal(ctx, w, h, '#0e1422', '#141b2e');
  ctx.fillRect(0, 0, w, h);
  for (const p of pool) {
    p.x += p.vx;
    p.y += p.vy;
    // Only the velocity turns. The point stays where it overshot, by at most one step, and the
    // next frame carries it back.
    if (p.x < 0 || p.x > 1) p.vx = -p.vx;
    if (p.y < 0 || p.y > 1) p.vy = -p.vy;
  }
  ctx.lineWidth = 1;
  for (let i = 0; i < pool.length; i++) {
    const ax = pool[i].x * w;
    const ay = pool[i].y * h;
    for (let j = i + 1; j < pool.length; j++) {
      const dx = pool[j].x * w - ax;
      const dy = pool[j].y * h - ay;
      const distance = Math.sqrt(dx * dx + dy * dy);
      if (distance >= 120) continue;
      // The line fades to nothing just at the cut-off, so links do not pop in or out: a distance
      // of 60 gives 0.5 * 0.18 = 0.09.
      ctx.strokeStyle = rgba(tint, (1 - distance / 120) * 0.18);
      ctx.beginPath();
      ctx.moveTo(ax, ay);
      ctx.lineTo(ax + dx, ay + dy);
      ctx.stroke();
    }
  }
  ctx.fillStyle = rgba(tint, 0.7);
  for (const p of pool) {
    disc(ctx, p.x * w, p.y * h, 1 + 2 * p.r);
    ctx.fill();
  }
}

function starfield(ctx: CanvasRenderingContext2D, pool: ScenePoint[], T: number, w: number, h: number): void {
  ctx.fillStyle = '#080a18';
  ctx.fillRect(0, 0, w, h);
  for (const p of pool) {
    p.y += 0.00025 + 0.0004 * p.r;
    if (p.y > 1) p.y = 0;
    // The absolute sine keeps this between 0.4 and 1, so the alpha below stays between 0.36 and
    // 0.9 and no star goes fully dark.
    const brightness = 0.4 + 0.6 * Math.abs(Math.sin(0.002 * T + p.phase));
    ctx.fillStyle = `rgba(255, 255, 255, ${0.9 * brightness})`;
    disc(ctx, p.x * w, p.y * h, 1.3 * p.r);
    ctx.fill();
  }
}

function aurora(ctx: CanvasRenderingContext2D, T: number, w: number, h: number, tint: Rgb): void {
  ctx.fillStyle = '#0b1020';
  ctx.fillRect(0, 0, w, h);
  for (let k = 0; k < 3; k++) {
    const y0 = h * (0.35 + 0.18 * k);
    ctx.beginPath();
    ctx.moveTo(0, y0);
    for (let x = 0; x <= w; x += 18) ctx.lineTo(x, y0 + 38 * Math.sin(0.008 * x + 0.0012 * T + k) + 12 * Math.sin(0.02 * x + 0.002 * T));
    ctx.lineTo(w, h);
    ctx.lineTo(0, h);
    ctx.closePath();
    // Starts 60 px above the band's base line because the two sines together can lift its edge by
    // up to 38 + 12 = 50 px.
    const gradient = ctx.createLinearGradient(0, y0 - 60, 0, h);
    gradient.addColorStop(0, rgba(tint, 0.18 - 0.04 * k));
    gradient.addColorStop(1, rgba(tint, 0));
    ctx.fillStyle = gradient;
    ctx.fill();
  }
}

function mesh(ctx: CanvasRenderingContext2D, T: number, w: number, h: number, tint: Rgb): void {
  ctx.fillStyle = '#0d1020';
  ctx.fillRect(0, 0, w, h);
  const blobs: [number, number, Rgb][] = [
    [0.3, 0.3, tint],
    [0.7, 0.4, [200, 90, 160]],
    [0.5, 0.75, [90, 200, 180]],
  ];
  const radius = 0.45 * Math.max(w, h);
  // The index shifts the phase, so the blobs do not move in step. Each centre strays up to 12% of
  // the canvas from its anchor.
  blobs.forEach(([ax, ay, colour], i) => {
    const cx = (ax + 0.12 * Math.sin(0.0006 * T + i)) * w;
    const cy = (ay + 0.12 * Math.cos(0.0007 * T + i)) * h;
    const gradient = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius);
    gradient.addColorStop(0, rgba(colour, 0.5));
    gradient.addColorStop(1, rgba(colour, 0));
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, w, h);
  });
}

function bubbles(ctx: CanvasRenderingContext2D, pool: ScenePoint[], T: number, w: number, h: number, tint: Rgb, random: Random): void {
  ctx.fillStyle = vertical(ctx, h, '#10182b', '#0c1322');
  ctx.fillRect(0, 0, w, h);
  ctx.lineWidth = 1;
  ctx.fillStyle = rgba(tint, 0.07);
  ctx.strokeStyle = rgba(tint, 0.18);
  for (const p of pool) {
    p.y -= 0.0008 + 0.0009 * p.r;
    // A bubble comes back as far below the canvas as it left above it, at a new x so that it does
    // not repeat its column.
    if (p.y < -0.1) {
      p.y = 1.1;
      p.x = random();
    }
    // The sway is added for drawing only. Stored in p.x, it would pile up from frame to frame.
    disc(ctx, (p.x + 0.03 * Math.sin(0.001 * T + p.phase)) * w, p.y * h, 6 + 26 * p.r);
    ctx.fill();
    ctx.stroke();
  }
}

function waves(ctx: CanvasRenderingContext2D, T: number, w: number, h: number, tint: Rgb): void {
  ctx.fillStyle = vertical(ctx, h, '#0a1426', '#0e2036');
  ctx.fillRect(0, 0, w, h);
  const deep: Rgb = [Math.round(0.5 * tint[0]), Math.round(0.6 * tint[1]), Math.round(0.8 * tint[2])];
  for (let k = 0; k < 4; k++) {
    const y0 = h * (0.45 + 0.13 * k);
    // Lower bands are flatter and denser: the height falls 26, 22, 18, 14 px while the alpha
    // climbs from 0.16 to 0.31.
    const V = 26 - 4 * k;
    const A = 0.16 + 0.05 * k;
    ctx.beginPath();
    for (let x = 0; x <= w; x += 14) {
      const y = y0 + V * Math.sin(0.012 * x + 0.0014 * T + 0.9 * k) + 0.4 * V * Math.sin(0.03 * x + 0.0022 * T);
      if (x === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.lineTo(w, h);
    ctx.lineTo(0, h);
    ctx.closePath();
    const gradient = ctx.createLinearGradient(0, y0 - V, 0, h);
    gradient.addColorStop(0, rgba(tint, A));
    gradient.addColorStop(1, rgba(deep, 0.7 * A));
    ctx.fillStyle = gradient;
    ctx.fill();
  }
}

function synthwave(ctx: CanvasRenderingContext2D, T: number, w: number, h: number, tint: Rgb): void {
  const H = 0.46 * h;
  ctx.fillStyle = vertical(ctx, H, '#1a0b2e', '#43286b');
  ctx.fillRect(0, 0, w, H);
  const sunRadius = 0.16 * Math.min(w, h);
  const sun = ctx.createRadialGradient(w / 2, H, 0, w / 2, H, sunRadius);
  sun.addColorStop(0, rgba(tint, 0.9));
  sun.addColorStop(1, rgba(tint, 0));
  ctx.fillStyle = sun;
  disc(ctx, w / 2, H, sunRadius);
  ctx.fill();
  // Painted after the sun, because the ground has to cover the lower half of the disc centred on
  // the horizon.
  ctx.fillStyle = '#0b0717';
  ctx.fillRect(0, H, w, h - H);
  ctx.strokeStyle = rgba(tint, 0.5);
  ctx.lineWidth = 1;
  ctx.beginPath();
  // Lines stand w / 10 apart at the bottom edge but 6 px apart at the horizon, which makes the
  // perspective.
  for (let k = -10; k <= 10; k++) {
    ctx.moveTo(w / 2 + (k * w) / 10, h);
    ctx.lineTo(w / 2 + 6 * k, H);
  }
  ctx.stroke();
  // When f wraps from 1 to 0, line k lands where line k + 1 just was, so the scroll shows no jump.
  const f = (0.06 * T) % 1;
  for (let k = 0; k < 14; k++) {
    const t = (k + f) / 14;
    // Squaring packs the lines towards the horizon: t = 0.5 lies a quarter of the way down and is
    // drawn at alpha 0.7.
    const y = H + t * t * (h - H);
    ctx.globalAlpha = Math.min(1, 1.4 * t);
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
    ctx.stroke();
  }
  // Context state outlives the frame, so the last line's alpha would otherwise carry over into
  // later drawing.
  ctx.globalAlpha = 1;
}

function orbs(ctx: CanvasRenderingContext2D, pool: ScenePoint[], T: number, w: number, h: number, tint: Rgb): void {
  ctx.fillStyle = diagonal(ctx, w, h, '#0c1020', '#10182e');
  ctx.fillRect(0, 0, w, h);
  // Overlapping orbs add their light instead of covering each other. It is switched on after the
  // background fill and put back at the end, since the context keeps it.
  ctx.globalCompositeOperation = 'lighter';
  const palette: Rgb[] = [tint, [200, 90, 170], [90, 200, 200]];
  const wrap = (v: number) => (v < -0.1 ? 1.1 : v > 1.1 ? -0.1 : v);
  pool.forEach((p, i) => {
    p.x = wrap(p.x + 0.4 * p.vx);
    p.y = wrap(p.y + 0.4 * p.vy);
    const radius = (24 + 90 * p.r) * (0.85 + 0.15 * Math.sin(0.001 * T + p.phase));
    const cx = p.x * w;
    const cy = p.y * h;
    const gradient = ctx.createRadialGradient(cx, cy, 0, cx, cy, Math.max(0.001, radius));
    gradient.addColorStop(0, rgba(palette[i % 3], 0.22));
    gradient.addColorStop(1, rgba(palette[i % 3], 0));
    ctx.fillStyle = gradient;
    disc(ctx, cx, cy, radius);
    ctx.fill();
  });
  ctx.globalCompositeOperation = 'source-over';
}

/**
 * The Record type makes the compiler demand an entry for every mode of the table. Only the keys
 * are read.
 */
const SCENES: Record<CanvasBackgroundMode, true> = {
  canvas_particles: true,
  canvas_starfield: true,
  canvas_aurora: true,
  canvas_mesh: true,
  canvas_bubbles: true,
  canvas_waves: true,
  canvas_synthwave: true,
  canvas_orbs: true,
};

/** The scene a mode draws: any unknown mode draws the particles. */
export function sceneOf(mode: string): CanvasBackgroundMode {
  // An own-key test, because a name such as "toString" would be found through the prototype by a
  // plain lookup.
  return Object.hasOwn(SCENES, mode) ? (mode as CanvasBackgroundMode) : 'canvas_particles';
}

/** One frame at time T (display pixels w × h): the canvas cleared, then the scene. */
export function drawScene(ctx: CanvasRenderingContext2D, mode: string, pool: ScenePoint[], T: number, w: number, h: number, tint: Rgb, random: Random = Math.random): void {
  ctx.clearRect(0, 0, w, h);
  switch (sceneOf(mode)) {
    case 'canvas_starfield':
      return starfield(ctx, pool, T, w, h);
    case 'canvas_aurora':
      return aurora(ctx, T, w, h, tint);
    case 'canvas_mesh':
      return mesh(ctx, T, w, h, tint);
    case 'canvas_bubbles':
      return bubbles(ctx, pool, T, w, h, tint, random);
    case 'canvas_waves':
      return waves(ctx, T, w, h, tint);
    case 'canvas_synthwave':
      return synthwave(ctx, T, w, h, tint);
    case 'canvas_orbs':
      return orbs(ctx, pool, T, w, h, tint);
    default:
      return particles(ctx, pool, w, h, tint);
  }
}
