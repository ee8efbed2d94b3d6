// A benchmark page built with Vite into memory from one virtual entry module and served from
// memory on loopback, for the benchmarks that measure in Debian's Chromium.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';
import { emojiImages } from '../scripts/emojiImages';
import { languageModules } from '../scripts/i18nLanguages';

export type PageFiles = Map<string, string | Uint8Array>;

export interface BenchPage {
  /** The virtual module id of the entry, e.g. "virtual:voice-bench". */
  entry: string;
  /** The entry's source. */
  code: string;
  /** What the page's body holds before the entry script. */
  body?: string;
  /** The body element's style. */
  bodyStyle?: string;
  /** Built as the app is (React, the language modules); a plain script otherwise. */
  app?: boolean;
  /** Further build plugins (files the page ships, such as the segmenter's). */
  plugins?: Plugin[];
}

function entryPlugin(entry: string, code: string): Plugin {
  return {
    name: `${entry.replace(/^virtual:/, '')}-entry`,
    resolveId: (id) => (id === entry ? entry : null),
    load: (id) => (id === entry ? code : null),
  };
}

/** Builds the page: file name to content, with index.html linking the style sheets and the entry. */
export async function buildBenchPage({ entry, code, body = '', bodyStyle, app = true, plugins: extra = [] }: BenchPage): Promise<PageFiles> {
  const plugins = [...(app ? [react(), languageModules(), emojiImages()] : []), ...extra, entryPlugin(entry, code)];
  const result = await build({
    root: join(import.meta.dirname, '..'),
    configFile: false,
    logLevel: 'silent',
    plugins,
    build: { write: false, minify: true, rollupOptions: { input: entry } },
  });
  const files: PageFiles = new Map();
  let script = '';
  const styles: string[] = [];
  for (const out of Array.isArray(result) ? result : [result]) {
    if (!('output' in out)) throw new Error('unexpected build result');
    for (const item of out.output) {
      if (item.type === 'chunk') {
        files.set(item.fileName, item.code);
        if (item.isEntry) script = item.fileName;
      } else {
        files.set(item.fileName, item.source);
        if (item.fileName.endsWith('.css')) styles.push(item.fileName);
      }
    }
  }
  const links = styles.map((f) => `<link rel="stylesheet" href="/${f}">`).join('');
  const style = bodyStyle ? ` style="${bodyStyle}"` : '';
  files.set('index.html', `<!doctype html><html><head><meta charset="utf-8">${links}</head><body${style}>${body}<script type="module" src="/${script}"></script></body></html>`);
  return files;
}

const TYPES: Record<string, string> = { html: 'text/html', js: 'text/javascript', css: 'text/css', wav: 'audio/wav', wasm: 'application/wasm' };

/** Serves the files on 127.0.0.1; `url` is the page's address, `close` stops the server. */
export async function serveBenchPage(files: PageFiles): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const name = (req.url ?? '/').split('?')[0].replace(/^\/+/, '') || 'index.html';
    const content = files.get(name);
    if (content === undefined) {
      res.writeHead(404).end();
      return;
    }
    const length = typeof content === 'string' ? Buffer.byteLength(content) : content.length;
    res.writeHead(200, { 'content-type': TYPES[name.split('.').pop() ?? ''] ?? 'application/octet-stream', 'content-length': length }).end(content);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}
