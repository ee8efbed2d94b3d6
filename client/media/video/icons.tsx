// Line icons of the video player, and three small ones the side drawer shows beside its entries.

interface SizeProps {
  size?: number;
}

function Svg({ size = 18, children }: { size?: number; children: React.ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      {children}
    </svg>
  );
}

export function PlayIcon({ size }: SizeProps) {
  return (
    <Svg size={size}>
      <path d="M7 4.5v15l12-7.5z" fill="currentColor" />
    </Svg>
  );
}

export function PauseIcon({ size }: SizeProps) {
  return (
    <Svg size={size}>
      <path d="M8 5v14M16 5v14" strokeWidth="3" />
    </Svg>
  );
}

/** The speaker with no wave while muted or silent, one wave below half volume, two above. */
export function VolumeIcon({ volume, muted }: { volume: number; muted: boolean }) {
  const silent = muted || volume === 0;
  return (
    <Svg>
      <path d="M4 9h4l5-4v14l-5-4H4z" fill="currentColor" />
      {silent ? <path d="M16 9l5 6M21 9l-5 6" /> : <path d="M16 8.5a5 5 0 0 1 0 7" />}
      {!silent && volume >= 0.5 ? <path d="M18.5 6a8.5 8.5 0 0 1 0 12" /> : null}
    </Svg>
  );
}

export function PipIcon() {
  return (
    <Svg>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <rect x="12" y="12" width="7" height="5" rx="1" fill="currentColor" />
    </Svg>
  );
}

export function FullscreenIcon() {
  return (
    <Svg>
      <path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" />
    </Svg>
  );
}

export function ExpandIcon() {
  return (
    <Svg size={16}>
      <path d="M14 4h6v6M10 20H4v-6M20 4l-7 7M4 20l7-7" />
    </Svg>
  );
}

/** A compass: recommended channels. */
export const DISCOVER_ICON = (
  <Svg>
    <circle cx="12" cy="12" r="9" />
    <path d="M15.5 8.5l-2 5-5 2 2-5z" />
  </Svg>
);

/** A speaker: advertising. */
export const ADS_ICON = (
  <Svg>
    <path d="M3 10v4h3l6 4V6l-6 4z" />
    <path d="M16 9a4 4 0 0 1 0 6M19 6.5a8 8 0 0 1 0 11" />
  </Svg>
);

/** A medal: the user's awards. */
export const AWARDS_ICON = (
  <Svg>
    <circle cx="12" cy="14" r="5" />
    <path d="M8.5 10.5L6 3h4l2 5 2-5h4l-2.5 7.5" />
  </Svg>
);
