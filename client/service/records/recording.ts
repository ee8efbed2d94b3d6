// Call and stream recordings.

import { asRow, copyIfPresent, recordText, toNumber, type JsonValue } from './wire';

/**
 * Every field is present whatever the row lacks: numbers fall back to 0, and title and description
 * to null.
 */
export interface Recording {
  id: number;
  roomName: string;
  type: string;
  uploaderId: number;
  filename: string;
  fileSize: number;
  /**
   * May have a fraction: the text '61.5' becomes 61.5 and is not rounded.
   */
  duration: number;
  mimeType: string;
  title: JsonValue;
  description: JsonValue;
  createdAt: string;
}

/** Builds a recording record. Never fails. */
export function normaliseRecording(value: unknown): Recording {
  const row = asRow(value);
  const rec: Recording = {
    id: toNumber(row.id, 0),
    roomName: recordText(row.room_name),
    type: recordText(row.type),
    uploaderId: toNumber(row.uploader_id, 0),
    filename: recordText(row.filename),
    fileSize: toNumber(row.file_size, 0),
    duration: toNumber(row.duration, 0),
    mimeType: recordText(row.mime_type),
    title: null,
    description: null,
    createdAt: recordText(row.created_at),
  };
  // The ?? turns null into undefined, so a null title counts as missing and the null set above
  // stays. An empty text passes through unchanged.
  copyIfPresent(rec, 'title', row.title ?? undefined);
  copyIfPresent(rec, 'description', row.description ?? undefined);
  return rec;
}
