/*
 * Checks the limits on request bodies, both nesting depth and size, against a service started
 * afresh for each test. Depth cases go through `fetch`, while size cases write raw HTTP, because
 * they need to send unfinished or oversized bodies and see the connection close.
 */
import { createConnection } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonDepth, MAX_BODY_DEPTH, startLocalService, type LocalService } from './server';
import { signUp } from './testing';

let service: LocalService;

beforeEach(async () => {
  service = await startLocalService();
});

afterEach(async () => {
  await service.stop();
});

/**
 * Wraps `{}` in `depth - 1` objects, so `nestedJson(3)` is `{"a":{"a":{}}}`, three levels deep.
 */
const nestedJson = (depth: number): string => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);

/** Writes raw bytes on one connection and gives everything read until the service closes it. */
function rawExchange(port: number, write: (send: (text: string) => void) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = createConnection(port, '127.0.0.1');
    let read = '';
    socket.on('data', (chunk) => (read += chunk.toString('latin1')));
    // The service may drop the connection while the test is still writing, which can surface as an
    // error; what was read by then still counts as the result.
    socket.on('error', () => resolve(read));
    socket.on('close', () => resolve(read));
    // `destroy` emits `close` only later, so the rejection settles the promise first and the
    // timeout isn't mistaken for a normal close.
    socket.setTimeout(5000, () => {
      socket.destroy();
      reject(new Error(`no close; read so far: ${read.slice(0, 200)}`));
    });
    write((text) => socket.write(text));
  });
}

describe('request bodies', () => {
  it.each([
    ['nested to the bound', MAX_BODY_DEPTH, 200],
    ['nested one level deeper', MAX_BODY_DEPTH + 1, 400],
    ['nested far deeper', 100_000, 400],
  ])('a JSON body %s is answered %i', async (_name, depth, status) => {
    const { token } = await signUp(service.url, 'ann');
    const res = await fetch(`${service.url}/api/node/chat/chats`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'access-token': token },
      body: nestedJson(depth),
    });
    expect(res.status).toBe(status);
    const body = (await res.json()) as Record<string, unknown>;
    if (status === 400) expect(body).toMatchObject({ api_status: 400, error_code: 'bad_body' });
    else expect(body).toMatchObject({ api_status: 200 });
  });

  it('measures depth without recursion', () => {
    // The object, the list and the inner object make 3; numbers and null add no level, and a bare
    // text is 0.
    expect(jsonDepth({ a: [1, { b: null }] })).toBe(3);
    expect(jsonDepth('text')).toBe(0);
    // The measured depth stops one past the bound, which is enough to refuse the body without
    // walking all 50,000 levels.
    expect(jsonDepth(JSON.parse(nestedJson(50_000)))).toBe(MAX_BODY_DEPTH + 1);
  });

  it('answers a body declared too large at once and closes the connection', async () => {
    // Declares 65 MiB but sends only the first few bytes, so the refusal has to come from the
    // declared length and not from counting what arrives.
    const read = await rawExchange(service.port, (send) =>
      send(
        'POST /api/node/chat/send HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          `Content-Length: ${65 * 1024 * 1024}\r\n\r\n{"text":"`,
      ),
    );
    expect(read).toMatch(/^HTTP\/1\.1 400/);
    expect(read.toLowerCase()).toContain('connection: close');
    expect(read).toContain('"error_code":"bad_body"');
  });

  it('answers a streamed body that grows too large, closes the connection, and the next request is answered', async () => {
    const chunk = 'x'.repeat(1024 * 1024);
    const read = await rawExchange(service.port, (send) => {
      send('POST /api/node/chat/send HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\nTransfer-Encoding: chunked\r\n\r\n');
      // Each chunk is its length in hex (`100000` for 1 MiB), then the data; 66 of them make 66
      // MiB with no total declared beforehand.
      for (let i = 0; i < 66; i++) send(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
      // A second request on the same connection: it must not wait forever behind the first.
      send('0\r\n\r\nGET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });
    expect(read).toMatch(/^HTTP\/1\.1 400/);
    expect(read.toLowerCase()).toContain('connection: close');
    const health = await fetch(`${service.url}/api/health`);
    expect(health.status).toBe(200);
  });
});
