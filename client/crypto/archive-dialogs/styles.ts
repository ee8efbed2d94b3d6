import type { CSSProperties } from 'react';

/** The dialogs' error lines: small text in the theme's danger colour. */
export const ERROR_TEXT_STYLE: CSSProperties = Object.freeze({ fontSize: 12, color: 'var(--danger, #ff453a)' });
