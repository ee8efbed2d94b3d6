// The stored UI variant and palette go on the document before anything is drawn, so the first
// paint already has the user's look.

import { pageStorage } from '../../kit/local-storage';

export const UI_VARIANT_KEY = 'qz-ui';
export const PALETTE_KEY = 'qz-palette';
/** The one UI variant the style sheets know besides the default. */
export const NOVA_UI = 'nova';
/** The light palette taken when nothing is stored and the system prefers light. */
export const LIGHT_PALETTE = 'A';

export interface AppearanceEnv {
  root: HTMLElement;
  storage: Pick<Storage, 'getItem'> | undefined;
  prefersLight: () => boolean;
}

function readKey(storage: AppearanceEnv['storage'], key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function systemPrefersLight(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: light)').matches;
  } catch {
    return false;
  }
}

export function defaultAppearanceEnv(): AppearanceEnv {
  return { root: document.documentElement, storage: pageStorage() ?? undefined, prefersLight: systemPrefersLight };
}

/** Sets `data-ui` and `data-palette` on the root element from storage and the system theme. */
export function applyStoredAppearance(env: AppearanceEnv = defaultAppearanceEnv()): void {
  if (readKey(env.storage, UI_VARIANT_KEY) === NOVA_UI) env.root.setAttribute('data-ui', NOVA_UI);

  const palette = readKey(env.storage, PALETTE_KEY);
  if (palette) {
    env.root.setAttribute('data-palette', palette);
  } else if (env.prefersLight()) {
    env.root.setAttribute('data-palette', LIGHT_PALETTE);
  }
}
