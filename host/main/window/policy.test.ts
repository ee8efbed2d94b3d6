import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, settingsForServiceUrl } from '../../bridge/settings';
import { buildNotFoundHtml } from './options';
import {
  contentSecurityPolicy,
  externalOpenAllowed,
  HOST_INLINE_HANDLERS,
  isBackgroundColour,
  navigationAllowed,
  newWindowDecision,
  oauthAddressAllowed,
  originOf,
  permissionAllowed,
  rewriteResponseHeaders,
} from './policy';

const CLOSE_HASH = `'sha256-${createHash('sha256').update('window.close()').digest('base64')}'`;

describe('content policy of the app page', () => {
  it('writes the directives in order, "; " between them and ";" after the last', () => {
    expect(contentSecurityPolicy(DEFAULT_SETTINGS)).toBe(
      [
        "default-src 'self' qz-cache:",
        `script-src 'self' 'wasm-unsafe-eval' 'unsafe-hashes' ${CLOSE_HASH}`,
        "style-src 'self' 'unsafe-inline' https://fonts.googleapis.com",
        "font-src 'self' https://fonts.gstatic.com https://corvantis.app https://node2.corvantis.app https://cdn.corvantis.app",
        "img-src 'self' qz-cache: https://corvantis.app https://node2.corvantis.app https://cdn.corvantis.app https://*.giphy.com https://fonts.gstatic.com https://api.telegram.org https://api.qrserver.com https://tile.openstreetmap.org https://img.youtube.com data: blob:",
        "media-src 'self' qz-cache: https://corvantis.app https://node2.corvantis.app https://cdn.corvantis.app https://api.telegram.org blob:",
        'frame-src https://apps.corvantis.app https://iv.corvantis.app https://www.openstreetmap.org',
        "connect-src 'self' qz-cache: https://corvantis.app:* wss://corvantis.app:* https://live.corvantis.app:* wss://live.corvantis.app:* https://cdn.corvantis.app https://node2.corvantis.app:* wss://node2.corvantis.app:* https://api.giphy.com https://api.telegram.org https://*.livekit.cloud wss://*.livekit.cloud",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
      ].join('; ') + ';',
    );
  });

  it('reaches a local stand-in service named with an http: origin over http and ws', () => {
    const policy = contentSecurityPolicy(settingsForServiceUrl('http://127.0.0.1:4100'));
    expect(policy).toContain("connect-src 'self' qz-cache: http://127.0.0.1:* ws://127.0.0.1:* https://api.giphy.com");
    expect(policy).toContain("img-src 'self' qz-cache: http://127.0.0.1:* https://*.giphy.com");
    expect(policy).toContain("media-src 'self' qz-cache: http://127.0.0.1:* https://api.telegram.org blob:;");
    expect(policy).not.toContain('https://127.0.0.1');
  });
});

describe('content policy follows the settings', () => {
  const stand = 'http://127.0.0.1:4100';
  const sources = (policy: string, directive: string) =>
    policy
      .split(';')
      .map((d) => d.trim().split(' '))
      .find(([name]) => name === directive)
      ?.slice(1) ?? [];

  it.each([
    ['mapTileBase', `${stand}/tiles`, 'img-src', 'https://tile.openstreetmap.org'],
    ['videoThumbnailBase', 'https://thumbs.example.test:8443/vi', 'img-src', 'https://img.youtube.com'],
    ['qrImageBase', `${stand}/qr`, 'img-src', 'https://api.qrserver.com'],
    ['webFontBase', `${stand}/fonts`, 'style-src', 'https://fonts.googleapis.com'],
    ['webFontBase', `${stand}/fonts`, 'font-src', 'https://fonts.gstatic.com'],
  ] as const)('%s moved: %s directive takes its origin instead of the production host', (field, value, directive, before) => {
    const origin = new URL(value).origin;
    const moved = sources(contentSecurityPolicy({ ...DEFAULT_SETTINGS, [field]: value }), directive);
    const production = sources(contentSecurityPolicy(DEFAULT_SETTINGS), directive);
    expect(production).toContain(before);
    expect(production).not.toContain(origin);
    expect(moved).toContain(origin);
    expect(moved).not.toContain(before);
    // Exactly that origin: nothing else came or went.
    expect(moved.filter((s) => !production.includes(s))).toEqual([origin]);
  });

  it.each([
    ['webOrigin', 'https://web.example.test', 'img-src', ['https://web.example.test']],
    ['webOrigin', 'https://web.example.test', 'media-src', ['https://web.example.test']],
    ['nodeBaseUrl', 'https://api.example.test:9443', 'connect-src', ['https://api.example.test:9443', 'wss://api.example.test:9443']],
  ] as const)('a service address on a host of its own (%s) is added to %s', (field, value, directive, added) => {
    const moved = sources(contentSecurityPolicy({ ...DEFAULT_SETTINGS, [field]: value }), directive);
    const production = sources(contentSecurityPolicy(DEFAULT_SETTINGS), directive);
    expect(moved.filter((s) => !production.includes(s))).toEqual(added);
  });

  it.each([
    ['another scheme and port', 'http://media.example.test:8080'],
    ['the same host on another port', 'https://cdn.corvantis.app:8443'],
  ])('a media origin moved to %s is allowed exactly, for images, media and connections', (_label, mediaCdnOrigin) => {
    const moved = contentSecurityPolicy({ ...DEFAULT_SETTINGS, mediaCdnOrigin });
    for (const directive of ['img-src', 'media-src', 'connect-src']) {
      const now = sources(moved, directive);
      const production = sources(contentSecurityPolicy(DEFAULT_SETTINGS), directive);
      expect(now).toContain(mediaCdnOrigin);
      // Nothing wider came (no other port, scheme or host) and only the old media source went.
      expect(now.filter((s) => !production.includes(s))).toEqual([mediaCdnOrigin]);
      expect(production.filter((s) => !now.includes(s))).toEqual(['https://cdn.corvantis.app']);
    }
  });

  it('writes a stand-in media origin once when the service host already allows it', () => {
    const policy = contentSecurityPolicy({ ...settingsForServiceUrl('http://127.0.0.1:4100'), mediaCdnOrigin: 'http://127.0.0.1:4100' });
    for (const directive of ['img-src', 'media-src', 'connect-src']) {
      expect(sources(policy, directive).filter((s) => s.includes('127.0.0.1'))).toEqual(
        directive === 'connect-src' ? ['http://127.0.0.1:*', 'ws://127.0.0.1:*'] : ['http://127.0.0.1:*'],
      );
    }
    expect(sources(contentSecurityPolicy({ ...settingsForServiceUrl('http://127.0.0.1:4100'), mediaCdnOrigin: 'https://127.0.0.1:4200' }), 'img-src')).toContain(
      'https://127.0.0.1:4200',
    );
  });

  it('takes no source from a setting that is not a web address', () => {
    const policy = contentSecurityPolicy({ ...DEFAULT_SETTINGS, mapTileBase: 'javascript:alert(1)', videoThumbnailBase: 'not a url' });
    expect(sources(policy, 'img-src')).toEqual(sources(contentSecurityPolicy({ ...DEFAULT_SETTINGS, mapTileBase: '', videoThumbnailBase: '' }), 'img-src'));
    expect(policy).not.toContain('javascript');
  });
});

describe('what the app page may run, frame and send', () => {
  const directive = (policy: string, name: string) =>
    policy
      .split(';')
      .map((d) => d.trim().split(' '))
      .find(([n]) => n === name)
      ?.slice(1) ?? [];
  const stand = settingsForServiceUrl('http://127.0.0.1:4100');
  const moved = { ...DEFAULT_SETTINGS, miniAppHost: 'apps.example.test', instantViewHost: 'read.example.test', mapSiteUrl: 'https://maps.example.test/view' };

  it.each([
    ['production', DEFAULT_SETTINGS, 'frame-src', ['https://apps.corvantis.app', 'https://iv.corvantis.app', 'https://www.openstreetmap.org']],
    ['moved framed hosts', moved, 'frame-src', ['https://apps.example.test', 'https://read.example.test', 'https://maps.example.test']],
    ['a local stand-in', stand, 'frame-src', ['https://apps.corvantis.app', 'https://iv.corvantis.app', 'https://www.openstreetmap.org', 'http://127.0.0.1:*']],
    ['a test mini-app origin', { ...DEFAULT_SETTINGS, miniAppTestOrigins: ['http://127.0.0.1:5100'] }, 'frame-src', ['https://apps.corvantis.app', 'https://iv.corvantis.app', 'https://www.openstreetmap.org', 'http://127.0.0.1:5100']],
    ['production', DEFAULT_SETTINGS, 'object-src', ["'none'"]],
    ['production', DEFAULT_SETTINGS, 'base-uri', ["'self'"]],
    ['production', DEFAULT_SETTINGS, 'form-action', ["'self'"]],
    ['a local stand-in', stand, 'object-src', ["'none'"]],
  ] as const)('%s: %s is exactly %j', (_label, settings, name, expected) => {
    expect(directive(contentSecurityPolicy(settings), name)).toEqual(expected);
  });

  it.each([DEFAULT_SETTINGS, stand, moved])('no inline script, no wide frame source, whatever the settings', (settings) => {
    const policy = contentSecurityPolicy(settings);
    expect(directive(policy, 'script-src')).not.toContain("'unsafe-inline'");
    expect(directive(policy, 'script-src')).not.toContain("'unsafe-eval'");
    for (const wide of ['https:', 'http:', '*', 'data:', 'blob:']) expect(directive(policy, 'frame-src')).not.toContain(wide);
  });

  it("runs only the host's own inline handler: the close button of the page shown without a build", () => {
    expect(HOST_INLINE_HANDLERS).toEqual(['window.close()']);
    for (const handler of HOST_INLINE_HANDLERS) expect(buildNotFoundHtml()).toContain(`onclick="${handler}"`);
    expect(directive(contentSecurityPolicy(DEFAULT_SETTINGS), 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", "'unsafe-hashes'", CLOSE_HASH]);
  });
});

describe('response headers', () => {
  const policy = "default-src 'self';";

  it("lets the service's own framed page be framed and keeps the rest of its policy", () => {
    const out = rewriteResponseHeaders(
      {
        url: 'https://apps.corvantis.app/app',
        resourceType: 'subFrame',
        responseHeaders: {
          'X-Frame-Options': ['DENY'],
          'x-frame-options': ['SAMEORIGIN'],
          'Content-Security-Policy': ["default-src 'self'; FRAME-ANCESTORS 'none'; img-src *"],
          'content-security-policy-report-only': ["frame-ancestors https://a.example"],
          'Set-Cookie': ['a=1', 'b=2'],
        },
      },
      policy,
    );
    expect(out).toEqual({
      'Content-Security-Policy': ["default-src 'self';  img-src *"],
      'content-security-policy-report-only': [''],
      'Set-Cookie': ['a=1', 'b=2'],
    });
  });

  it.each(['mainFrame', 'other'] as const)('puts the app policy on a %s response, replacing one of that exact name', (resourceType) => {
    const out = rewriteResponseHeaders(
      {
        url: 'http://127.0.0.1/index.html',
        resourceType,
        responseHeaders: { 'Content-Security-Policy': ['script-src *'], 'Content-Type': ['text/html'] },
      },
      policy,
    );
    expect(out).toEqual({ 'Content-Security-Policy': [policy], 'Content-Type': ['text/html'] });
  });

  // A link's page or a bot's page of another site, framed in the app: a site the user is signed
  // in to in the app's profile keeps its protection against being framed.
  it.each([
    ['an outside site', 'https://bank.example/account', DEFAULT_SETTINGS],
    ['a look-alike of the mini-app host', 'https://apps.corvantis.app.evil.example/', DEFAULT_SETTINGS],
    ['the mini-app host over plain http', 'http://apps.corvantis.app/', DEFAULT_SETTINGS],
    ['a loopback page the settings do not name', 'http://127.0.0.1:5100/', DEFAULT_SETTINGS],
  ])('keeps the framing protection of %s', (_label, url, settings) => {
    const headers = {
      'X-Frame-Options': ['DENY'],
      'Content-Security-Policy': ["frame-ancestors 'none'; default-src 'self'"],
    };
    expect(rewriteResponseHeaders({ url, resourceType: 'subFrame', responseHeaders: headers }, policy, settings)).toEqual(headers);
  });

  it.each([
    ['the instant-view host', 'https://iv.corvantis.app/page', DEFAULT_SETTINGS],
    ['a test mini-app origin the settings name', 'http://127.0.0.1:5100/miniapp/a', { ...DEFAULT_SETTINGS, miniAppTestOrigins: ['http://127.0.0.1:5100'] }],
    ['a moved mini-app host', 'https://apps.example.test/', { ...DEFAULT_SETTINGS, miniAppHost: 'apps.example.test' }],
  ])('lifts the framing protection of %s', (_label, url, settings) => {
    const out = rewriteResponseHeaders(
      { url, resourceType: 'subFrame', responseHeaders: { 'X-Frame-Options': ['DENY'], 'Content-Security-Policy': ["frame-ancestors 'none'; default-src 'self'"] } },
      policy,
      settings,
    );
    expect(out).toEqual({ 'Content-Security-Policy': [" default-src 'self'"] });
  });

  it('keeps the sandbox a cached peer file carries beside the app policy', () => {
    const out = rewriteResponseHeaders(
      { url: 'http://127.0.0.1:4000/qz-cache/a.png', resourceType: 'mainFrame', responseHeaders: { 'Content-Security-Policy': ['sandbox'], 'Content-Type': ['image/png'] } },
      policy,
    );
    expect(out['Content-Security-Policy']).toEqual([policy, 'sandbox']);
  });
});

describe('permissions', () => {
  const app = 'http://127.0.0.1:4000';
  it.each([
    ['media', app, true],
    ['display-capture', app, true],
    ['mediaKeySystem', app, true],
    ['geolocation', app, true],
    ['geolocation', `${app}/index.html`, true],
    ['notifications', app, false],
    ['clipboard-read', app, false],
    ['midi', app, false],
    ['media', 'https://evil.example', false],
    ['media', 'http://127.0.0.1:4001', false],
    ['geolocation', 'null', false],
    ['media', '', false],
  ])('%s for %s: %s', (permission, origin, granted) => {
    expect(permissionAllowed(permission, origin, app)).toBe(granted);
  });

  it('treats every page file as the file origin and grants nothing without an app origin', () => {
    expect(originOf('file:///memory/app/dist/index.html')).toBe('file://');
    expect(permissionAllowed('media', 'file://', 'file://')).toBe(true);
    expect(permissionAllowed('media', 'data:text/html,x', 'file://')).toBe(false);
    expect(permissionAllowed('media', app, null)).toBe(false);
  });
});

describe('new windows', () => {
  it.each([
    ['https://corvantis.app/channel/news?ref=1', { kind: 'deepLink', path: '/channel/news' }],
    ['https://CORVANTIS.app/join/group/42#x', { kind: 'deepLink', path: '/join/group/42' }],
    ['https://www.corvantis.app/share/?text=Hi', { kind: 'deepLink', path: '/share/?text=Hi' }],
    ['http://corvantis.app/share?url=https%3A%2F%2Fa.b', { kind: 'deepLink', path: '/share?url=https%3A%2F%2Fa.b' }],
    ['https://corvantis.app/share/x', { kind: 'browser', url: 'https://corvantis.app/share/x' }],
    ['https://corvantis.app/channel', { kind: 'browser', url: 'https://corvantis.app/channel' }],
    ['https://cdn.corvantis.app/channel/news', { kind: 'browser', url: 'https://cdn.corvantis.app/channel/news' }],
    ['https://corvantis.app.evil.example/channel/news', { kind: 'browser', url: 'https://corvantis.app.evil.example/channel/news' }],
    ['HTTPS://example.org/a', { kind: 'browser', url: 'HTTPS://example.org/a' }],
    ['mailto:someone@example.org', { kind: 'nothing' }],
    ['file:///etc/passwd', { kind: 'nothing' }],
    ['javascript:alert(1)', { kind: 'nothing' }],
    ['corvantis://open/channel/news', { kind: 'nothing' }],
    ['not a url', { kind: 'nothing' }],
    ['http://', { kind: 'nothing' }],
  ])('%s', (url, decision) => {
    expect(newWindowDecision(url, DEFAULT_SETTINGS)).toEqual(decision);
  });
});

describe('navigation of the main window', () => {
  const start = 'http://127.0.0.1:4000/index.html';
  it.each([
    ['http://127.0.0.1:4000/index.html', null, true],
    ['http://127.0.0.1:4000/index.html#/chat/1', null, true],
    ['http://127.0.0.1:4000/index.html?x=1', null, true],
    ['http://127.0.0.1:4000/other.html', null, false],
    ['http://127.0.0.1:4000/index.html.evil', null, false],
    ['https://example.org/', null, false],
    ['http://localhost:5173/src/main.tsx', 'http://localhost:5173', true],
    ['http://localhost:5173/', 'http://localhost:5173/', true],
    ['http://localhost:5173.evil.example/', 'http://localhost:5173', false],
    ['http://localhost:5173@evil.example/', 'http://localhost:5173', false],
    ['https://example.org/', 'http://localhost:5173', false],
  ])('%s (development server %s): %s', (url, dev, allowed) => {
    expect(navigationAllowed(url, start, dev)).toBe(allowed);
  });
});

describe('addresses leaving the program', () => {
  it.each([
    ['https://example.org/a', true],
    ['HTTPS://EXAMPLE.org', true],
    ['http://example.org', true],
    ['ms-settings:privacy-location', true],
    ['ms-settings:privacy', false],
    ['MS-SETTINGS:privacy-location', false],
    ['file:///C:/Windows/System32/calc.exe', false],
    ['mailto:a@b.c', false],
    ['corvantis://open/x', false],
    ['javascript:alert(1)', false],
    [' https://example.org', false],
    ['https://', false],
    [42, false],
    [null, false],
  ])('%s: %s', (url, allowed) => {
    expect(externalOpenAllowed(url)).toBe(allowed);
  });
});

describe('OAuth providers', () => {
  it.each([
    ['https://accounts.google.com/o/oauth2/auth?x=1', true, null],
    ['https://www.dropbox.com/oauth2/authorize', true, null],
    ['https://dropbox.com/oauth2/authorize', true, null],
    ['https://eu.accounts.google.com/x', true, null],
    ['https://ACCOUNTS.GOOGLE.COM/x', true, null],
    ['https://accounts.google.com.evil.example/x', false, 'accounts.google.com.evil.example'],
    ['https://evildropbox.com/x', false, 'evildropbox.com'],
    ['http://accounts.google.com/x', false, 'accounts.google.com'],
    ['not a url', false, null],
  ])('%s: %s', (url, ok, host) => {
    const result = oauthAddressAllowed(url);
    expect(result.ok).toBe(ok);
    if (!result.ok) expect(result.host).toBe(host);
  });
});

it.each([
  ['#fff', true],
  ['#0e141f', true],
  ['#0e141fcc', true],
  ['#0e141fccd', false],
  ['#ab', false],
  ['0e141f', false],
  ['#ggg', false],
  ['red', false],
  [12, false],
])('window background %s: %s', (colour, ok) => {
  expect(isBackgroundColour(colour)).toBe(ok);
});
