// Line icons of the group composer's own tools (poll, event, stickers), drawn like the kit's
// interface icons: 24 x 24 strokes in the current colour.
import type { ReactNode } from 'react';

function LineIcon({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export const IconPoll = ({ size = 20 }: { size?: number }) => (
  <LineIcon size={size}>
    <path d="M5 20V11M12 20V4M19 20v-6M3 20h18" />
  </LineIcon>
);

export const IconCalendar = ({ size = 20 }: { size?: number }) => (
  <LineIcon size={size}>
    <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
    <path d="M3.5 10h17M8 3v4M16 3v4M8 14h2M14 14h2M8 17h2" />
  </LineIcon>
);

export const IconSticker = ({ size = 20 }: { size?: number }) => (
  <LineIcon size={size}>
    <path d="M20.5 12.5V6a2.5 2.5 0 0 0-2.5-2.5H6A2.5 2.5 0 0 0 3.5 6v12A2.5 2.5 0 0 0 6 20.5h6.5l8-8z" />
    <path d="M12.5 20.5V15a2.5 2.5 0 0 1 2.5-2.5h5.5" />
    <path d="M8.5 10h.01M13.5 10h.01M8.5 14.5c.8.8 1.9 1.2 3 1.2" />
  </LineIcon>
);
