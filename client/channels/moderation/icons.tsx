// The moderation icons: close cross, warning sign, mute sign, ban sign and shield.
import type { ReactNode } from 'react';

/**
 * Gives the shapes one frame: a 24-unit grid drawn at 18 pixels, coloured by the surrounding text.
 * The result is a finished element, placed as {BanIcon} and not as a tag. Being aria-hidden, it
 * leaves the naming to its button.
 */
const icon = (body: ReactNode): ReactNode => (
  <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.75" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    {body}
  </svg>
);

export const CloseIcon = icon(<path d="M6 6l12 12M18 6 6 18" />);
export const WarnIcon = icon(<><path d="M12 3 2 20h20L12 3Z" /><path d="M12 10v4M12 17h.01" /></>);
export const MuteIcon = icon(<><path d="M4 5h16v11H9l-5 4V5Z" /><path d="m4 4 16 16" /></>);
export const BanIcon = icon(<><circle cx="12" cy="12" r="9" /><path d="m5.6 5.6 12.8 12.8" /></>);
export const ShieldIcon = icon(<path d="M12 3 4 6v6c0 4.5 3.4 8.3 8 9 4.6-.7 8-4.5 8-9V6l-8-3Z" />);
