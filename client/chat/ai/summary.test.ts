import { describe, expect, it, vi } from 'vitest';
import { summarizeChat, type JsonRequest } from './summary';

describe('summarizeChat', () => {
  it('posts the last 120 entries with text and the language, with the session token', async () => {
    const request = vi.fn<JsonRequest>(async () => ({ api_status: 200, summary: 'They planned a trip.' }));
    const entries = Array.from({ length: 200 }, (_, i) => ({ sender: i % 2 ? 'Ann' : 'me', text: `t${i}` }));
    await expect(summarizeChat(entries, 'uk', 'tok', request)).resolves.toBe('They planned a trip.');
    const [path, token, method, body] = request.mock.calls[0];
    expect([path, token, method]).toEqual(['/api/node/ai/summary', 'tok', 'POST']);
    const sent = body as { messages: Array<{ sender: string; text: string }>; lang: string };
    expect(sent.lang).toBe('uk');
    expect(sent.messages).toHaveLength(120);
    expect(sent.messages[0]).toEqual({ sender: 'me', text: 't80' });
  });

  it.each([
    [{ api_status: 400 }, 'summary_400'],
    [{ api_status: 400, error_message: 'No messages' }, 'No messages'],
  ])('%j fails with %s', async (answer, message) => {
    await expect(summarizeChat([{ sender: 'a', text: 'b' }], 'en', 'tok', async () => answer)).rejects.toThrow(new RegExp(`^${message}$`));
  });

  it('a refused request reaches the caller', async () => {
    await expect(summarizeChat([], 'en', 'tok', async () => Promise.reject(new Error('network')))).rejects.toThrow('network');
  });
});
