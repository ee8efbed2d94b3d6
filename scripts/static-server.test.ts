/*
 * Checks how request paths map into the served folder, then which content policy real answers
 * carry. The policy tests each start their own server on a temporary folder, and the shared
 * `server` variable lets the cleanup stop it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, settingsForServiceUrl, SETTINGS_QUERY_PARAM } from '../host/bridge/settings';
import { contentSecurityPolicy } from '../host/main/window/policy';
import { resolveInside, startStaticServer, type StaticServer } from './static-server';

// Climbing paths, plain or percent-encoded, must land under the root rather than be refused. Null
// is for paths that cannot be used, which the server answers with 400: a NUL byte, or `%E0%A4%A`,
// whose last escape is cut short.
it.each([
  ['/index.html', '/srv/dist/index.html'],
  ['/', '/srv/dist'],
  ['/assets/a.js?v=1', '/srv/dist/assets/a.js'],
  ['/../etc/passwd', '/srv/dist/etc/passwd'],
  ['/%2e%2e/%2e%2e/etc/passwd', '/srv/dist/etc/passwd'],
  ['/a%00b', null],
  ['/%E0%A4%A', null],
])('keeps %s inside the served folder', (path, expected) => {
  expect(resolveInside('/srv/dist', path)).toBe(expected);
});

describe('the content policy of the served interface', () => {
  let root: string;
  let server: StaticServer | null = null;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'qz-static-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>x</title>');
  });
  afterEach(async () => {
    // Stopping drops open connections first, so the response bodies left unread here cannot hold
    // it up.
    await server?.stop();
    server = null;
    rmSync(root, { recursive: true, force: true });
  });

  it("sends the desktop shell's policy for the service the page names, and keeps it on a reload without the query", async () => {
    server = await startStaticServer(root);
    const service = 'http://127.0.0.1:4100';
    const expected = contentSecurityPolicy(settingsForServiceUrl(service));
    const first = await fetch(`${server.url}/?${SETTINGS_QUERY_PARAM}=${encodeURIComponent(service)}`);
    expect(first.headers.get('content-security-policy')).toBe(expected);
    expect(first.headers.get('x-content-type-options')).toBe('nosniff');
    // Must follow the first request on the same server: the service named last is remembered per
    // server.
    const reload = await fetch(`${server.url}/`);
    expect(reload.headers.get('content-security-policy')).toBe(expected);
    expect(expected).not.toContain("'unsafe-inline' 'wasm");
    expect(expected).toContain("object-src 'none'");
  });

  it('sends the production policy when no service is named', async () => {
    server = await startStaticServer(root);
    const answer = await fetch(`${server.url}/index.html`);
    expect(answer.headers.get('content-security-policy')).toBe(contentSecurityPolicy(DEFAULT_SETTINGS));
  });
});
