// The palette on the document root, and what follows a change: the stored choice, the
// window's own background behind the page, and the tone attribute.
import { PALETTE_KEY } from '../../core/startup/appearance';
import { writeLocal } from '../../kit/local-storage';
import { desktopBridge } from '../../service/core';
import { applyToneAttribute, readAppBackground } from './tone';

/**
 * The palette on the document; '' while it carries none (the default dark set shows), so no
 * palette is taken as chosen and none is carried to the user's other computers.
 */
export function readPalette(root: HTMLElement = document.documentElement): string {
  return root.getAttribute('data-palette') ?? '';
}

/** Puts the palette on the document and stores it; the caller keeps its own state in step. */
export function applyPalette(id: string, root: HTMLElement = document.documentElement): void {
  root.setAttribute('data-palette', id);
  writeLocal(PALETTE_KEY, id);
}

/** Hands the palette's background to the host so the window behind the page matches it. */
export function syncWindowBackground(root: HTMLElement = document.documentElement): void {
  const colour = readAppBackground(root);
  const bridge = desktopBridge();
  if (colour !== '' && typeof bridge?.setWindowBackground === 'function') {
    bridge.setWindowBackground(colour).catch(() => undefined);
  }
  applyToneAttribute(root);
}
