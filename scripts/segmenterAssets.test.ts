/*
 * Holds the build's list of segmenter files against the disk and against the address the client's
 * segmenter loads its model from.
 */
import { existsSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SEGMENTER_OPTIONS } from '../client/core/startup/segmenter';
import { segmenterFiles } from './segmenterAssets';

describe('the segmenter files the build ships', () => {
  it('come from the installed package, the model under the address the segmenter asks for', () => {
    const files = segmenterFiles();
    for (const file of files) expect(existsSync(file.source), file.source).toBe(true);
    // Targets have no leading slash, so one is added to compare; with no match `model` is
    // undefined and the size check fails.
    const model = files.find((file) => `/${file.target}` === SEGMENTER_OPTIONS.modelAssetPath);
    expect(model && statSync(model.source).size).toBeGreaterThan(100_000);
    expect(files.filter((file) => file.target.endsWith('.wasm')).map((file) => file.type)).toEqual(['application/wasm', 'application/wasm']);
  });
});
