import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../../i18n/translate';
import { emojiImagesShown, emojiLeftAsText, textWithEmojiImages } from '../../../kit/testing/emojiShown';
import { AppearanceSection } from './AppearanceSection';
import { NovaToggleCard } from './NovaToggleCard';
import type { AppearanceApp, AppearanceMain, AppearanceServices } from './types';

function setup(over: { app?: Partial<AppearanceApp>; main?: Partial<AppearanceMain>; services?: Partial<AppearanceServices> } = {}) {
  const main: AppearanceMain = {
    qzPalette: 'B',
    handlePaletteChange: vi.fn(),
    chatBg: 'default',
    setChatBg: vi.fn(),
    bubbleStyle: 'standard',
    setBubbleStyle: vi.fn(),
    bubbleAnim: 'rise',
    setBubbleAnim: vi.fn(),
    gifAutoplay: true,
    setGifAutoplay: vi.fn(),
    ...over.main,
  };
  const app: AppearanceApp = {
    session: { token: 'tok', userId: 7, username: 'u', avatar: '' },
    chatFont: 'default',
    FONT_MAP: { default: 'inherit' },
    handleChatFontChange: vi.fn(),
    customFonts: [],
    addCustomFont: vi.fn((_label: string, url: string) => `custom:${url}`),
    removeCustomFont: vi.fn(),
    uiScale: 1,
    setUiScale: vi.fn(),
    ...over.app,
  };
  const services: AppearanceServices = {
    uploadMedia: vi.fn(async () => ({})),
    shareThemeProfile: vi.fn(async () => 'CODE42'),
    importThemeByCode: vi.fn(async () => ({ ok: false as const, reason: 'not_found' as const })),
    ...over.services,
  };
  render(<AppearanceSection app={app} main={main} services={services} />);
  return { app, main, services };
}

/** A button by its text or its label; cheaper than a role query over the page's hundreds of buttons. */
function button(name: string | RegExp): HTMLButtonElement {
  const all = [...document.querySelectorAll('button')];
  const found = all.find((b) => {
    const text = (b.textContent ?? '').trim();
    const label = b.getAttribute('aria-label') ?? '';
    return typeof name === 'string' ? text === name || label === name : name.test(text) || name.test(label);
  });
  if (!found) throw new Error(`no button ${String(name)}`);
  return found;
}
const findButton = (name: string) => waitFor(() => button(name));

/** The switch beside a palette that follows its own changes, as the main screen's does. */
function NovaHarness({ start, seen }: { start: string; seen: (palette: string) => void }) {
  const [palette, setPalette] = useState(start);
  return (
    <NovaToggleCard
      palette={palette}
      onPaletteChange={(key) => {
        seen(key);
        setPalette(key);
      }}
    />
  );
}

beforeAll(() => setCurrentLanguage('en'));

beforeEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('data-ui');
  document.documentElement.removeAttribute('data-palette');
});

describe('the new-interface switch', () => {
  it('remembers B, takes nova, and brings B back when switched off', () => {
    const seen = vi.fn();
    render(<NovaHarness start="B" seen={seen} />);
    const toggle = screen.getByRole('switch', { name: 'New interface (beta)' });
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(localStorage.getItem('qz-ui')).toBe('nova');
    expect(document.documentElement.getAttribute('data-ui')).toBe('nova');
    expect(localStorage.getItem('qz-palette-before-nova')).toBe('B');
    expect(seen).toHaveBeenLastCalledWith('nova');
    fireEvent.click(toggle);
    expect(seen).toHaveBeenLastCalledWith('B');
    expect(localStorage.getItem('qz-ui')).toBeNull();
    expect(localStorage.getItem('qz-palette-before-nova')).toBeNull();
    expect(document.documentElement.hasAttribute('data-ui')).toBe(false);
  });

  it('starts on when nova is stored', () => {
    localStorage.setItem('qz-ui', 'nova');
    render(<NovaHarness start="nova" seen={vi.fn()} />);
    expect(screen.getByRole('switch', { name: 'New interface (beta)' }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('the appearance page', () => {
  it('stores the choices it makes: background, bubble, effect, scale and GIF autoplay', () => {
    const { main, app } = setup();
    fireEvent.click(document.querySelector('[data-chat-bg-key="nebula"]')!);
    fireEvent.click(document.querySelector('[data-bubble-style-key="glass"]')!);
    fireEvent.click(document.querySelector('[data-bubble-anim-key="tilt"]')!);
    fireEvent.click(document.querySelector('[data-scale="1.15"]')!);
    fireEvent.click(document.querySelector('[data-gif-autoplay]')!);
    expect(main.setChatBg).toHaveBeenCalledWith('nebula');
    expect(main.setBubbleStyle).toHaveBeenCalledWith('glass');
    expect(main.setBubbleAnim).toHaveBeenCalledWith('tilt');
    expect(app.setUiScale).toHaveBeenCalledWith(1.15);
    expect(main.setGifAutoplay).toHaveBeenCalledWith(false);
    expect({ ...localStorage }).toMatchObject({
      qz_chat_bg: 'nebula',
      qz_bubble_style: 'glass',
      qz_bubble_anim: 'tilt',
      qz_ui_scale: '1.15',
      qz_gif_autoplay: 'false',
    });
  });

  it('marks no palette while none is chosen', () => {
    setup({ main: { qzPalette: '' } });
    expect(document.querySelectorAll('[data-palette-key][aria-pressed="true"]')).toHaveLength(0);
  });

  it('marks the current choices: palette, scale 115 %, GIF "On"', () => {
    setup({ main: { qzPalette: 'G' }, app: { uiScale: Number('1.15') } });
    expect(document.querySelector('[data-palette-key="G"]')!.getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('[data-palette-key="B"]')!.getAttribute('aria-pressed')).toBe('false');
    expect(document.querySelector('[data-scale="1.15"]')!.textContent).toBe('115% ✓');
    expect(document.querySelector('[data-gif-autoplay]')!.textContent).toBe('On');
    expect(document.querySelectorAll('[data-palette-key]')).toHaveLength(52);
  });

  it('draws the card heads, group heads and sound buttons as emoji images, none as text', () => {
    setup({ app: { customFonts: [{ id: 'custom:x', label: 'Mine', url: 'https://fonts.gstatic.com/s/a.woff2' }] } });
    const page = document.querySelector('.qz-look')!;
    expect(emojiImagesShown(page)).toEqual(expect.arrayContaining(['✨', '🎨', '☀', '🌙', '🔤', '📁', '🔍', '🌌', '💬', '💫', '🎞', '🔗', '🔔', '▶']));
    expect(emojiLeftAsText(page)).toEqual([]);
    expect(textWithEmojiImages(document.querySelector('[data-card="palette"] h3')!)).toMatch(/^🎨 /);
  });

  it('puts the default font back before removing the custom font in use', () => {
    const id = 'custom:https://fonts.gstatic.com/s/a.woff2';
    const { app } = setup({ app: { chatFont: id, customFonts: [{ id, label: 'Mine', url: 'https://fonts.gstatic.com/s/a.woff2' }] } });
    fireEvent.click(button('Remove'));
    expect(app.handleChatFontChange).toHaveBeenCalledWith('default');
    expect(app.removeCustomFont).toHaveBeenCalledWith(id);
  });
});

describe('font upload', () => {
  const pick = (name: string) => {
    const input = screen.getByTestId('font-file') as HTMLInputElement;
    fireEvent.change(input, { target: { files: [new File(['x'], name)] } });
  };

  it('adds an uploaded font under its cut name and selects it', async () => {
    const url = 'https://fonts.gstatic.com/s/u.woff2';
    const { app } = setup({ services: { uploadMedia: vi.fn(async () => ({ file: url })) } });
    pick(`${'n'.repeat(50)}.v2.woff2`);
    await waitFor(() => expect(app.handleChatFontChange).toHaveBeenCalledWith(`custom:${url}`));
    expect(app.addCustomFont).toHaveBeenCalledWith('n'.repeat(40), url);
  });

  it.each([
    ['no address', async () => ({ status: 200 })],
    ['an address on a foreign host', async () => ({ file: 'https://evil.example/f.woff2' })],
    ['a failed request', async () => Promise.reject(new Error('down'))],
  ])('refuses %s with "Failed to upload font" and adds nothing', async (_name, upload) => {
    const { app } = setup({ services: { uploadMedia: vi.fn(upload) } });
    pick('f.ttf');
    expect(await screen.findByText('Failed to upload font')).toBeTruthy();
    expect(app.addCustomFont).not.toHaveBeenCalled();
    expect(button(/Upload your own font/).hasAttribute('disabled')).toBe(false);
  });
});

describe('share and import', () => {
  it('shares the current look and shows the code, then copies it', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const { services } = setup({ main: { qzPalette: 'G', chatBg: 'aurora', bubbleStyle: 'ios' }, app: { chatFont: 'inter' } });
    fireEvent.click(button('Get a code'));
    expect((await screen.findByTestId('theme-share-code')).textContent).toBe('CODE42');
    expect(services.shareThemeProfile).toHaveBeenCalledWith('tok', { theme_key: 'G', bubble_style: 'ios', background_id: 'aurora', font: 'inter' });
    fireEvent.click(button('Copy'));
    expect(await findButton('✓ Copied')).toBeTruthy();
  });

  it('says so when no code came', async () => {
    setup({ services: { shareThemeProfile: vi.fn(async () => Promise.reject(new Error('offline'))) } });
    fireEvent.click(button('Get a code'));
    expect(await screen.findByText("Couldn't get a code — check your connection.")).toBeTruthy();
  });

  const openImport = (code: string) => {
    fireEvent.click(button('Use a code'));
    fireEvent.change((document.querySelector('.qz-look-import__field') as HTMLInputElement), { target: { value: code } });
  };

  it('cannot apply a blank code', () => {
    setup();
    openImport('   ');
    expect(button('Apply').hasAttribute('disabled')).toBe(true);
  });

  it('applies a trimmed code: palette, bubble, background and font, never the entrance effect', async () => {
    const importThemeByCode = vi.fn(async () => ({
      ok: true as const,
      profile: { theme_key: 'F', bubble_style: 'neon', background_id: 'void', font: 'lato', platform: 'windows', bubble_anim: 'off' },
    }));
    const { main, app } = setup({ services: { importThemeByCode } });
    openImport('  AB12  ');
    fireEvent.click(button('Apply'));
    await waitFor(() => expect(main.handlePaletteChange).toHaveBeenCalledWith('F'));
    expect(importThemeByCode).toHaveBeenCalledWith('tok', 'AB12');
    expect(main.setBubbleStyle).toHaveBeenCalledWith('neon');
    expect(main.setChatBg).toHaveBeenCalledWith('void');
    expect(app.handleChatFontChange).toHaveBeenCalledWith('lato');
    expect(main.setBubbleAnim).not.toHaveBeenCalled();
    expect(localStorage.getItem('qz_chat_bg')).toBe('void');
    expect(document.querySelector('.qz-look-import__field')).toBeNull();
  });

  it('applies nothing unknown from an imported look, and no font off the allowed hosts', async () => {
    const importThemeByCode = vi.fn(async () => ({
      ok: true as const,
      profile: { theme_key: 'not-a-palette', bubble_style: 'x', background_id: 'y', font: 'custom:https://evil.example/f.woff2', platform: 'windows' },
    }));
    const { main, app } = setup({ services: { importThemeByCode } });
    openImport('CODE');
    fireEvent.click(button('Apply'));
    await waitFor(() => expect(document.querySelector('.qz-look-import__field')).toBeNull());
    expect(main.handlePaletteChange).not.toHaveBeenCalled();
    expect(main.setBubbleStyle).not.toHaveBeenCalled();
    expect(main.setChatBg).not.toHaveBeenCalled();
    expect(app.handleChatFontChange).not.toHaveBeenCalled();
    expect(app.addCustomFont).not.toHaveBeenCalled();
  });

  it.each([
    ['wrong_platform', "That's an Android code — it won't work on Windows."],
    ['network', "Can't reach the server — check your connection."],
    ['not_found', 'Code not found.'],
  ] as const)('a %s refusal shows its text, changes nothing and keeps the code', async (reason, text) => {
    const { main } = setup({ services: { importThemeByCode: vi.fn(async () => ({ ok: false as const, reason })) } });
    openImport('XYZ');
    await act(async () => fireEvent.click(button('Apply')));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(main.handlePaletteChange).not.toHaveBeenCalled();
    expect(((document.querySelector('.qz-look-import__field') as HTMLInputElement) as HTMLInputElement).value).toBe('XYZ');
  });
});
