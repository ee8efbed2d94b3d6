// A hostile peer against the desktop shell: files it got into the media cache (a drawing with a
// script, a page dressed as a picture, a page with no extension) never run at the app's origin,
// whether the app's page frames them, opens them in a window or reads them; the page itself runs
// no inline script such a file could add.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { qzCacheUrl, urlToCacheKey } from '../host/ops/media-cache';
import { builtInterface, startRunningHost, type RunningHost } from './host-harness';

let dist: Awaited<ReturnType<typeof builtInterface>>;
let host: RunningHost;

const SCRIPTED_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" onload="top.__pwned=\'svg onload\'"><script>top.__pwned="svg script"</script></svg>';
const SCRIPTED_PAGE = '<!doctype html><script>top.__pwned="page script"; opener && (opener.top.__pwned="page via opener")</script>';

/** The cached files, by what the peer named them, and what the shell must answer for each. */
const FILES = [
  { url: 'https://cdn.example/a.svg', body: SCRIPTED_SVG, status: 403 },
  { url: 'https://cdn.example/b.SVG?w=1', body: SCRIPTED_SVG, status: 403 },
  { url: 'https://cdn.example/c.html', body: SCRIPTED_PAGE, status: 403 },
  { url: 'https://cdn.example/d.png', body: SCRIPTED_SVG, status: 200, type: 'image/png' },
  { url: 'https://cdn.example/e', body: SCRIPTED_PAGE, status: 200, type: 'application/octet-stream', disposition: 'attachment' },
];

// A 2x2 picture and a short silent sound, as a contact's photo and voice message.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');
function silentWav(samples = 8000): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + samples * 2, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(8000, 24);
  header.writeUInt32LE(16000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(samples * 2, 40);
  return Buffer.concat([header, Buffer.alloc(samples * 2)]);
}
const MEDIA = [
  { url: 'https://cdn.example/photo.png', body: PNG, kind: 'img' },
  { url: 'https://cdn.example/voice.wav', body: silentWav(), kind: 'audio' },
  // A voice message type the cache serves as a download: it still plays.
  { url: 'https://cdn.example/voice.opus', body: silentWav(), kind: 'audio' },
] as const;

beforeAll(async () => {
  dist = await builtInterface();
  host = await startRunningHost(dist.dir);
  const dir = host.handle.host.paths.mediaCacheDir;
  mkdirSync(dir, { recursive: true });
  for (const file of [...FILES, ...MEDIA]) writeFileSync(join(dir, urlToCacheKey(file.url)), file.body);
});

afterAll(async () => {
  await host?.stop();
  dist?.cleanup();
});

function pageAddress(url: string): string {
  return host.handle.host.platform.schemes.pageUrl(qzCacheUrl(urlToCacheKey(url)));
}

describe('peer files in the media cache', () => {
  it('are served inert: refused when active, sandboxed and never sniffed otherwise', async () => {
    const page = await host.page();
    await page.getByTestId('app-root').waitFor({ timeout: 15_000 });
    for (const file of FILES) {
      const answer = await page.evaluate(async (address) => {
        const res = await fetch(address);
        return {
          status: res.status,
          type: res.headers.get('content-type'),
          policy: res.headers.get('content-security-policy') ?? '',
          nosniff: res.headers.get('x-content-type-options'),
          disposition: res.headers.get('content-disposition'),
        };
      }, pageAddress(file.url));
      expect(answer.status, file.url).toBe(file.status);
      expect(answer.nosniff, file.url).toBe('nosniff');
      expect(answer.policy.split(',').map((p) => p.trim()), file.url).toContain('sandbox');
      if (file.type) expect(answer.type, file.url).toBe(file.type);
      expect(answer.disposition, file.url).toBe(file.disposition ?? null);
    }
  });

  it('still show as pictures and play as sound in the page', async () => {
    const page = await host.page();
    for (const media of MEDIA) {
      const shown = await page.evaluate(
        ([address, kind]) =>
          new Promise<string>((resolve) => {
            const timer = setTimeout(() => resolve('timeout'), 8_000);
            if (kind === 'img') {
              const img = new Image();
              img.onload = () => (clearTimeout(timer), resolve(`${img.naturalWidth}x${img.naturalHeight}`));
              img.onerror = () => (clearTimeout(timer), resolve('error'));
              img.src = address;
            } else {
              const audio = new Audio();
              audio.onloadedmetadata = () => (clearTimeout(timer), resolve(`${Math.round(audio.duration * 10) / 10}s`));
              audio.onerror = () => (clearTimeout(timer), resolve('error'));
              audio.src = address;
            }
          }),
        [pageAddress(media.url), media.kind] as const,
      );
      expect(shown, media.url).toBe(media.kind === 'img' ? '2x2' : '1s');
    }
  });

  it('never hand a drawing or page to the interface, however the peer names it', async () => {
    const page = await host.page();
    const answers = await page.evaluate(
      async (urls) => Promise.all(urls.map((url) => (globalThis as unknown as { desktopApp: { cacheGet(u: string): Promise<unknown> } }).desktopApp.cacheGet(url))),
      FILES.map((f) => f.url),
    );
    expect(answers.slice(0, 3)).toEqual([null, null, null]);
  });

  it('run no script when the app page frames them, opens them in a window or adds an inline script', async () => {
    const page = await host.page();
    const outcome = await page.evaluate(async (addresses) => {
      const g = globalThis as unknown as { __pwned?: string; __inline?: string };
      const settle = () => new Promise((ok) => setTimeout(ok, 600));
      for (const address of addresses) {
        const frame = document.createElement('iframe');
        frame.src = address;
        document.body.appendChild(frame);
        await settle();
        frame.remove();
        const popup = window.open(address, '_blank');
        await settle();
        popup?.close();
      }
      // What a script at the app's origin would do next: add an inline script to the main page.
      const inline = document.createElement('script');
      inline.textContent = 'globalThis.__inline = "ran"';
      document.head.appendChild(inline);
      await settle();
      return { pwned: g.__pwned ?? null, inline: g.__inline ?? null };
    }, FILES.map((f) => pageAddress(f.url)));
    expect(outcome).toEqual({ pwned: null, inline: null });
  });
});
