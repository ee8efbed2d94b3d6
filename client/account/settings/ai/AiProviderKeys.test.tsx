import 'fake-indexeddb/auto';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../../i18n/translate';
import { textWithEmojiImages } from '../../../kit/testing/emojiShown';
import { secureGet } from '../../../service/storage/secureStorage';
import type { AssistantServices } from './AiAssistantCard';
import { AiProviderKeys } from './AiProviderKeys';

const KEY = 'AIzaSy-test-secret-1234';
// Signed out: the assistant card is left out, so these tests see only the providers' part.
const app = { session: null };
const field = (id: string) => document.querySelector(`[data-provider-key="${id}"]`) as HTMLInputElement;
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

beforeAll(() => setCurrentLanguage('en'));
beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Every local storage value, to look for a key in clear. */
const everything = () => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n');

describe('the providers\' keys', () => {
  it('round-trip sealed: never plain in storage, masked and not autocompleted in the field', async () => {
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error');
    const first = render(<AiProviderKeys app={app} />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' }).hasAttribute('disabled')).toBe(false));
    fireEvent.change(field('gemini'), { target: { value: `  ${KEY}  ` } });
    save();
    expect(await screen.findByText('✓ Saved')).toBeTruthy();
    expect(everything()).not.toContain(KEY);
    expect(everything()).not.toContain('test-secret');
    expect(localStorage.getItem('qz_gemini_key')).toMatch(/^SEALED:/);
    expect(await secureGet('qz_gemini_key')).toBe(KEY);
    expect(await secureGet('qz_claude_key')).toBe('');
    expect([...log.mock.calls, ...error.mock.calls].flat().join(' ')).not.toContain(KEY);
    first.unmount();

    render(<AiProviderKeys app={app} />);
    await waitFor(() => expect(field('gemini').value).toBe(KEY));
    expect(field('gemini').type).toBe('password');
    expect(field('gemini').autocomplete).toBe('off');
  });

  it('reports a key that could not be sealed and stores nothing in clear', async () => {
    vi.stubGlobal('desktopApp', { safeEncrypt: vi.fn(async () => null), safeDecrypt: vi.fn(async () => null) });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<AiProviderKeys app={app} />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' }).hasAttribute('disabled')).toBe(false));
    fireEvent.change(field('openai'), { target: { value: 'sk-proj-plain-secret' } });
    save();
    expect(await screen.findByText("Couldn't store the keys securely — please try again")).toBeTruthy();
    expect(screen.queryByText('✓ Saved')).toBeNull();
    expect(localStorage.getItem('qz_openai_key')).toBeNull();
    expect(everything()).not.toContain('plain-secret');
  });

  it('keeps a key whose entry cannot be read unless its field is edited', async () => {
    localStorage.setItem('qz_claude_key', 'ENC:from-another-machine');
    render(<AiProviderKeys app={app} />);
    expect(await screen.findByText("The stored key couldn't be read; it stays until you type a new one")).toBeTruthy();
    expect(field('claude').value).toBe('');
    save();
    expect(await screen.findByText('✓ Saved')).toBeTruthy();
    expect(localStorage.getItem('qz_claude_key')).toBe('ENC:from-another-machine');
    fireEvent.change(field('claude'), { target: { value: 'sk-ant-new' } });
    save();
    await waitFor(() => expect(localStorage.getItem('qz_claude_key')).toMatch(/^SEALED:/));
    expect(await secureGet('qz_claude_key')).toBe('sk-ant-new');
  });

  it.each([
    [null, 'gemini'],
    ['bogus', 'gemini'],
    ['openai', 'openai'],
  ])('with %s stored the primary provider is %s; a click makes another primary at once', async (stored, primary) => {
    if (stored) localStorage.setItem('qz_ai_primary_provider', stored);
    render(<AiProviderKeys app={app} />);
    const button = (id: string) => document.querySelector(`[data-provider="${id}"]`) as HTMLElement;
    expect(button(primary).getAttribute('aria-pressed')).toBe('true');
    expect(textWithEmojiImages(button(primary))).toContain('🔵 Primary');
    const other = primary === 'claude' ? 'gemini' : 'claude';
    expect(textWithEmojiImages(button(other))).toBe(`⚪ Fallback: ${other === 'claude' ? 'Anthropic Claude' : 'Google Gemini'}`);
    fireEvent.click(button(other));
    expect(localStorage.getItem('qz_ai_primary_provider')).toBe(other);
    expect(button(other).getAttribute('aria-pressed')).toBe('true');
  });
});

function assistant(over: Partial<AssistantServices> = {}): AssistantServices {
  return {
    getAiAssistantSettings: vi.fn(async () => ({
      settings: { memory_messages: 20, style: 'friendly', persona: 'calm', temperature: 0.7, long_memory: 0 },
      styles: ['friendly', 'concise', 'pirate'],
    })),
    saveAiAssistantSettings: vi.fn(async (_t, s) => s),
    getAiAssistantMemory: vi.fn(async () => 'likes tea\nlives by the sea'),
    clearAiAssistantMemory: vi.fn(async () => true),
    resetAiAssistantDialog: vi.fn(async () => false),
    ...over,
  };
}

const signedIn = { session: { token: 'tok', userId: 3, username: 'u', avatar: '' } };

describe('AiAssistantCard', () => {
  it('edits the copy and saves it: persona trimmed, long-term memory as 1', async () => {
    const services = assistant();
    render(<AiProviderKeys app={signedIn} assistantServices={services} />);
    const persona = (await screen.findByPlaceholderText(/calm expert|For example/i)) as HTMLTextAreaElement;
    expect(persona.maxLength).toBe(800);
    fireEvent.change(persona, { target: { value: '  a pirate captain  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Concise' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Long-term memory' }));
    const [memory, temperature] = screen.getAllByRole('slider');
    fireEvent.change(temperature, { target: { value: '1.5' } });
    expect(screen.getByText('Creativity (temperature): 1.5')).toBeTruthy();
    fireEvent.change(temperature, { target: { value: '0' } });
    expect(screen.getByText('Creativity (temperature): 0.0')).toBeTruthy();
    fireEvent.change(memory, { target: { value: '42' } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Save' })[0]);
    expect(await screen.findByText('✓ Saved')).toBeTruthy();
    expect(services.saveAiAssistantSettings).toHaveBeenCalledWith('tok', { memory_messages: 42, style: 'concise', persona: 'a pirate captain', temperature: 0, long_memory: 1 });
    // A style the tables do not know shows its key.
    expect(screen.getByRole('button', { name: 'aia.style.pirate' })).toBeTruthy();
  });

  it('shows the memory with its line breaks, erases it, and reports a failed new conversation', async () => {
    render(<AiProviderKeys app={signedIn} assistantServices={assistant()} />);
    fireEvent.click(await screen.findByRole('button', { name: 'What it remembers' }));
    expect((await screen.findByTestId('assistant-memory')).textContent).toBe('likes tea\nlives by the sea');
    fireEvent.click(screen.getByRole('button', { name: 'Erase memory' }));
    expect(await screen.findByText('✓ Memory erased')).toBeTruthy();
    expect(screen.getByTestId('assistant-memory').textContent).toBe('Nothing remembered yet.');
    fireEvent.click(screen.getByRole('button', { name: 'New conversation' }));
    expect(await screen.findByText('Error, please try again')).toBeTruthy();
  });

  it('leaves only the unavailable line when the settings cannot be loaded', async () => {
    render(<AiProviderKeys app={signedIn} assistantServices={assistant({ getAiAssistantSettings: vi.fn(async () => null) })} />);
    expect(await screen.findByText('Assistant settings are unavailable right now.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Erase memory' })).toBeNull();
  });
});
