/*
 * Starts the real service on a local port and exercises it from outside with `fetch`, a socket
 * client and a raw TCP connection. Several tests pass in a small route that echoes its context, so
 * the reply shows what the body parser handed to the handler. The service under test sits in one
 * shared variable, and the hook after each test stops it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { io as connect } from 'socket.io-client';
import { createConnection } from 'node:net';
import { startLocalService, type LocalService } from './server';
import { ok, refuse } from './envelope';

let service: LocalService | null = null;
// The last test starts no service, hence the optional call; resetting to null keeps an already
// stopped service from being stopped again.
afterEach(async () => {
  await service?.stop();
  service = null;
});

describe('local stand-in service', () => {
  it('answers the health path in the envelope and refuses unknown paths', async () => {
    service = await startLocalService();
    const health = await fetch(`${service.url}/api/health`);
    expect(health.status).toBe(200);
    // Exact equality shows that the fields of `ok` sit beside `api_status`, not nested under a
    // data key.
    expect(await health.json()).toEqual({ api_status: 200, status: 'ok' });
    const missing = await fetch(`${service.url}/api/node/nothing`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ api_status: 404, error_code: 'not_found' });
  });

  it('parses JSON and form bodies, rejects a malformed body and fills path params', async () => {
    service = await startLocalService({
      routes: [{ method: 'POST', path: '/echo/:id', handler: (ctx) => ok({ id: ctx.params.id, body: ctx.body }) }],
    });
    const json = await fetch(`${service.url}/echo/7`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":1}' });
    expect(await json.json()).toEqual({ api_status: 200, id: '7', body: { a: 1 } });
    // No content type is set by hand: `fetch` derives the urlencoded one from the
    // `URLSearchParams` body.
    const form = await fetch(`${service.url}/echo/x`, { method: 'POST', body: new URLSearchParams({ b: '2' }) });
    expect(await form.json()).toEqual({ api_status: 200, id: 'x', body: { b: '2' } });
    const bad = await fetch(`${service.url}/echo/1`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{' });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ error_code: 'bad_body' });
  });

  it.each([
    ['a form', (body: URLSearchParams | FormData) => body],
    ['a multipart form', (body: URLSearchParams | FormData) => {
      // Rebuilds the same pairs as multipart, repeats included, so both parsers are held to one
      // expected result.
      const form = new FormData();
      for (const [k, v] of body as URLSearchParams) form.append(k, v);
      return form;
    }],
  ])('keeps every value of a repeated name or a list name in %s', async (_kind, as) => {
    service = await startLocalService({ routes: [{ method: 'POST', path: '/echo', handler: (ctx) => ok({ body: ctx.body }) }] });
    // Covers each rule for names: `one[]` becomes a list even with a single value, `tag` becomes
    // one because it repeats, and `text` stays a string. `__proto__` must arrive as an ordinary
    // field.
    const fields = new URLSearchParams([['media_urls[]', '/a.png'], ['media_urls[]', '/b.png'], ['media_urls[]', '/c.png'], ['one[]', 'x'], ['tag', 'p'], ['tag', 'q'], ['__proto__', 'z'], ['text', 'hi']]);
    const res = await fetch(`${service.url}/echo`, { method: 'POST', body: as(fields) });
    const { body } = (await res.json()) as { body: Record<string, unknown> };
    // The brackets around `__proto__` make it an own property; written plainly in a literal, it
    // would address the prototype instead.
    expect(body).toEqual({ 'media_urls[]': ['/a.png', '/b.png', '/c.png'], 'one[]': ['x'], tag: ['p', 'q'], ['__proto__']: 'z', text: 'hi' });
  });

  it('gives a multipart body its text parts as fields and its file parts as bytes', async () => {
    service = await startLocalService({
      routes: [{
        method: 'POST',
        path: '/up',
        // `files` is absent when there are no file parts, hence the fallback. The bytes are spread
        // into a list of numbers so that JSON carries them exactly.
        handler: (ctx) => ok({ body: ctx.body, files: (ctx.files ?? []).map((f) => [f.fieldName, f.fileName, f.mime, [...f.data]]) }),
      }],
    });
    const form = new FormData();
    form.append('kind', 'avatar');
    // Byte 255 never occurs in valid UTF-8, so a parser that passed file data through text
    // decoding would change it.
    form.append('file', new Blob([new Uint8Array([0, 255, 10])], { type: 'image/png' }), 'me.png');
    const res = await fetch(`${service.url}/up`, { method: 'POST', body: form });
    expect(await res.json()).toEqual({ api_status: 200, body: { kind: 'avatar' }, files: [['file', 'me.png', 'image/png', [0, 255, 10]]] });
    // The header names the boundary `x`, but the body never contains it, so there are no parts to
    // read.
    const bad = await fetch(`${service.url}/up`, { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=x' }, body: 'nope' });
    expect(await bad.json()).toMatchObject({ api_status: 400, error_code: 'bad_body' });
  });

  it('keeps running when a handler throws, answering 500', async () => {
    service = await startLocalService({
      routes: [{ method: 'GET', path: '/boom', handler: () => { throw new Error('boom'); } }],
    });
    const res = await fetch(`${service.url}/boom`);
    expect(res.status).toBe(500);
    // The second request is the point: the service must still be answering after the first throw.
    expect((await fetch(`${service.url}/boom`)).status).toBe(500);
  });

  it('accepts socket connections', async () => {
    service = await startLocalService();
    // Restricting the transport makes the client open a WebSocket directly, without starting on
    // HTTP polling.
    const client = connect(service.url, { transports: ['websocket'] });
    await new Promise<void>((resolve, reject) => {
      client.once('connect', () => resolve());
      client.once('connect_error', reject);
    });
    expect(client.connected).toBe(true);
    client.close();
  });

  // The time limit at the end is part of the check: 10 seconds is shorter than the close handshake
  // wait, so a stop that waited for it would fail the test.
  it('stops at once and restarts on its port with its data, even with a WebSocket client that never answers the close', async () => {
    const first = await startLocalService();
    first.state.areas.set('probe', { kept: true });
    // A client that upgrades and then stays silent, as a page whose network went away.
    const silent = createConnection(first.port, '127.0.0.1');
    // An `error` event without a listener would be thrown, and the service dropping this
    // connection may cause one.
    silent.on('error', () => undefined);
    silent.write(
      'GET /socket.io/?EIO=4&transport=websocket HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    // Waiting for the 101 reply ensures the upgrade is complete before the stop, so there is an
    // open WebSocket to drop.
    const answer = await new Promise<string>((resolve) => silent.once('data', (chunk) => resolve(String(chunk))));
    expect(answer.startsWith('HTTP/1.1 101')).toBe(true);
    // Without dropping the raw connection, the stop waits half a minute on the close handshake.
    await first.stop();
    silent.destroy();
    // Taking the same port again works only if the first service has released it, and passing its
    // state on is what carries `probe` over. The new service goes into the shared variable so the
    // hook stops it.
    service = await startLocalService({ port: first.port, state: first.state });
    expect(service.state.areas.get('probe')).toEqual({ kept: true });
    expect((await fetch(`${service.url}/api/health`)).status).toBe(200);
  }, 10_000);

  it('builds refusals with the service fields', () => {
    expect(refuse(400, 'taken', 'Name taken')).toEqual({ api_status: 400, error_code: 'taken', error_message: 'Name taken' });
  });
});
