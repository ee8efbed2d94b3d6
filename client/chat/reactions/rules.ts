// Pure rules of a bubble's actions: the reaction lists, the reactions a message holds, where the
// hover toolbar and the context menu stand, which menu entries a message gets and the steps of
// the voice-reaction recorder.
import { QUICK_REACTIONS as SERVICE_QUICK_REACTIONS } from '../../service/api/reactions';

/** The ten quick reactions of the hover bar (the service's list); the context menu offers the first six. */
export const QUICK_REACTIONS: readonly string[] = SERVICE_QUICK_REACTIONS;
export const MENU_REACTION_COUNT = 6;
/** The second row of the quick-react flyout, shown as it is (three repeat quick reactions). */
export const EXTRA_REACTIONS: readonly string[] = ['🔥', '❤️', '🏆', '🎉', '✨', '💫', '🦋', '🌈'];
export const HEART = '❤️';

export const TRANSLATE_LANGUAGES: readonly { code: string; label: string }[] = [
  { code: 'en', label: 'English' },
  { code: 'ru', label: 'Русский' },
  { code: 'es', label: 'Español' },
  { code: 'de', label: 'Deutsch' },
  { code: 'fr', label: 'Français' },
  { code: 'zh', label: '中文' },
  { code: 'ar', label: 'العربية' },
  { code: 'pt', label: 'Português' },
];

export const TOOLBAR_HIDE_MS = 150;
export const HOLD_MS = 500;
export const CHIP_POP_MS = 400;
export const FLOAT_MS = 750;
export const HEART_MS = 750;
export const MENU_MARGIN = 8;

// ── Reactions of a message ────────────────────────────────────────────────────────────────────

export interface Reaction {
  emoji: string;
  count: number;
  userIds: number[];
}

/** The message's `reactions` as chips read them; malformed entries are left out. */
export function reactionsOf(value: unknown): Reaction[] {
  if (!Array.isArray(value)) return [];
  const out: Reaction[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) continue;
    const row = entry as Record<string, unknown>;
    const emoji = typeof row.emoji === 'string' ? row.emoji : '';
    const count = Number(row.count);
    if (emoji === '' || !Number.isFinite(count) || count <= 0) continue;
    const ids = Array.isArray(row.user_ids) ? row.user_ids.map(Number).filter(Number.isFinite) : [];
    out.push({ emoji, count, userIds: ids });
  }
  return out;
}

// ── Placement ─────────────────────────────────────────────────────────────────────────────────

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The menu's point kept 8 px inside the window on the right and at the bottom. */
export function clampMenuPoint(anchor: Point, menu: Size, view: Size): Point {
  let { x, y } = anchor;
  if (x + menu.width > view.width - MENU_MARGIN) x = Math.max(MENU_MARGIN, view.width - menu.width - MENU_MARGIN);
  if (y + menu.height > view.height - MENU_MARGIN) y = Math.max(MENU_MARGIN, view.height - menu.height - MENU_MARGIN);
  return { x, y };
}

export interface ToolbarPosition {
  top: number;
  left?: number;
  right?: number;
}

interface Box {
  top: number;
  left: number;
  right: number;
  bottom?: number;
}

/** The message list's edges in window coordinates: the toolbar stays inside them. */
export interface ToolbarBounds {
  top: number;
  left: number;
  right: number;
}

const TOOLBAR_GAP = 6;
/** The toolbar's size with all four buttons (28 px each, 2 px apart, 3 px padding). */
export const TOOLBAR_WIDTH = 124;
export const TOOLBAR_HEIGHT = 34;

/**
 * Beside the bubble's top edge, on its outer side: own bubbles by `right`, the peer's by `left`.
 * A bubble too wide to leave that room inside the list gets the toolbar over its top edge instead,
 * at its outer end (its end, never its start, which is where reading begins), or below it when
 * the list has no room above.
 */
export function toolbarPosition(bubble: Box, isOwn: boolean, viewWidth: number, bounds?: ToolbarBounds): ToolbarPosition {
  const top = Math.max(MENU_MARGIN, bubble.top);
  const roomLeft = bounds ? bubble.left - bounds.left : Infinity;
  const roomRight = bounds ? bounds.right - bubble.right : Infinity;
  const room = isOwn ? roomLeft : roomRight;
  if (room >= TOOLBAR_WIDTH + TOOLBAR_GAP * 2 || !bounds) {
    if (isOwn) return { top, right: Math.max(MENU_MARGIN, viewWidth - bubble.left + TOOLBAR_GAP) };
    return { top, left: Math.max(MENU_MARGIN, bubble.right + TOOLBAR_GAP) };
  }
  const above = bubble.top - TOOLBAR_HEIGHT - TOOLBAR_GAP;
  const edge = above >= bounds.top ? above : (bubble.bottom ?? bubble.top) + TOOLBAR_GAP;
  if (isOwn) return { top: edge, right: Math.max(MENU_MARGIN, viewWidth - bubble.right) };
  return { top: edge, left: Math.max(MENU_MARGIN, bubble.left) };
}

// ── Context menu ──────────────────────────────────────────────────────────────────────────────

export type MenuAction =
  | 'reply'
  | 'copy'
  | 'forward'
  | 'remind'
  | 'save'
  | 'translate'
  | 'untranslate'
  | 'playMusic'
  | 'karma'
  | 'pin'
  | 'report'
  | 'edit'
  | 'delete'
  | 'retry'
  | 'discard';

export type MenuEntry =
  | { kind: 'reactions'; emojis: readonly string[] }
  | { kind: 'separator' }
  | { kind: 'item'; action: MenuAction; labelKey: string; danger?: boolean; marked?: boolean; submenu?: boolean }
  | { kind: 'date'; time: number; edited: boolean };

export interface MenuInput {
  isOwn: boolean;
  /** The text may be shown and copied (a non-empty string that is not hidden as ciphertext). */
  hasText: boolean;
  isSaved: boolean;
  /** Any translation state, "loading" included. */
  hasTranslation: boolean;
  time?: number;
  isEdited: boolean;
  /** The service refused the send: only copy, retry and local delete make sense. */
  isFailed?: boolean;
  canRemind: boolean;
  /** False for a message whose text is still its ciphertext: forwarding would send that. */
  canForward?: boolean;
  canTranslate: boolean;
  canPlayMusic: boolean;
  canKarma: boolean;
  canPin: boolean;
  canReport: boolean;
}

function dateEntry(input: MenuInput): MenuEntry[] {
  return input.time ? [{ kind: 'date', time: input.time, edited: input.isEdited }] : [];
}

/** The entries of a message's context menu, in their order. */
export function contextMenuEntries(input: MenuInput): MenuEntry[] {
  if (input.isFailed) {
    const entries: MenuEntry[] = [];
    if (input.hasText) entries.push({ kind: 'item', action: 'copy', labelKey: 'bubble.copy' });
    entries.push({ kind: 'item', action: 'retry', labelKey: 'misc.retry' });
    entries.push({ kind: 'separator' });
    entries.push({ kind: 'item', action: 'discard', labelKey: 'bubble.delete', danger: true });
    return [...entries, ...dateEntry(input)];
  }
  const entries: MenuEntry[] = [
    { kind: 'reactions', emojis: QUICK_REACTIONS.slice(0, MENU_REACTION_COUNT) },
    { kind: 'item', action: 'reply', labelKey: 'bubble.reply' },
  ];
  if (input.hasText) entries.push({ kind: 'item', action: 'copy', labelKey: 'bubble.copy' });
  if (input.canForward !== false) entries.push({ kind: 'item', action: 'forward', labelKey: 'forward.title' });
  entries.push({ kind: 'separator' });
  if (input.canRemind) entries.push({ kind: 'item', action: 'remind', labelKey: 'reminder.set' });
  entries.push({ kind: 'item', action: 'save', labelKey: input.isSaved ? 'bubble.unsave' : 'bubble.save', marked: input.isSaved });
  if (input.canTranslate && input.hasText) {
    entries.push(
      input.hasTranslation
        ? { kind: 'item', action: 'untranslate', labelKey: 'bubble.untranslate' }
        : { kind: 'item', action: 'translate', labelKey: 'bubble.translate', submenu: true },
    );
  }
  if (input.canPlayMusic) entries.push({ kind: 'item', action: 'playMusic', labelKey: 'bubble.playInPlayer' });
  if (!input.isOwn && input.canKarma) entries.push({ kind: 'item', action: 'karma', labelKey: 'karma.button' });
  if (input.canPin) entries.push({ kind: 'item', action: 'pin', labelKey: 'bubble.pin' });
  if (!input.isOwn && input.canReport) {
    entries.push({ kind: 'separator' }, { kind: 'item', action: 'report', labelKey: 'cid.report', danger: true });
  }
  if (input.isOwn) {
    entries.push(
      { kind: 'separator' },
      { kind: 'item', action: 'edit', labelKey: 'bubble.edit' },
      { kind: 'item', action: 'delete', labelKey: 'bubble.delete', danger: true },
    );
  }
  return [...entries, ...dateEntry(input)];
}

/** The menu's date line: day, long month, year, hour and minute in the system's locale. */
export function formatMenuDate(time: number, locale?: string): string {
  const ms = time > 1e12 ? time : time * 1000;
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric', hour: '2-digit', minute: '2-digit' }).format(ms);
}

// ── Voice reaction recorder ───────────────────────────────────────────────────────────────────

export const VOICE_REACTION_SECONDS = 3;
export const RECORDER_CLOSE_MS = 1000;

export type RecorderPhase = 'ready' | 'recording' | 'uploading' | 'done' | 'error';

/** The status the recorder shows: the seconds left with "с" in every language, then ⏳, ✓ or ✗. */
export function recorderStatus(phase: RecorderPhase, counter: number): string {
  switch (phase) {
    case 'ready':
      return '';
    case 'recording':
      return `${VOICE_REACTION_SECONDS - counter}с`;
    case 'uploading':
      return '⏳';
    case 'done':
      return '✓';
    case 'error':
      return '✗';
  }
}

/** One second has passed while recording: the tick where the counter already reads 2 ends it. */
export function recorderTick(counter: number): { counter: number; stop: boolean } {
  if (counter >= VOICE_REACTION_SECONDS - 1) return { counter, stop: true };
  return { counter: counter + 1, stop: false };
}
