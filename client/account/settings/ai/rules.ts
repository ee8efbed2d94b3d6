// Pure rules of the AI page: the assistant's controls and what a save sends, the notices, and the
// outside providers' fields.
import type { AiAssistantSettings } from '../../../service/api/ai';
import type { AiProvider } from '../../../contract/ai/providers';

export const MEMORY_MIN = 4;
export const MEMORY_MAX = 60;
export const MEMORY_STEP = 2;
export const TEMPERATURE_MAX = 1.5;
export const TEMPERATURE_STEP = 0.1;
export const PERSONA_MAX = 800;
/** How long a notice and the keys' "Saved" show. */
export const NOTICE_MS = 2500;

export const AI_FEATURES: readonly { icon: string; label: string; description: string }[] = Object.freeze([
  { icon: '✨', label: 'ai.feat.quickReply', description: 'ai.feat.quickReplyDesc' },
  { icon: '🤖', label: 'ai.feat.summarize', description: 'ai.feat.summarizeDesc' },
  { icon: '📅', label: 'ai.feat.events', description: 'ai.feat.eventsDesc' },
]);

export interface ProviderInfo {
  id: AiProvider;
  name: string;
  sign: string;
  heading: string;
  /** The first characters of a key of this provider's usual form. */
  placeholder: string;
  /** Where the user makes a key. */
  keyPage: string;
}

export const PROVIDER_INFO: readonly ProviderInfo[] = Object.freeze([
  { id: 'gemini', name: 'Google Gemini', sign: '🔵', heading: 'settings.aiGeminiKey', placeholder: 'AIzaSy…', keyPage: 'https://aistudio.google.com/app/apikey' },
  { id: 'claude', name: 'Anthropic Claude', sign: '⚪', heading: 'settings.aiClaudeKey', placeholder: 'sk-ant-api03-…', keyPage: 'https://console.anthropic.com/settings/keys' },
  { id: 'openai', name: 'OpenAI ChatGPT', sign: '🟢', heading: 'settings.aiOpenaiKey', placeholder: 'sk-proj-…', keyPage: 'https://platform.openai.com/api-keys' },
]);

/** The card's copy of the record with every control's value in range. */
export interface AssistantDraft {
  memory_messages: number;
  style: string;
  persona: string;
  temperature: number;
  long_memory: boolean;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export function draftOf(settings: AiAssistantSettings | undefined, styles: readonly string[]): AssistantDraft {
  const memory = Number(settings?.memory_messages);
  const temperature = Number(settings?.temperature);
  const style = typeof settings?.style === 'string' && settings.style !== '' ? settings.style : (styles[0] ?? '');
  return {
    memory_messages: Number.isFinite(memory) ? clamp(Math.round(memory), MEMORY_MIN, MEMORY_MAX) : 20,
    style,
    persona: typeof settings?.persona === 'string' ? settings.persona.slice(0, PERSONA_MAX) : '',
    temperature: Number.isFinite(temperature) ? clamp(Math.round(temperature * 10) / 10, 0, TEMPERATURE_MAX) : 0.7,
    long_memory: Number(settings?.long_memory) === 1,
  };
}

/** What "Save" sends: the persona trimmed, long-term memory as 1 or 0. */
export function settingsOfDraft(draft: AssistantDraft): AiAssistantSettings {
  return {
    memory_messages: draft.memory_messages,
    style: draft.style,
    persona: draft.persona.trim(),
    temperature: draft.temperature,
    long_memory: draft.long_memory ? 1 : 0,
  };
}

/** The temperature heading's value: always one decimal. */
export const temperatureText = (value: number): string => value.toFixed(1);

export type AssistantNotice = 'saved' | 'cleared' | 'reset' | 'error';

export const NOTICE_KEYS: Readonly<Record<AssistantNotice, string>> = {
  saved: 'aia.saved',
  cleared: 'aia.cleared',
  reset: 'aia.reset',
  error: 'aia.error',
};

/** How a key field was filled when the tab opened. */
export type KeyRead = 'empty' | 'loaded' | 'unreadable';

/**
 * Which fields "Save" writes: an edited field always; a field whose stored key could not be read
 * only when edited, so an unreadable key is never replaced by an empty field.
 */
export function keysToWrite(fields: Readonly<Record<AiProvider, string>>, reads: Readonly<Record<AiProvider, KeyRead>>, edited: ReadonlySet<AiProvider>): [AiProvider, string][] {
  return PROVIDER_INFO.map((p) => p.id)
    .filter((id) => reads[id] !== 'unreadable' || edited.has(id))
    .map((id) => [id, fields[id].trim()]);
}
