/*
 * Checks which sites lose their framing protection when a response passes through the shared web
 * context's headers rewriter. Each case builds a host with replaced mini-app and instant-view
 * hosts, opens the main window, then hands the rewriter a sub-frame response. The host is kept in
 * `t` so that afterEach can delete its temporary folder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../../bridge/settings';
import { createTestHost, type TestHost } from './testing/host';

let t: TestHost;
afterEach(() => t?.cleanup());

const framing = { 'X-Frame-Options': ['DENY'], 'Content-Security-Policy': ["frame-ancestors 'none'; default-src 'self'"] };

describe('framing protection in the shared web context', () => {
  // A host configured away from the production one: only the configured hosts may be framed.
  const settings = { ...DEFAULT_SETTINGS, miniAppHost: 'apps.example.test', instantViewHost: 'iv.example.test' };

  it.each([
    ['the configured mini-app host', 'https://apps.example.test/game', true],
    ['the configured instant-view host', 'https://iv.example.test/page', true],
    ['the production mini-app host the settings replaced', `https://${DEFAULT_SETTINGS.miniAppHost}/game`, false],
    ['the production instant-view host the settings replaced', `https://${DEFAULT_SETTINGS.instantViewHost}/page`, false],
    ['a site the user may be signed in to', 'https://bank.example/', false],
    ['the configured host over plain http', 'http://iv.example.test/page', false],
  ])('%s: framing protection removed = %s', (_name, url, removed) => {
    t = createTestHost({ settings });
    t.openWindow();
    const out = t.platform.headersRewriter?.({ url, resourceType: 'subFrame', responseHeaders: framing });
    if (removed) {
      expect(out?.['X-Frame-Options']).toBeUndefined();
      // Just the frame-ancestors directive goes, so the blank after its semicolon stays in front.
      // This check also fails when no rewriter is set, which the one above would let pass.
      expect(out?.['Content-Security-Policy']).toEqual([" default-src 'self'"]);
    } else {
      expect(out).toEqual(framing);
    }
  });
});
