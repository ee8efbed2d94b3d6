/* global Response, URLSearchParams */
// A real HTTP server on 127.0.0.1 for the interface's tests. Plain JavaScript with a declaration
// beside it, so that the interface's type-check never sees the Node types it is built on.
import { Blob as NodeBlob, Buffer, File as NodeFile } from 'node:buffer';
import { createServer } from 'node:http';

/** @param {import('./loopbackServer').LoopbackHandler} [handler] */
export async function startLoopbackServer(handler) {
  let current = handler ?? (() => ({ status: 200, body: '{}' }));
  const requests = [];
  const server = createServer((req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', async () => {
      const bytes = Buffer.concat(chunks);
      const headers = {};
      for (const [name, value] of Object.entries(req.headers)) {
        headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
      }
      const recorded = {
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers,
        bodyText: bytes.toString('utf8'),
        bodyBytes: new Uint8Array(bytes),
      };
      requests.push(recorded);
      try {
        const reply = (await current(recorded)) ?? {};
        res.writeHead(reply.status ?? 200, { 'content-type': 'application/json', ...(reply.headers ?? {}) });
        res.end(reply.body ?? '');
      } catch (error) {
        res.writeHead(599);
        res.end(String(error));
      }
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(undefined));
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reply(next) {
      current = next;
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(() => resolve(undefined)));
    },
  };
}

/**
 * The runtime's own Blob, File and FormData. The test DOM's versions cannot be read as bytes nor
 * sent by the runtime's fetch; tests that post files put these in their place, as a browser has.
 */
export async function nativeFileClasses() {
  const form = await new Response(new URLSearchParams('a=b')).formData();
  return { Blob: NodeBlob, File: NodeFile, FormData: form.constructor };
}
