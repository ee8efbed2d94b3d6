/*
 * Drives desktopNotifications with an in-memory process platform, so no real notify-send runs: a
 * shown notification leaves a recorded child whose arguments are checked and whose exit the test
 * supplies by hand. The reaction to an exit arrives through a promise, so a test finishes the
 * child, awaits tick, and then looks at clicks or at a retry. The PATH lookup is checked on a real
 * temporary folder instead.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../memory';
import { desktopNotifications, findOnPath } from './notifications';

/**
 * A zero timer runs after the pending promise callbacks, so what hangs on an already settled
 * child.exited has run when this resolves.
 */
const tick = () => new Promise((ok) => setTimeout(ok, 0));

describe('notify-send notifications', () => {
  it('shows title and body as text after "--", with sound, and reports the default action as a click', async () => {
    const platform = createMemoryPlatform();
    const notifications = desktopNotifications(platform.processes, () => {}, '/usr/bin/notify-send');
    let clicks = 0;
    notifications.show({ title: '-Ann', body: 'Hi there', silent: false }).on('click', () => void clicks++);
    const [child] = platform.spawned;
    expect(child.command).toBe('/usr/bin/notify-send');
    expect(child.args).toEqual([
      '--app-name=Corvantis Messenger',
      '--hint=string:sound-name:message-new-instant',
      '--wait',
      '--action=default=Open',
      '--',
      '-Ann',
      'Hi there',
    ]);
    child.finish({ code: 0, stdout: 'default\n' });
    await tick();
    expect(clicks).toBe(1);
  });

  it('a dismissed notification is no click; an old service without actions gets a plain one', async () => {
    const platform = createMemoryPlatform();
    const notifications = desktopNotifications(platform.processes, () => {}, 'notify-send');
    let clicks = 0;
    notifications.show({ title: 'A', body: 'B', silent: true }).on('click', () => void clicks++);
    platform.spawned[0].finish({ code: 0, stdout: '' });
    notifications.show({ title: 'C', body: 'D', silent: true }).on('click', () => void clicks++);
    // The first exit (code 0, no output) matches no branch, so it neither clicks nor retries. This
    // one fails with text matching "unknown option" while actions were on, so the same
    // notification is spawned again without them: two shows and one retry make three children.
    platform.spawned[1].finish({ code: 1, stderr: 'Unknown option --wait' });
    await tick();
    expect(platform.spawned).toHaveLength(3);
    expect(platform.spawned[2].args).toEqual(['--app-name=Corvantis Messenger', '--', 'C', 'D']);
    expect(clicks).toBe(0);
  });

  it('only logs without notify-send', () => {
    const platform = createMemoryPlatform();
    const lines: string[] = [];
    desktopNotifications(platform.processes, (l) => void lines.push(l), null).show({ title: 'A', body: 'B' });
    expect(platform.spawned).toEqual([]);
    expect(lines).toEqual(['[notification] A']);
  });

  it('finds an executable on PATH', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qz-path-'));
    try {
      writeFileSync(join(dir, 'notify-send'), '#!/bin/sh\n');
      // The file exists but was written without an execute bit, so the X_OK check refuses it.
      expect(findOnPath('notify-send', { PATH: dir })).toBeNull();
      chmodSync(join(dir, 'notify-send'), 0o755);
      // A folder that does not exist must not end the search; the loop goes on to the next entry.
      expect(findOnPath('notify-send', { PATH: `/nonexistent:${dir}` })).toBe(join(dir, 'notify-send'));
      expect(findOnPath('notify-send', {})).toBeNull();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
