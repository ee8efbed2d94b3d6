// The AI assistant's settings, memory and dialog. What the assistant says is drawn by the
// screens; nothing of it, nor of the settings, is logged here.
import { asAnswer, isApiOk, isRecord } from '../core/answer';
import { nodeApiRequest, nodeGet } from '../core/request';
import { withDefault } from '../core/results';
import { recordText, type JsonValue } from '../records/wire';

/** The settings as saved. */
export interface AiAssistantSettings {
  /** How many recent messages the assistant remembers. */
  memory_messages?: number;
  /** One of the styles the settings answer lists. */
  style?: string;
  /** Free text, trimmed. */
  persona?: string;
  temperature?: number;
  /** 1 or 0. */
  long_memory?: number;
  [field: string]: JsonValue | undefined;
}

export interface AiAssistantSettingsAnswer {
  settings?: AiAssistantSettings;
  styles?: string[];
  [field: string]: unknown;
}

const AI = '/api/node/ai/assistant';

/** The whole answer (`settings` and `styles`) when the service accepts, else null. */
export function getAiAssistantSettings(token: string): Promise<AiAssistantSettingsAnswer | null> {
  return withDefault(async () => {
    const answer = await nodeGet(`${AI}/settings`, token);
    return isApiOk(answer) ? (asAnswer(answer) as AiAssistantSettingsAnswer) : null;
  }, null);
}

/** Saves the settings as JSON (the persona trimmed); the settings as stored, else null. */
export function saveAiAssistantSettings(token: string, settings: AiAssistantSettings): Promise<AiAssistantSettings | null> {
  return withDefault(async () => {
    const body = typeof settings.persona === 'string' ? { ...settings, persona: settings.persona.trim() } : settings;
    const answer = await nodeApiRequest(`${AI}/settings`, token, 'POST', body);
    const saved = asAnswer(answer).settings;
    return isApiOk(answer) && isRecord(saved) ? (saved as AiAssistantSettings) : null;
  }, null);
}

/** What the assistant remembers, as text; empty when nothing (or on failure). */
export function getAiAssistantMemory(token: string): Promise<string> {
  return withDefault(async () => recordText(asAnswer(await nodeGet(`${AI}/memory`, token)).summary), '');
}

function postEmpty(path: string, token: string): Promise<boolean> {
  return withDefault(async () => isApiOk(await nodeApiRequest(path, token, 'POST', {})), false);
}

export function clearAiAssistantMemory(token: string): Promise<boolean> {
  return postEmpty(`${AI}/memory/clear`, token);
}

export function resetAiAssistantDialog(token: string): Promise<boolean> {
  return postEmpty(`${AI}/reset`, token);
}
