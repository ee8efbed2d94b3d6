/*
 * Checks the PATH search against a real temporary folder, which is removed even when an
 * expectation fails.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findOnPath } from './find-on-path';

describe('findOnPath', () => {
  it('finds an executable on PATH', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qz-path-'));
    try {
      writeFileSync(join(dir, 'notify-send'), '#!/bin/sh\n');
      // The file exists but has no execute bit yet, so being present is not enough. After chmod
      // the same name is found, past a folder that does not exist.
      expect(findOnPath('notify-send', { PATH: dir })).toBeNull();
      chmodSync(join(dir, 'notify-send'), 0o755);
      expect(findOnPath('notify-send', { PATH: `/nonexistent:${dir}` })).toBe(join(dir, 'notify-send'));
      expect(findOnPath('notify-send', {})).toBeNull();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
