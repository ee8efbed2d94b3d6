// The drawer header's look, kept per user on this computer only and announced on every change.
import { parseJsonOrNull, readLocal, removeLocal, writeLocal } from '../../kit/local-storage';
import { findDrawerHeaderPreset } from './headerPresets';

export type DrawerHeaderChoice =
  | { kind: 'theme' }
  | { kind: 'preset'; id: string }
  | { kind: 'photo'; photo: string; fx: number; fy: number; dim: number; blur: number };

export type PhotoChoice = Extract<DrawerHeaderChoice, { kind: 'photo' }>;

export const DRAWER_HEADER_EVENT = 'qz-drawer-header-change';
export const DRAWER_HEADER_KEY_PREFIX = 'qz_drawer_header_';

const THEME: DrawerHeaderChoice = Object.freeze({ kind: 'theme' });

function clampInt(value: unknown, min: number, max: number, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.round(value)));
}

/** A new photo choice with the default focus, dimming and blur. */
export function newPhotoChoice(photo: string): PhotoChoice {
  return { kind: 'photo', photo, fx: 50, fy: 50, dim: 45, blur: 0 };
}

/** The stored choice of `uid`; anything missing, broken or unknown reads as the theme. */
export function loadDrawerHeader(uid: number | string): DrawerHeaderChoice {
  const raw = readLocal(DRAWER_HEADER_KEY_PREFIX + String(uid));
  if (raw === null) return THEME;
  const value = parseJsonOrNull(raw);
  if (typeof value !== 'object' || value === null) return THEME;
  const entry = value as Record<string, unknown>;
  if (entry.kind === 'preset' && typeof entry.id === 'string' && findDrawerHeaderPreset(entry.id)) {
    return { kind: 'preset', id: entry.id };
  }
  if (entry.kind === 'photo' && typeof entry.photo === 'string' && entry.photo.startsWith('data:image/')) {
    return {
      kind: 'photo',
      photo: entry.photo,
      fx: clampInt(entry.fx, 0, 100, 50),
      fy: clampInt(entry.fy, 0, 100, 50),
      dim: clampInt(entry.dim, 0, 80, 45),
      blur: clampInt(entry.blur, 0, 20, 0),
    };
  }
  return THEME;
}

/** Stores the choice (the theme removes the key); false when storage refused, with no event. */
export function saveDrawerHeader(uid: number | string, choice: DrawerHeaderChoice): boolean {
  const key = DRAWER_HEADER_KEY_PREFIX + String(uid);
  if (choice.kind === 'theme') removeLocal(key);
  else if (!writeLocal(key, JSON.stringify(choice))) return false;
  window.dispatchEvent(new CustomEvent(DRAWER_HEADER_EVENT, { detail: { uid } }));
  return true;
}

/** A picture file as a JPEG data URL no wider than `maxWidth`; never enlarged. */
export function resizeImageToDataUrl(file: Blob, maxWidth = 1200): Promise<string> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      try {
        const scale = Math.min(1, maxWidth / image.naturalWidth);
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(image.naturalWidth * scale);
        canvas.height = Math.round(image.naturalHeight * scale);
        const context = canvas.getContext('2d');
        if (!context) {
          reject(new Error('canvas'));
          return;
        }
        context.drawImage(image, 0, 0, canvas.width, canvas.height);
        resolve(canvas.toDataURL('image/jpeg', 0.86));
      } catch {
        reject(new Error('canvas'));
      } finally {
        URL.revokeObjectURL(url);
      }
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('image'));
    };
    image.src = url;
  });
}
