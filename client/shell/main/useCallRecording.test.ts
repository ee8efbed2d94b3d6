/*
 * Tests the file name and the save step alone, with no recorder or hook: the save function and the
 * download are passed in as fakes, and a fixed time makes the name predictable.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingFileName, saveRecording, type RecordingSaveDeps } from './useCallRecording';

const AT = new Date('2026-12-25T20:05:09.123Z');
const blob = () => new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/webm' });

describe('call recording save', () => {
  it('names the file call_rec_ and the ISO time without ":" or "."', () => {
    expect(recordingFileName(AT)).toBe('call_rec_2026-12-25T20-05-09-123Z.webm');
  });

  // A refusal by the dialog is a normal answer, while a rejected promise must end as a status and
  // not escape to the caller.
  it.each<[string, RecordingSaveDeps['saveFile'], string]>([
    ['saved through the dialog', async () => ({ ok: true, filePath: '/x.webm' }), 'saved'],
    ['a cancelled dialog', async () => ({ ok: false }), 'idle'],
    ['a failing host', async () => Promise.reject(new Error('disk')), 'error'],
  ])('with the bridge: %s gives %s', async (_name, saveFile, status) => {
    const download = vi.fn();
    const spy = vi.fn(saveFile ?? undefined);
    expect(await saveRecording(blob(), { saveFile: spy, download }, AT)).toBe(status);
    expect(spy).toHaveBeenCalledWith({ defaultPath: 'call_rec_2026-12-25T20-05-09-123Z.webm', content: new Uint8Array([1, 2, 3]) });
    // Holds for the cancelled and failing rows too: with a bridge present, the download is no
    // fallback.
    expect(download).not.toHaveBeenCalled();
  });

  it('without the bridge offers a download under the same name', async () => {
    const download = vi.fn();
    expect(await saveRecording(blob(), { saveFile: null, download }, AT)).toBe('saved');
    expect(download).toHaveBeenCalledWith(expect.any(Blob), 'call_rec_2026-12-25T20-05-09-123Z.webm');
  });
});
