import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { emojiImages } from './scripts/emojiImages.ts';
import { languageModules } from './scripts/i18nLanguages.ts';
import { segmenterAssets } from './scripts/segmenterAssets.ts';

/**
 * The page's content policy runs no inline script, so the development server's own (the fast
 * refresh preamble) is served as a file of the page's origin instead.
 */
function inlineScriptsAsFiles(): Plugin {
  const sources = new Map<string, string>();
  return {
    name: 'qz-inline-scripts-as-files',
    apply: 'serve',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/<script type="module">([\s\S]*?)<\/script>/g, (_whole, code: string) => {
          const path = `/@qz-inline/${createHash('sha256').update(code).digest('hex').slice(0, 16)}.js`;
          sources.set(path, code);
          return `<script type="module" src="${path}"></script>`;
        }),
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const code = sources.get((req.url ?? '').split('?')[0]);
        if (code === undefined) return next();
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.end(code);
      });
    },
  };
}

/** The one version number: package.json's, which the host reports too. */
const APP_VERSION = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

export default defineConfig({
  plugins: [react(), languageModules(), emojiImages(), segmenterAssets(), inlineScriptsAsFiles()],
  define: { __APP_VERSION__: JSON.stringify(APP_VERSION) },
  // The manifest tells the benchmarks which chunks the first load takes (the entry and its static imports).
  // Fonts stay files of their own: the desktop shell's content policy takes fonts from the app's
  // origin, not from data: addresses, so an inlined font would be refused there.
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    manifest: true,
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
    // The first load is held to its budget in gzip bytes by bench/bundle.bench.ts, with every file
    // index.html loads; the bundler's own size notice (500 kB unpacked) would only repeat it on every build.
    chunkSizeWarningLimit: 1024,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          include: ['client/**/*.test.{ts,tsx}'],
          setupFiles: ['client/app/test-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['host/**/*.test.ts', 'localservice/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
