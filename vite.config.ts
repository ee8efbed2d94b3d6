import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { emojiImages } from './scripts/emojiImages';
import { languageModules } from './scripts/i18nLanguages';
import { segmenterAssets } from './scripts/segmenterAssets';

/** The one version number: package.json's, which the host reports too. */
const APP_VERSION = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

export default defineConfig({
  plugins: [react(), languageModules(), emojiImages(), segmenterAssets()],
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
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          include: ['client/**/*.test.{ts,tsx}'],
          setupFiles: ['client/test-setup.ts'],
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
