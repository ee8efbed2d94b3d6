// The AI assistant's settings and memory, and chat summaries. No model runs beside the stand-in,
// so the assistant never remembers anything (its memory is empty and clearing or resetting it
// always succeeds) and every summary is the same fixed text.
import { forAccount } from '../accounts';
import { ok, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import { userState, type ServiceState } from '../state';
import { badRequest, field, signedIn, text } from './kit';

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

/** The summary the stand-in gives any conversation: no model runs here to write a real one. */
export const STAND_IN_SUMMARY = 'The two of you caught up, shared a photo and a link.';

const MAX_SUMMARY_ENTRIES = 500;

/** A chat summary: the conversation must be a list of {sender, text} with at least one text. */
function summary(ctx: RequestContext): Envelope {
  const messages = field(ctx, 'messages');
  if (!Array.isArray(messages) || messages.length > MAX_SUMMARY_ENTRIES) return badRequest('invalid_messages', 'Send the conversation as a list of messages');
  const texts = messages.filter((m): m is Record<string, unknown> => typeof m === 'object' && m !== null).map((m) => text(m.text).trim());
  if (!texts.some((t) => t !== '')) return badRequest('no_messages', 'No messages to summarise');
  return ok({ summary: STAND_IN_SUMMARY });
}

export const AI_ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/node/ai/assistant/settings', handler: forAccount((ctx, me) => ok({ settings: settingsOf(ctx.state, me.id), styles: STYLES })) },
  {
    method: 'POST',
    path: '/api/node/ai/assistant/settings',
    handler: signedIn({ persona: 2000 }, (ctx, me) => {
      const next = { ...settingsOf(ctx.state, me.id) };
      if (field(ctx, 'memory_messages') !== undefined) {
        const n = Number(field(ctx, 'memory_messages'));
        if (!Number.isInteger(n) || n < 0 || n > 200) return badRequest('invalid_memory', 'Remember 0 to 200 messages');
        next.memory_messages = n;
      }
      if (field(ctx, 'style') !== undefined) {
        const style = text(field(ctx, 'style'));
        if (!STYLES.includes(style)) return badRequest('invalid_style', `The style is one of ${STYLES.join(', ')}`);
        next.style = style;
      }
      if (field(ctx, 'temperature') !== undefined) {
        const t = Number(field(ctx, 'temperature'));
        if (!Number.isFinite(t) || t < 0 || t > 2) return badRequest('invalid_temperature', 'The temperature is from 0 to 2');
        next.temperature = t;
      }
      if (field(ctx, 'persona') !== undefined) next.persona = text(field(ctx, 'persona')).trim();
      if (field(ctx, 'long_memory') !== undefined) next.long_memory = Number(field(ctx, 'long_memory')) ? 1 : 0;
      Object.assign(settingsOf(ctx.state, me.id), next);
      return ok({ settings: next });
    }),
  },
  { method: 'GET', path: '/api/node/ai/assistant/memory', handler: forAccount(() => ok({ summary: '' })) },
  { method: 'POST', path: '/api/node/ai/assistant/memory/clear', handler: forAccount(() => ok()) },
  { method: 'POST', path: '/api/node/ai/assistant/reset', handler: forAccount(() => ok()) },
  { method: 'POST', path: '/api/node/ai/summary', handler: forAccount(summary) },
];
