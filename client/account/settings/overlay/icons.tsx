// One line icon per settings section: 18 by 18 on a 24-unit grid, stroked in the text colour,
// hidden from assistive technology (the row's label names it).
import type { ReactElement, ReactNode } from 'react';
import type { SettingsSectionId } from './sections';

function Line({ children }: { children: ReactNode }) {
  return (
    <svg
      className="qz-settings-icon"
      width={18}
      height={18}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.75}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export const SETTINGS_ICONS: Readonly<Partial<Record<SettingsSectionId, () => ReactElement>>> = Object.freeze({
  // A head over shoulders.
  profile: () => (
    <Line>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    </Line>
  ),
  // Two people, the second half hidden behind the first.
  follow: () => (
    <Line>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20c0-3.8 2.9-6 6.5-6s6.5 2.2 6.5 6" />
      <path d="M15.5 4.7a3.5 3.5 0 0 1 0 6.6" />
      <path d="M18 14.4c2.1.8 3.5 2.8 3.5 5.6" />
    </Line>
  ),
  // Two chain links.
  social: () => (
    <Line>
      <path d="M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1.2 1.2" />
      <path d="M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1.2-1.2" />
    </Line>
  ),
  // A shield with a tick.
  privacy: () => (
    <Line>
      <path d="M12 3l7.5 3v5.5c0 4.6-3.2 8.3-7.5 9.5-4.3-1.2-7.5-4.9-7.5-9.5V6z" />
      <path d="M8.8 12.2l2.2 2.2 4.3-4.4" />
    </Line>
  ),
  // A bell.
  notifications: () => (
    <Line>
      <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </Line>
  ),
  // A circle crossed by a diagonal.
  blocked: () => (
    <Line>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M6 6l12 12" />
    </Line>
  ),
  // A painter's palette with four dots.
  appearance: () => (
    <Line>
      <path d="M12 3a9 9 0 1 0 0 18c1.4 0 2-1 2-2 0-1.6-1.4-1.9-1.4-3.2 0-1 .8-1.8 1.8-1.8H17a4 4 0 0 0 4-4c0-3.9-4-7-9-7z" />
      <circle cx="7.5" cy="11" r="1" />
      <circle cx="10" cy="7" r="1" />
      <circle cx="14.5" cy="7" r="1" />
      <circle cx="17" cy="10.5" r="1" />
    </Line>
  ),
  // A globe with its equator and meridians.
  language: () => (
    <Line>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18" />
      <path d="M12 3c2.5 2.5 3.8 5.5 3.8 9s-1.3 6.5-3.8 9c-2.5-2.5-3.8-5.5-3.8-9S9.5 5.5 12 3z" />
    </Line>
  ),
  // A padlock with a keyhole stroke.
  security: () => (
    <Line>
      <rect x="4.5" y="10.5" width="15" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
      <path d="M12 14.5v2.5" />
    </Line>
  ),
  // A briefcase.
  business: () => (
    <Line>
      <rect x="3" y="7.5" width="18" height="12" rx="2" />
      <path d="M9 7.5V5.5a1.5 1.5 0 0 1 1.5-1.5h3A1.5 1.5 0 0 1 15 5.5v2" />
      <path d="M3 13h18" />
    </Line>
  ),
  // An alarm clock.
  reminders: () => (
    <Line>
      <circle cx="12" cy="13" r="7.5" />
      <path d="M12 9.5V13l2.5 1.5" />
      <path d="M4 5.5L6.5 3" />
      <path d="M20 5.5L17.5 3" />
    </Line>
  ),
  // A folder.
  serverfolders: () => (
    <Line>
      <path d="M3 7a2 2 0 0 1 2-2h4l2 2.5h8a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />
    </Line>
  ),
  // A stack of three discs.
  storage: () => (
    <Line>
      <ellipse cx="12" cy="5.5" rx="7.5" ry="2.5" />
      <path d="M4.5 5.5v6.5c0 1.4 3.4 2.5 7.5 2.5s7.5-1.1 7.5-2.5V5.5" />
      <path d="M4.5 12v6.5c0 1.4 3.4 2.5 7.5 2.5s7.5-1.1 7.5-2.5V12" />
    </Line>
  ),
  // Two four-pointed sparkles.
  ai: () => (
    <Line>
      <path d="M10 3.5l1.6 4.4 4.4 1.6-4.4 1.6L10 15.5l-1.6-4.4L4 9.5l4.4-1.6z" />
      <path d="M17.5 13.5l.9 2.1 2.1.9-2.1.9-.9 2.1-.9-2.1-2.1-.9 2.1-.9z" />
    </Line>
  ),
  // Two circling arrows.
  updates: () => (
    <Line>
      <path d="M19.5 12a7.5 7.5 0 0 1-13 5.1" />
      <path d="M4.5 12a7.5 7.5 0 0 1 13-5.1" />
      <path d="M17.5 3v4h-4" />
      <path d="M6.5 21v-4h4" />
    </Line>
  ),
});
