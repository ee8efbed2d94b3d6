// The app shell's enter and leave animations (the style sheet draws them; these switch classes).

export const APP_SHELL_CLASS = 'qz-app-shell';
export const ANIM_IN = 'qz-anim-in';
export const ANIM_OUT = 'qz-anim-out';
export const ENTER_MS = 320;
export const MINIMIZE_DELAY_MS = 160;

export function getAppShell(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.${APP_SHELL_CLASS}`);
}

/** Replays the enter animation; nothing happens without an app shell. */
export function playShellEnterAnimation(): void {
  const shell = getAppShell();
  if (!shell) return;
  shell.classList.remove(ANIM_OUT, ANIM_IN);
  // Reading the layout restarts the animation when the class comes back.
  void shell.offsetWidth;
  shell.classList.add(ANIM_IN);
  setTimeout(() => shell.classList.remove(ANIM_IN), ENTER_MS);
}
