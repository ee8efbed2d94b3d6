// Figures shared by the benchmarks: quantiles of samples, and the baseline a page measures of
// itself in the same run (its idle frame), so a slower machine does not read as a slower product.
import type { Page } from 'playwright-core';

/** The sample at quantile `q` (0.5 the median, 0.95 the p95); 0 for no samples. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
}

export const median = (values: readonly number[]): number => quantile(values, 0.5);

/** The median gap between animation frames while the page does nothing else: its display period. */
export async function idleFrameMs(page: Page, frames = 120): Promise<number> {
  // A source text, not a function: the tools' transform would name the page's functions with a
  // helper the page lacks.
  const gaps = await page.evaluate<number[]>(`new Promise((resolve) => {
    const out = [];
    let last = performance.now();
    const step = (now) => {
      out.push(now - last);
      last = now;
      if (out.length > ${frames}) resolve(out.slice(1));
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
  return median(gaps);
}

/** "1.02x the page's idle frame (16.7 ms)": a figure in milliseconds beside the idle frame. */
export function idleRatio(figureMs: number, idleMs: number): string {
  return `${(figureMs / idleMs).toFixed(2)}x the page's idle frame (${idleMs.toFixed(1)} ms)`;
}
