import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USER, printSentCodes, seedDemo } from './demo';
import { startLocalService, type LocalService } from './server';

let service: LocalService | null = null;
afterEach(async () => {
  await service?.stop();
  service = null;
});

const post = (path: string, fields: Record<string, string>) =>
  fetch(`${service?.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) }).then(
    (r) => r.json() as Promise<Record<string, unknown>>,
  );

describe('demo data', () => {
  it('lets the demo user sign in and prints the codes the service sends', async () => {
    service = await startLocalService();
    seedDemo(service);
    const lines: string[] = [];
    const stop = printSentCodes(service, (line) => lines.push(line));
    const answer = await post('/api/node/auth/login', { username: DEMO_USER.username, password: DEMO_USER.password });
    expect(answer).toMatchObject({ api_status: 200, user_id: expect.any(Number) });
    await post('/api/node/auth/request-password-reset', { email: 'demo@example.com' });
    await new Promise((r) => setTimeout(r, 700));
    stop();
    expect(lines.some((l) => /^code for demo@example\.com \(reset, email\): \d{6}$/.test(l))).toBe(true);
  });
});
