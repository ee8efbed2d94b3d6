// The player's animations, installed once per page as one style element.
export const MUSIC_KEYFRAMES_ID = 'music-player-kf';

/**
 * Each name here has to match the animation name the player's styles ask for, so rename both
 * together. One text holds all five, so a single style element serves them.
 */
const KEYFRAMES = `
@keyframes mp-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
@keyframes mp-eq { 0%, 100% { height: 4px; } 50% { height: 24px; } }
@keyframes mp-slide-up { from { transform: translateY(24px); opacity: 0; } to { transform: translateY(0); opacity: 1; } }
@keyframes mp-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes mp-cover-in { from { transform: scale(0.9); opacity: 0; } to { transform: scale(1); opacity: 1; } }
`;

export function installMusicKeyframes(): void {
  // The id marks an earlier install, which makes repeated calls harmless.
  if (document.getElementById(MUSIC_KEYFRAMES_ID)) return;
  const style = document.createElement('style');
  style.id = MUSIC_KEYFRAMES_ID;
  style.textContent = KEYFRAMES;
  document.head.appendChild(style);
}
