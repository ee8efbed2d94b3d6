// Whether the current palette is dark, read from its application background, and the
// document's `data-tone` attribute that follows it.

export const BG_APP_VARIABLE = '--qz-bg-app';

/** The palette's application background as the style sheet resolves it, trimmed. */
export function readAppBackground(root: HTMLElement = document.documentElement): string {
  try {
    return getComputedStyle(root).getPropertyValue(BG_APP_VARIABLE).trim();
  } catch {
    return '';
  }
}

/** True unless the colour is "#rrggbb" with a relative luminance of 0.5 or more. */
export function isDarkColour(colour: string): boolean {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim());
  if (!match) return true;
  const [r, g, b] = match.slice(1).map((hex) => parseInt(hex, 16));
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255 < 0.5;
}

export function isDarkBackground(root: HTMLElement = document.documentElement): boolean {
  return isDarkColour(readAppBackground(root));
}

export function applyToneAttribute(root: HTMLElement = document.documentElement): void {
  root.setAttribute('data-tone', isDarkBackground(root) ? 'dark' : 'light');
}
