// The AI assistant's settings and memory, and chat summaries. No model runs beside the stand-in,
// so the assistant never remembers anything (its memory is empty and clearing or resetting it
// always succeeds) and a summary names how many messages it got and quotes the latest ones, as
// the channel summary does, so what the client sent (plain text or not) shows in the answer.
import { forAccount } from '../accounts';
import { ok, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import { userState, type ServiceState } from '../state';
import { badRequest, boundedNumber, field, flag, signedIn, text } from './kit';

// The styles the service offers, in its order.
const STYLES = ['balanced', 'concise', 'detailed', 'formal', 'friendly', 'funny'];

interface AiSettings {
  memory_messages: number;
  style: string;
  persona: string;
  temperature: number;
  long_memory: number;
}

const settingsOf = (state: ServiceState, userId: number) =>
  userState<AiSettings>(state, 'ai', userId, () => ({ memory_messages: 20, style: 'friendly', persona: '', temperature: 0.7, long_memory: 0 }));

/** How every stand-in summary begins: no model runs here to write a real one. */
export const STAND_IN_SUMMARY = 'Summary of the conversation';

const MAX_SUMMARY_ENTRIES = 500;
/** The latest messages quoted, and the most of each one's text. */
const QUOTED = 3;
const QUOTE_CHARS = 60;

/** The summary of the given texts (oldest first): their number and the latest ones quoted with their senders. */
export function summaryOf(entries: ReadonlyArray<{ sender: string; text: string }>): string {
  const quotes = entries
    .slice(-QUOTED)
    .reverse()
    .map((e) => {
      const line = e.text.replace(/\s+/g, ' ').slice(0, QUOTE_CHARS);
      return e.sender !== '' ? `${e.sender}: ${line}` : line;
    });
  const noun = entries.length === 1 ? 'message' : 'messages';
  return `${STAND_IN_SUMMARY}: ${entries.length} ${noun}. Latest: ${quotes.join(' · ')}`;
}

/** A chat summary: the conversation must be a list of {sender, text} with at least one text. */
function summary(ctx: RequestContext): Envelope {
  const messages = field(ctx, 'messages');
  if (!Array.isArray(messages) || messages.length > MAX_SUMMARY_ENTRIES) return badRequest('invalid_messages', 'Send the conversation as a list of messages');
  const entries = messages
    .filter((m): m is Record<string, unknown> => typeof m === 'object' && m !== null)
    .map((m) => ({ sender: text(m.sender).trim().slice(0, QUOTE_CHARS), text: text(m.text).trim() }))
    .filter((e) => e.text !== '');
  if (entries.length === 0) return badRequest('no_messages', 'No messages to summarise');
  return ok({ summary: summaryOf(entries) });
}

export const AI_ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/node/ai/assistant/settings', handler: forAccount((ctx, me) => ok({ settings: settingsOf(ctx.state, me.id), styles: STYLES })) },
  {
    method: 'POST',
    path: '/api/node/ai/assistant/settings',
    handler: signedIn({ persona: 2000 }, (ctx, me) => {
      const next = { ...settingsOf(ctx.state, me.id) };
      if (field(ctx, 'memory_messages') !== undefined) {
        const n = boundedNumber(field(ctx, 'memory_messages'), { min: 0, max: 200 });
        if (typeof n !== 'number') return badRequest('invalid_memory', 'Remember 0 to 200 messages');
        next.memory_messages = n;
      }
      if (field(ctx, 'style') !== undefined) {
        const style = text(field(ctx, 'style'));
        if (!STYLES.includes(style)) return badRequest('invalid_style', `The style is one of ${STYLES.join(', ')}`);
        next.style = style;
      }
      if (field(ctx, 'temperature') !== undefined) {
        const t = boundedNumber(field(ctx, 'temperature'), { min: 0, max: 2, decimal: true });
        if (typeof t !== 'number') return badRequest('invalid_temperature', 'The temperature is from 0 to 2');
        next.temperature = t;
      }
      if (field(ctx, 'persona') !== undefined) next.persona = text(field(ctx, 'persona')).trim();
      if (field(ctx, 'long_memory') !== undefined) next.long_memory = flag(field(ctx, 'long_memory')) ? 1 : 0;
      Object.assign(settingsOf(ctx.state, me.id), next);
      return ok({ settings: next });
    }),
  },
  { method: 'GET', path: '/api/node/ai/assistant/memory', handler: forAccount(() => ok({ summary: '' })) },
  { method: 'POST', path: '/api/node/ai/assistant/memory/clear', handler: forAccount(() => ok()) },
  { method: 'POST', path: '/api/node/ai/assistant/reset', handler: forAccount(() => ok()) },
  { method: 'POST', path: '/api/node/ai/summary', handler: signedIn({ lang: 16 }, summary) },
];
