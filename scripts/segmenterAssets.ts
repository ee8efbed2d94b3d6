// The person-segmentation files the build ships in its asset folder: the selfie segmentation
// runtime's graph and wasm files and its model (under the file name the segmenter asks for),
// copied from the npm package, and served by the dev server at the same addresses.
import { createReadStream, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { SEGMENTER_ASSET_DIR, SEGMENTER_MODEL_FILE } from '../client/core/startup/segmenter.ts';

const packageDir = (name: string) => join(import.meta.dirname, '..', 'node_modules', name);

export interface SegmenterFile {
  /** Path in the build folder, without a leading slash. */
  target: string;
  source: string;
  type: string;
}

/** The selfie segmentation runtime's files as it asks for them, and its model under the segmenter's name. */
const RUNTIME_FILES: ReadonlyArray<[string, string]> = [
  ['selfie_segmentation.binarypb', 'application/octet-stream'],
  ['selfie_segmentation_solution_simd_wasm_bin.js', 'text/javascript'],
  ['selfie_segmentation_solution_simd_wasm_bin.wasm', 'application/wasm'],
  ['selfie_segmentation_solution_simd_wasm_bin.data', 'application/octet-stream'],
  ['selfie_segmentation_solution_wasm_bin.js', 'text/javascript'],
  ['selfie_segmentation_solution_wasm_bin.wasm', 'application/wasm'],
];

export function segmenterFiles(): SegmenterFile[] {
  const dir = SEGMENTER_ASSET_DIR.replace(/^\/+/, '');
  const pkg = packageDir('@mediapipe/selfie_segmentation');
  return [
    ...RUNTIME_FILES.map(([name, type]) => ({ target: `${dir}/${name}`, source: join(pkg, name), type })),
    { target: `${dir}/${SEGMENTER_MODEL_FILE}`, source: join(pkg, 'selfie_segmentation.tflite'), type: 'application/octet-stream' },
  ];
}

export function segmenterAssets(): Plugin {
  return {
    name: 'segmenter-assets',
    generateBundle() {
      for (const file of segmenterFiles()) this.emitFile({ type: 'asset', fileName: file.target, source: readFileSync(file.source) });
    },
    configureServer(server) {
      const byPath = new Map(segmenterFiles().map((file) => [`/${file.target}`, file]));
      server.middlewares.use((req, res, next) => {
        const file = byPath.get((req.url ?? '').split('?')[0]);
        if (!file) return next();
        res.setHeader('Content-Type', file.type);
        createReadStream(file.source).pipe(res);
      });
    },
  };
}
