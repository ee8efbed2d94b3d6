// The card's marks: the giveaway box, the trophy cup and the fairness shield.

export function GiftIcon({ size = 40 }: { size?: number }) {
  // The size changes width and height while the 24-unit viewBox stays fixed, so the strokes scale
  // with the shape: 1.7 units come out about 2.8 pixels wide at the default 40. The color is taken
  // from the surrounding text through currentColor.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <rect x="3" y="8" width="18" height="4" rx="1" />
      <path d="M5 12v8h14v-8M12 8v12" />
      <path d="M12 8c-1.5-3-5-3.5-5-1.2C7 8 9 8 12 8zM12 8c1.5-3 5-3.5 5-1.2C17 8 15 8 12 8z" />
    </svg>
  );
}

/**
 * Being aria-hidden, the mark is skipped by role queries, so data-testid is the handle for finding
 * it in a test.
 */
export function TrophyIcon({ size = 40 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" data-testid="trophy">
      <path d="M7 4h10v5a5 5 0 0 1-10 0z" />
      <path d="M7 6H4v1.5A3.5 3.5 0 0 0 7.5 11M17 6h3v1.5a3.5 3.5 0 0 1-3.5 3.5" />
      <path d="M12 14v4M8 21h8M9 18h6" />
    </svg>
  );
}

/**
 * The stroke is 2 units here because the default is so small: at 14 pixels it draws about 1.2
 * wide, where 1.7 would fall just under one.
 */
export function ShieldIcon({ size = 14 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6z" />
      <path d="M8.5 12l2.5 2.5 4.5-5" />
    </svg>
  );
}
