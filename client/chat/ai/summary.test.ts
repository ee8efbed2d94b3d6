/*
 * Checks the summary call with the service request mocked: what is posted, and how the answer
 * becomes a text or an error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeApiRequest } from '../../service/core/request';
import { summarizeChat } from './summary';

// Vitest hoists this above the imports, so summary.ts receives the mock too.
vi.mock('../../service/core/request', () => ({ nodeApiRequest: vi.fn() }));
const request = vi.mocked(nodeApiRequest);

// Clears recorded calls and answers, so that calls[0] belongs to the current test.
beforeEach(() => request.mockReset());

describe('summarizeChat', () => {
  it('posts the last 120 entries with text and the language, with the session token', async () => {
    request.mockResolvedValue({ api_status: 200, summary: 'They planned a trip.' });
    const entries = Array.from({ length: 200 }, (_, i) => ({ sender: i % 2 ? 'Ann' : 'me', text: `t${i}` }));
    await expect(summarizeChat(entries, 'uk', 'tok')).resolves.toBe('They planned a trip.');
    const [path, token, method, body] = request.mock.calls[0];
    expect([path, token, method]).toEqual(['/api/node/ai/summary', 'tok', 'POST']);
    const sent = body as { messages: Array<{ sender: string; text: string }>; lang: string };
    expect(sent.lang).toBe('uk');
    expect(sent.messages).toHaveLength(120);
    // Of 200 entries the last 120 start at t80, an even position and so sent by "me".
    expect(sent.messages[0]).toEqual({ sender: 'me', text: 't80' });
  });

  // The status names the failure only when the service sends no message.
  it.each([
    [{ api_status: 400 }, 'summary_400'],
    [{ api_status: 400, error_message: 'No messages' }, 'No messages'],
  ])('%j fails with %s', async (answer, message) => {
    request.mockResolvedValue(answer);
    await expect(summarizeChat([{ sender: 'a', text: 'b' }], 'en', 'tok')).rejects.toThrow(new RegExp(`^${message}$`));
  });
});
