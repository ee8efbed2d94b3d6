/*
 * Tests the ICE server list and the site key against a stubbed desktop bridge, so each answer or
 * failure of the service is chosen by the test. The module under test keeps state between calls,
 * namely the one-time warning and the key, so it is imported anew before each test. Warnings are
 * observed as `qz-toast` events on the window and collected in `toasts`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeHttpResult, BridgeRequest } from '../../../host/bridge/operations';
import type * as IceModule from './ice';
import { NODE_BASE_URL } from './constants';

type Ice = typeof IceModule;
const host = globalThis as { desktopApp?: unknown };

/**
 * Installs a bridge whose `request` gives the same result to each call, or rejects when given an
 * `Error`. The mock is returned so that a test can inspect the request sent.
 */
function answerWith(result: BridgeHttpResult | Error) {
  const request = vi.fn(async (_req: BridgeRequest) => {
    if (result instanceof Error) throw result;
    return result;
  });
  host.desktopApp = { request };
  return request;
}

const ok = (text: string): BridgeHttpResult => ({ ok: true, status: 200, text });

let ice: Ice;
let toasts: Array<{ text: unknown; kind: unknown }>;
const onToast = (event: Event) => toasts.push((event as CustomEvent<{ text: unknown; kind: unknown }>).detail);

beforeEach(async () => {
  // A fresh module is a fresh page life: the one-time warning is armed again.
  vi.resetModules();
  // The fresh page life loads its texts as a page does.
  const i18n = await import('../../i18n/translate');
  // Loaded into the translate module imported after the reset, the same instance that `./ice`
  // receives below. Texts loaded before the reset would belong to a discarded copy.
  await Promise.all([i18n.loadLanguage('en'), i18n.loadLanguage('ru')]);
  i18n.setCurrentLanguage('en');
  ice = await import('./ice');
  toasts = [];
  window.addEventListener('qz-toast', onToast);
});

afterEach(() => {
  window.removeEventListener('qz-toast', onToast);
  // Both globals outlive a module reset, so they are removed by hand.
  delete host.desktopApp;
  delete window.__QZ_SETTINGS__;
});

it('warns in the interface language', async () => {
  // No reset happened since `beforeEach`, so this import yields the instance `ice` already uses,
  // and the language change reaches it.
  (await import('../../i18n/translate')).setCurrentLanguage('ru');
  ice.warnTurnUnavailable();
  expect(toasts).toEqual([{ text: 'TURN-сервер недоступен — звонки за NAT могут не пройти', kind: 'warning' }]);
});

describe('createTurnIceServers', () => {
  const relay = [{ urls: ['turn:relay.test:3478'], username: 'u', credential: 'c' }];

  it.each([
    ['a list', JSON.stringify(relay)],
    ['an object with iceServers', JSON.stringify({ api_status: 200, iceServers: relay })],
  ])('returns the service list from %s unchanged, without a warning', async (_label, text) => {
    const request = answerWith(ok(text));
    await expect(ice.createTurnIceServers(42, 'tok')).resolves.toEqual(relay);
    expect(request.mock.calls[0][0]).toMatchObject({
      url: `${NODE_BASE_URL}/api/ice-servers/42`,
      method: 'GET',
      headers: { 'access-token': 'tok' },
    });
    expect(toasts).toEqual([]);
  });

  // The first three bodies parse but yield an empty list; the others end in an exception. Both
  // ways lead to the same fallback and the same single warning.
  it.each<[string, BridgeHttpResult | Error]>([
    ['an empty list', ok('[]')],
    ['an object without servers', ok('{"api_status":200}')],
    ['a non-list iceServers', ok('{"iceServers":"turn:x"}')],
    ['a body that is not JSON', ok('<html>')],
    ['HTTP 500', { ok: false, status: 500, text: '' }],
    ['HTTP 401', { ok: false, status: 401, text: '' }],
    ['a network failure', new Error('ECONNREFUSED')],
  ])('falls back to the public servers on %s', async (_label, result) => {
    answerWith(result);
    const servers = await ice.createTurnIceServers(1, 't');
    // Compared by content, because the caller receives copies of the entries.
    expect(servers).toEqual(ice.TURN_FALLBACK);
    expect(toasts).toEqual([{ text: 'TURN server unavailable — calls may fail behind NAT', kind: 'warning' }]);
  });

  it.each([
    ['http://127.0.0.1:4100', true],
    ['http://localhost:8080', true],
    ['http://[::1]:4100', true],
    ['http://127.12.0.1', true],
    ['https://chat.corvantis.app:449', false],
    ['http://127.0.0.1.example.test', false],
    ['http://192.168.1.5:4100', false],
    ['not a url', false],
  ])('a service at %s is on this machine: %s', (url, loopback) => {
    expect(ice.isLoopbackService(url)).toBe(loopback);
  });

  it('gives a service on this machine the fallback without a warning: its calls meet without a relay', async () => {
    // Must be set before the fresh import, because `TURN_FALLBACK` is built from the settings
    // while the module loads. With this service address the fallback list is empty.
    window.__QZ_SETTINGS__ = { serviceUrl: 'http://127.0.0.1:4100' };
    vi.resetModules();
    const local = await import('./ice');
    answerWith(ok('[]'));
    await expect(local.createTurnIceServers(1, 't')).resolves.toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('has four STUN servers of distinct hosts on port 19302', () => {
    expect(ice.TURN_FALLBACK).toHaveLength(4);
    const urls = ice.TURN_FALLBACK.map((s) => s.urls as string);
    expect(urls.every((u) => /^stun:[^:]+:19302$/.test(u))).toBe(true);
    expect(new Set(urls).size).toBe(4);
  });

  it('warns once per page life', async () => {
    answerWith(ok('[]'));
    await ice.createTurnIceServers(1, 't');
    // The same module instance is asked twice: the second call still gets the fallback, but the
    // flag set by the first suppresses another toast.
    const second = await ice.createTurnIceServers(1, 't');
    expect(second).toEqual(ice.TURN_FALLBACK);
    expect(toasts).toHaveLength(1);
  });

  it('hands out copies, so a caller cannot spoil the fallback', async () => {
    answerWith(ok('[]'));
    const servers = await ice.createTurnIceServers(1, 't');
    // The assignment works only on a copy; the entries of `TURN_FALLBACK` are frozen, and writing
    // to one would throw.
    servers[0].urls = 'stun:evil.test:1';
    expect(ice.TURN_FALLBACK[0].urls).not.toBe('stun:evil.test:1');
  });
});

describe('fetchSiteEncryptKey', () => {
  it('keeps the key in the live export, and keeps it through later failures', async () => {
    // Read through the module object each time, since the export is reassigned by a fetch. A value
    // copied out beforehand would not follow.
    expect(ice.SITE_ENCRYPT_KEY).toBe('');
    const request = answerWith(ok('{"key":"k-1"}'));
    await ice.fetchSiteEncryptKey('tok');
    expect(request.mock.calls[0][0]).toMatchObject({ url: `${NODE_BASE_URL}/api/site-key`, headers: { 'access-token': 'tok' } });
    expect(ice.SITE_ENCRYPT_KEY).toBe('k-1');
    // No usable key, no JSON, a thrown error and a failed status must all resolve quietly. The
    // last one does carry a key in its body, which must not replace "k-1".
    for (const result of [ok('{"key":""}'), ok('{}'), ok('nope'), new Error('down'), { ok: false, status: 500, text: '{"key":"x"}' }]) {
      answerWith(result);
      await expect(ice.fetchSiteEncryptKey('tok')).resolves.toBeUndefined();
      expect(ice.SITE_ENCRYPT_KEY).toBe('k-1');
    }
  });

  it('is not written to storage', async () => {
    answerWith(ok('{"key":"secret-site-key"}'));
    await ice.fetchSiteEncryptKey('tok');
    // Spreading the store copies its entries into a plain object, so the search covers names and
    // values alike.
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-site-key');
  });
});
