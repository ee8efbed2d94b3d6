/*
 * Checks that a row with snake_case names and numbers written as text becomes a camelCase record,
 * and that an empty row still yields every field.
 */
import { describe, expect, it } from 'vitest';
import { normaliseRecording, type Recording } from './recording';

describe('normaliseRecording', () => {
  it.each<[string, Record<string, unknown>, Recording]>([
    [
      'bare row',
      {},
      { id: 0, roomName: '', type: '', uploaderId: 0, filename: '', fileSize: 0, duration: 0, mimeType: '', title: null, description: null, createdAt: '' },
    ],
    [
      'full row with numbers as text',
      { id: '3', room_name: 'r1', type: 'call', uploader_id: '7', filename: 'a.webm', file_size: '2048', duration: '61.5', mime_type: 'audio/webm', title: 'Standup', description: '', created_at: '2024-01-01 10:00:00' },
      { id: 3, roomName: 'r1', type: 'call', uploaderId: 7, filename: 'a.webm', fileSize: 2048, duration: 61.5, mimeType: 'audio/webm', title: 'Standup', description: '', createdAt: '2024-01-01 10:00:00' },
    ],
  ])('%s', (_name, row, expected) => {
    // Compares the whole record. The empty description of the full row must stay '', while the
    // bare row, which has none, gets null.
    expect(normaliseRecording(row)).toEqual(expected);
  });
});
