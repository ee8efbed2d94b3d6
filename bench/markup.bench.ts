// Message text markup on the worst 50,000-character texts: deep span nesting, unclosed markers
// repeated, and texts made of nothing but markers or links. Budget: each text parsed and
// rendered (React server rendering to markup, so every piece is drawn) in under 50 ms. The figure
// is the median of several runs after a warm-up, with the slowest run beside it; the ratio
// compares the render with drawing the same number of characters as one plain text.
import { join } from 'node:path';
import { createServer } from 'vite';
import type { BenchRow } from './types';

const LENGTH = 50_000;
const BUDGET_MS = 50;
const RUNS = 7;

// Loaded through Vite as the app is built (JSX, style sheets), so the tools' type-check does not
// compile the client's modules.
interface MarkupModule {
  parseText: (text: string) => unknown[];
  renderText: (text: unknown) => unknown;
  setInstantViewOpener: (opener?: (address: string) => void) => void;
}
interface ReactModule {
  createElement: (type: unknown, props?: object | null, ...children: unknown[]) => unknown;
}
interface ReactDomServerModule {
  renderToStaticMarkup: (node: unknown) => string;
}

/** `piece` repeated to LENGTH characters. */
const fill = (piece: string) => piece.repeat(Math.ceil(LENGTH / piece.length)).slice(0, LENGTH);

/** Spans opened `levels` deep around one letter, about LENGTH characters in all. */
function nested(open: string): string {
  const levels = Math.floor((LENGTH - 1) / (open.length + '</span>'.length));
  return `${open.repeat(levels)}x${'</span>'.repeat(levels)}`;
}

// Texts of nothing but emoji are shown for reference, outside the budget: the markup cuts them
// in time, and the figure is the drawing of 25,000 emoji images.
const EMOJI = fill('\u{1F600}');

const INPUTS: readonly [string, string][] = [
  ['nested bare spans', nested('<span>')],
  ['nested styled spans', nested('<span style="font-size:14px;color:#abc">')],
  ['unbalanced span openers', fill('<span style="color:#abc">a')],
  ['unclosed italic "_a "', fill('_a ')],
  ['unclosed italic "_a_b "', fill('_a_b ')],
  ['unclosed bold "*a "', fill('*a ')],
  ['one unclosed marker of each kind, then text', `** __ ~~ || \` _x *y ${fill('a ').slice(24)}`],
  ['unclosed brackets "["', fill('[')],
  ['unclosed markdown links', fill('[a](https://a.io/')],
  ['bold pairs "**a** "', fill('**a** ')],
  ['adjacent code "`a`"', fill('`a`')],
  ['mixed markers', fill('*a* _b_ __c__ ~~d~~ ||e|| `f` ')],
  ['markdown links', fill('[a](https://a.io) ')],
  ['bare links', fill('https://a.io ')],
  ['lines of markers', fill('**a** _b_\n')],
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function timed(work: () => void): { median: number; slowest: number } {
  work();
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    work();
    runs.push(performance.now() - start);
  }
  return { median: median(runs), slowest: Math.max(...runs) };
}

export async function run(): Promise<BenchRow[]> {
  // Measure the build the app ships, not React's development checks.
  process.env.NODE_ENV ??= 'production';
  const root = join(import.meta.dirname, '..');
  const vite = await createServer({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom' });
  try {
    const React = (await import('react')) as unknown as ReactModule;
    const { renderToStaticMarkup } = (await import('react-dom/server')) as unknown as ReactDomServerModule;
    const markup = (await vite.ssrLoadModule('/client/kit/markup/index.ts')) as MarkupModule;
    const draw = (text: string) => renderToStaticMarkup(React.createElement('p', null, markup.renderText(text)));
    // Links carry their Instant View button, as they do in the app.
    markup.setInstantViewOpener(() => undefined);
    const plain = timed(() => draw('a'.repeat(LENGTH)));
    const rows: BenchRow[] = [];
    for (const [name, text] of INPUTS) {
      const parse = timed(() => markup.parseText(text));
      const render = timed(() => draw(text));
      rows.push({
        name: `markup, 50,000 characters: ${name}`,
        figure: `parse ${parse.median.toFixed(1)} ms, parse and render ${render.median.toFixed(1)} ms (slowest ${render.slowest.toFixed(1)} ms)`,
        budget: `parse and render under ${BUDGET_MS} ms`,
        ratio: `${(render.median / Math.max(plain.median, 0.001)).toFixed(0)}x plain text`,
        within: parse.median < BUDGET_MS && render.median < BUDGET_MS,
      });
    }
    const emojiParse = timed(() => markup.parseText(EMOJI));
    const emojiRender = timed(() => draw(EMOJI));
    rows.push({
      name: 'markup, 50,000 characters: emoji only (25,000 images; for reference)',
      figure: `parse ${emojiParse.median.toFixed(1)} ms, parse and render ${emojiRender.median.toFixed(1)} ms (slowest ${emojiRender.slowest.toFixed(1)} ms)`,
      ratio: `${(emojiRender.median / Math.max(plain.median, 0.001)).toFixed(0)}x plain text`,
    });
    markup.setInstantViewOpener();
    return rows;
  } finally {
    await vite.close();
  }
}
