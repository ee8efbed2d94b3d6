// Rules of the media viewer: video or picture, the menu's place and entries, rotation and the name
// a picture is saved under. No DOM here.
import { VIDEO_EXT_RE } from '../video/rules';
import { safeFileName } from '../../kit/text/fileName';

export const MENU_WIDTH = 220;
export const MENU_HEIGHT = 200;
export const MENU_MARGIN = 8;
export const NOTICE_MS = 1800;
/** The viewer is gone before the chat is searched for the message's bubble. */
export const GO_TO_MESSAGE_DELAY_MS = 120;
export const FLASH_MS = 1400;

/** The fields of a message the viewer reads. */
export interface LightboxMessage {
  id?: number | string;
  from_id?: number | string;
  media_type?: string | null;
  media_filename?: unknown;
}

export type MenuEntry = 'goToMessage' | 'copy' | 'forward' | 'delete';

export function isVideoMedia(src: string, msg: LightboxMessage | null | undefined): boolean {
  return msg?.media_type === 'video' || VIDEO_EXT_RE.test(src);
}

/** The pointer, moved in so that the whole menu keeps 8 px from the window's right and bottom edges. */
export function clampMenuPosition(x: number, y: number, viewportWidth: number, viewportHeight: number): { x: number; y: number } {
  return {
    x: Math.min(x, viewportWidth - MENU_WIDTH - MENU_MARGIN),
    y: Math.min(y, viewportHeight - MENU_HEIGHT - MENU_MARGIN),
  };
}

/** The menu's entries in order: go to and forward need a message, copy a picture, delete the user's own message. */
export function menuEntries(msg: LightboxMessage | null | undefined, video: boolean, userId: number | null | undefined): MenuEntry[] {
  const entries: MenuEntry[] = [];
  if (msg) entries.push('goToMessage');
  if (!video) entries.push('copy');
  if (msg) entries.push('forward');
  if (msg && userId !== null && userId !== undefined && Number(msg.from_id) === Number(userId) && Number(userId) !== 0) entries.push('delete');
  return entries;
}

/** The picture's rotation after `turns` quarter turns: 0, 90, 180 or 270 degrees. */
export function rotationOf(turns: number): number {
  return (turns * 90) % 360;
}

/**
 * The name the viewer saves under: the message's file name cut to a safe base name (it is the
 * sender's text and reaches the host's disk); else "photo_" with the message id (or the time) and
 * ".jpg", or for a video "video_" with the id and the address's own video extension (".mp4" when
 * it has none).
 */
export function saveFileName(msg: LightboxMessage | null | undefined, video: boolean, now: number = Date.now(), src = ''): string {
  const name = msg?.media_filename;
  const given = safeFileName(typeof name === 'string' ? name : '');
  if (given) return given;
  const id = msg?.id !== undefined && msg.id !== null && String(msg.id) !== '' ? String(msg.id) : String(now);
  if (!video) return `photo_${id}.jpg`;
  const ending = VIDEO_EXT_RE.exec(src)?.[1]?.toLowerCase() ?? 'mp4';
  return `video_${id}.${ending}`;
}
