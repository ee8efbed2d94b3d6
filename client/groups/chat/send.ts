// What the group composer sends itself: an attachment (upload, then a media message; the
// message enters the list through the service's group-message event), a video note (listed at
// once from a local address, then giving way to the service's copy) and the local record of a
// newly created event. The core sends texts, edits and voice messages.
import type { Dispatch, SetStateAction } from 'react';
import { eventMarkerText } from './slots';
import type { GroupMessage } from '../../service/records';
import { mediaTypeOfFile, uploadedUrl } from './rules';
import type { GroupChatServices } from './services';

type SetMessages = Dispatch<SetStateAction<GroupMessage[]>>;

export interface GroupTarget {
  token: string;
  userId: number;
  groupId: number;
}

/** Uploads and sends one attachment; true when the service took it. Failures are logged. */
export async function sendGroupMedia(
  target: GroupTarget,
  caption: string,
  file: File,
  services: Pick<GroupChatServices, 'uploadMedia' | 'sendGroupMediaMessageApi'>,
): Promise<boolean> {
  try {
    const answer = await services.uploadMedia(target.token, file);
    const url = uploadedUrl(answer);
    // An upload without a stored address would send a message with no media.
    if (url === '') throw new Error('Upload failed: no media address in the answer');
    // Media messages carry no topic, whatever topic is selected.
    await services.sendGroupMediaMessageApi(target.token, target.groupId, url, mediaTypeOfFile(file), file.name, caption);
    return true;
  } catch (error) {
    console.error('sendGroupMediaMessage failed:', error);
    return false;
  }
}

function localRecord(target: GroupTarget, id: number, nowMs: number, fields: Partial<GroupMessage>): GroupMessage {
  return {
    id,
    from_id: target.userId,
    to_id: 0,
    group_id: target.groupId,
    text: '',
    time_text: 'now',
    time: Math.floor(nowMs / 1000),
    is_edited: false,
    is_seen: false,
    sender_verification: 0,
    sender_founder: false,
    ...fields,
  };
}

/**
 * The list once the service's copy of a sent video note is there: the local record leaves when a
 * stored own video note of the same file name stands in the list, else it takes the service's id
 * and address. `gone` tells whether the local address is no longer shown.
 */
export function settleVideoNote(
  list: readonly GroupMessage[],
  tempId: number,
  sent: { id?: number; media?: string } | undefined,
): { list: GroupMessage[]; gone: boolean } {
  const temp = list.find((m) => m.id === tempId);
  if (!temp) return { list: [...list], gone: true };
  const realId = typeof sent?.id === 'number' && sent.id > 0 ? sent.id : undefined;
  const stored = typeof sent?.media === 'string' && sent.media !== '' ? sent.media : undefined;
  const twin = list.some(
    (m) => m.id !== tempId && m.id > 0 && (m.id === realId || (m.from_id === temp.from_id && m.media_type === 'video_note' && m.media_filename === temp.media_filename && realId === undefined)),
  );
  if (twin) return { list: list.filter((m) => m.id !== tempId), gone: true };
  const next = list.map((m) => (m.id === tempId ? { ...m, id: realId ?? m.id, media: stored ?? m.media, _pending: false } : m));
  return { list: next, gone: stored !== undefined };
}

/**
 * A stored own video note arrived over the socket while the local record of the same file still
 * stands: the local one gives way.
 */
export function supersededVideoNote(list: readonly GroupMessage[], tempId: number): boolean {
  const temp = list.find((m) => m.id === tempId);
  if (!temp) return false;
  return list.some((m) => m.id > 0 && m.from_id === temp.from_id && m.media_type === 'video_note' && m.media_filename === temp.media_filename);
}

/** Lists a recorded video note at once and sends it; the local address is freed once unused. */
export function sendGroupVideoNote(
  target: GroupTarget,
  file: File,
  setGroupMessages: SetMessages,
  services: Pick<GroupChatServices, 'sendGroupVideoNoteMessage' | 'createUrl' | 'revokeUrl' | 'now'>,
  /** After a successful send: the local record may still stand; `free` releases its address once. */
  onSettled?: (tempId: number, free: () => void) => void,
): number {
  const nowMs = services.now();
  const tempId = -nowMs;
  const localUrl = services.createUrl(file);
  const record = localRecord(target, tempId, nowMs, { media: localUrl, media_filename: file.name, media_type: 'video_note', _pending: true });
  setGroupMessages((list) => [...list, record]);
  let freed = false;
  // Freed once, whichever way the local record goes (an updater may run twice).
  const free = () => {
    if (freed) return;
    freed = true;
    services.revokeUrl(localUrl);
  };
  services.sendGroupVideoNoteMessage(target.token, target.groupId, file).then(
    (sent) => {
      setGroupMessages((list) => {
        const settled = settleVideoNote(list, tempId, sent);
        if (settled.gone) free();
        return settled.list;
      });
      onSettled?.(tempId, free);
    },
    (error: unknown) => {
      console.error('Group video note send failed:', error);
      setGroupMessages((list) => list.filter((m) => m.id !== tempId));
      free();
    },
  );
  return tempId;
}

/** The local record of a newly created event, shown as the event card. */
export function eventRecord(target: GroupTarget, event: unknown, nowMs: number): GroupMessage {
  return localRecord(target, -nowMs, nowMs, { text: eventMarkerText(event), media_type: 'event' });
}
