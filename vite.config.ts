import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { emojiImages } from './scripts/emojiImages';
import { languageModules } from './scripts/i18nLanguages';
import { segmenterAssets } from './scripts/segmenterAssets';

export default defineConfig({
  plugins: [react(), languageModules(), emojiImages(), segmenterAssets()],
  // The manifest tells the benchmarks which chunks the first load takes (the entry and its static imports).
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true, manifest: true },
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
