// The stand-in's bot mini apps, served on an origin of their own (another port), as a bot's
// owner would publish them apart from the service. Each page says what it can see of its frame
// (its origin, the referrer, whether it can reach the parent page) and can post a message to
// its parent, so a test can check what the app's sandbox lets through.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface MiniAppServer {
  /** The pages' origin, e.g. "http://127.0.0.1:41234". */
  origin: string;
  stop(): Promise<void>;
}

const NAME = /^[a-z0-9_-]{1,40}$/;

function page(name: string): string {
  const script = `
const out = (id, text) => { document.getElementById(id).textContent = text; };
out('origin', window.origin);
out('referrer', document.referrer === '' ? '(none)' : document.referrer);
let parentText = 'blocked';
try { parentText = window.parent.document.title || '(readable)'; } catch (e) { parentText = 'blocked'; }
out('parent', parentText);
document.getElementById('post').addEventListener('click', () => {
  window.parent.postMessage({ type: 'close' }, '*');
  window.parent.postMessage({ type: 'open_link', url: 'javascript:alert(1)' }, '*');
  out('posted', 'posted');
});`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${name} mini app</title>
<style>body{font:15px system-ui,sans-serif;margin:16px;color:#222}dt{font-weight:600;margin-top:8px}</style></head>
<body><h1 id="title">${name} mini app</h1>
<dl><dt>Origin</dt><dd id="origin"></dd><dt>Referrer</dt><dd id="referrer"></dd><dt>Parent page</dt><dd id="parent"></dd></dl>
<button id="post" type="button">Message the app</button> <span id="posted"></span>
<script>${script}</script></body></html>`;
}

export async function startMiniAppServer(host = '127.0.0.1'): Promise<MiniAppServer> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://mini.invalid').pathname;
    const match = /^\/miniapp\/([^/]+)$/.exec(path);
    if (req.method !== 'GET' || !match || !NAME.test(match[1])) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(page(match[1]));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://${host}:${port}`,
    stop: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
