/*
 * Runs `scanClientCalls` over small client trees written to a temporary folder and compares the
 * calls and unresolved entries it gives back. The sources are only parsed, never run, so they need
 * just enough code to give the scan something to follow.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { scanClientCalls } from './client-calls';

/**
 * The folder of the running test, shared with `afterEach`. Call `project` once per test: a second
 * call would replace this value and leave the first folder on disk.
 */
let root = '';
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

function project(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'client-calls-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Has to sit at `client/service/core/request.ts`: the scan takes functions found there under a
 * verb's name as the verbs themselves and skips the calls in their bodies. At another path they
 * would be read as ordinary wrappers.
 */
const PRIMITIVES = `
export function nodeGet(path: string, token: string) { return apiRequest(NODE_BASE_URL + path, {}); }
export function nodePost(path: string, token: string, fields = {}) { return apiRequest(NODE_BASE_URL + path, { method: 'POST' }); }
export function nodeApiRequest(path: string, token: string, method = 'GET', body?: unknown) { return apiRequest(path, { method }); }
export async function apiRequest(url: string, options: { method?: string } = {}) { return fetch(url, options); }
`;

describe("reading the client's calls", () => {
  it('follows constants, path builders, wrappers, conditionals and injected transports', () => {
    // For `b`, `userPath(id, '/follow')` is read through its single returned expression; the
    // encoded id is unknown until run time, so the path becomes `/api/node/users/:param/follow`.
    // For `a`, `BASE` is followed through the import and `?full=1` is cut off.
    const scan = scanClientCalls(
      project({
        'client/service/core/request.ts': PRIMITIVES,
        'client/service/api/paths.ts': `export const BASE = '/api/node/things';`,
        'client/service/api/things.ts': `
          import { nodeGet, nodePost, nodeApiRequest } from '../core/request';
          import { BASE } from './paths';
          const userPath = (id: number, rest = '') => \`/api/node/users/\${encodeURIComponent(String(id))}\${rest}\`;
          function loadList(path: string, token: string) { return nodePost(path, token, {}); }
          export const a = (t: string, id: number) => nodeGet(\`\${BASE}/\${id}?full=1\`, t);
          export const b = (t: string, id: number) => nodePost(userPath(id, '/follow'), t);
          export const c = (t: string) => loadList('/api/node/list/one', t);
          export const d = (t: string, fresh: boolean) => nodePost(fresh ? '/api/node/x/create' : '/api/node/x/update', t);
          export const e = (t: string) => nodeApiRequest(\`\${BASE}/sync\`, t, 'PUT', {});
          export const f = (transport: { post(p: string): void }) => transport.post('/api/node/carried');
        `,
        'client/service/api/things.test.ts': `nodeGet('/api/node/only/in/tests', '');`,
      }),
    );
    // Sorted, so the check does not depend on the order in which the scan meets the calls. The
    // conditional in `d` gives two entries, and the call in `things.test.ts` gives none because
    // test files are not scanned.
    const seen = scan.calls.map((call) => `${call.method} ${call.path}`).sort();
    expect(seen).toEqual([
      'GET /api/node/things/:param',
      'POST /api/node/carried',
      'POST /api/node/list/one',
      'POST /api/node/users/:param/follow',
      'POST /api/node/x/create',
      'POST /api/node/x/update',
      'PUT /api/node/things/sync',
    ]);
    expect(scan.calls.find((call) => call.path === '/api/node/things/sync')?.body).toBe('json');
    // The `nodePost(path, …)` inside `loadList` has no fixed path either, but it is not reported,
    // since `c` calls the wrapper and its path is read there.
    expect(scan.unresolved).toEqual([]);
  });

  it("reports a call whose path the code does not fix, and leaves other services' addresses out", () => {
    const scan = scanClientCalls(
      project({
        'client/service/core/request.ts': PRIMITIVES,
        'client/service/api/loose.ts': `
          import { nodeGet, apiRequest } from '../core/request';
          export const g = (t: string, answer: { url: string }) => nodeGet(answer.url, t);
          export const h = (base: string) => fetch(\`\${base}/v1/search\`);
        `,
      }),
    );
    expect(scan.calls).toEqual([]);
    expect(scan.unresolved).toEqual([expect.stringMatching(/^client\/service\/api\/loose\.ts:3: GET/)]);
  });
});
