// The footer's own line drawings, in the channel icons' outline style.
import type { ReactNode } from 'react';

/**
 * Shared frame for the icons: shapes are drawn on a 24-unit square and take the colour of the
 * surrounding text.
 */
function Line({ size = 18, filled = false, children }: { size?: number; filled?: boolean; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={filled ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {children}
    </svg>
  );
}

/**
 * Filling keeps the stroke, so both states have the same outline.
 */
export const BookmarkIcon = ({ filled }: { filled: boolean }) => (
  <Line filled={filled}>
    <path d="M6 3h12v18l-6-4.5L6 21z" />
  </Line>
);

/**
 * The h.01 strokes are almost without length; round caps turn them into the dots for eyes.
 */
export const AddReactionIcon = () => (
  <Line>
    <path d="M20.5 12.5A8.5 8.5 0 1 1 11.5 3.5M8.5 14.5a4.5 4.5 0 0 0 7 0M9 9.5h.01M14 9.5h.01M19 2v6M16 5h6" />
  </Line>
);

export const StarIcon = () => (
  <Line>
    <path d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1L3.2 9.5l6.1-.9z" />
  </Line>
);

/**
 * The path's own width of 3 overrides the inherited 1.8, giving larger dots.
 */
export const MoreIcon = () => (
  <Line>
    <path d="M5 12h.01M12 12h.01M19 12h.01" strokeWidth={3} />
  </Line>
);
