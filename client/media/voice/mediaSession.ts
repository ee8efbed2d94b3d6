// Turn-taking of the players that must not sound together (the voice player and the chat's
// music player): the kind that starts playing claims the session, which pauses the kind before it.

export type MediaKind = 'voice' | 'music' | (string & {});

const pausers = new Map<string, () => void>();
let active: string | null = null;

/** Makes `kind` the active player; another kind that was active is paused first. */
export function claimMediaSession(kind: MediaKind): void {
  if (active === kind) return;
  const previous = active;
  active = kind;
  if (previous !== null) pausers.get(previous)?.();
}

/** Registers the pause function of `kind`; without one, removes it (the active kind stays). */
export function registerMediaPauser(kind: MediaKind, pause?: () => void): void {
  if (pause) pausers.set(kind, pause);
  else pausers.delete(kind);
}

/** The kind that claimed the session last, none before the first claim. */
export function activeMediaKind(): string | null {
  return active;
}
