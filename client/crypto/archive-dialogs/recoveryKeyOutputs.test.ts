/*
 * Checks how a recovery key is split into two lines, carried in a mail address and written to a
 * file. The save cases hand in a bridge and a download function and look at which of the two was
 * used. The last case hands in neither, so it sets the page's global bridge and replaces the
 * browser functions behind a download. The cleanup after each case puts those globals back, so
 * that case leaves nothing behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import {
  RECOVERY_KEY_FILE_NAME,
  recoveryKeyMailto,
  recoveryKeyShareText,
  saveRecoveryKeyFile,
  splitRecoveryKey,
} from './recoveryKeyOutputs';

const KEY = 'ABCD-EFGH-JKLM-NPQR-STUV-WXYZ-2345-6789';

/**
 * Kept by hand because the last case assigns over both functions directly, and restoring mocks
 * only undoes spies.
 */
const { createObjectURL, revokeObjectURL } = URL;

afterEach(() => {
  vi.restoreAllMocks();
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
  delete (globalThis as { desktopApp?: unknown }).desktopApp;
});

describe('splitRecoveryKey', () => {
  // Only dashes divide groups: six groups give four and two, while two groups, or a key without
  // dashes, leave the second line empty.
  it.each([
    [KEY, ['ABCD-EFGH-JKLM-NPQR', 'STUV-WXYZ-2345-6789']],
    ['ABCD-EFGH-JKLM-NPQR-STUV', ['ABCD-EFGH-JKLM-NPQR', 'STUV']],
    ['ABCD-EFGH', ['ABCD-EFGH', '']],
    ['ABCDEFGH', ['ABCDEFGH', '']],
  ])('%s', (key, lines) => {
    expect(splitRecoveryKey(key)).toEqual(lines);
  });
});

describe('the mail address', () => {
  it('has no recipient and carries the subject and the key text encoded, so the body survives intact', () => {
    const address = recoveryKeyMailto(KEY);
    // The question mark right after the scheme is what leaves the recipient empty.
    expect(address.startsWith('mailto:?subject=')).toBe(true);
    // Parsing the query decodes it again, so a character left unencoded, such as an ampersand in
    // the text, would cut the body short here.
    const query = new URLSearchParams(address.slice('mailto:?'.length));
    expect(query.get('subject')).toBe(translate('archive.rkShareSubject'));
    expect(query.get('body')).toBe(recoveryKeyShareText(KEY));
    expect(recoveryKeyShareText(KEY)).toContain(KEY);
    expect(address).not.toMatch(/[\n ]/);
  });
});

describe('saveRecoveryKeyFile', () => {
  const content = () => recoveryKeyShareText(KEY);

  it.each([
    ['the host saved it', { ok: true, filePath: 'C:/k.txt' }, 'saved'],
    ['the user dismissed the save dialog', { ok: false }, 'cancelled'],
  ] as const)('through the host when it offers saveFile: %s', async (_name, result, outcome) => {
    const saveFile = vi.fn(async () => result);
    const download = vi.fn();
    expect(await saveRecoveryKeyFile(KEY, { bridge: { saveFile }, download })).toBe(outcome);
    expect(saveFile).toHaveBeenCalledWith({ defaultPath: RECOVERY_KEY_FILE_NAME, content: content() });
    expect(download).not.toHaveBeenCalled();
  });

  it('a host whose write fails is a failure, never a silent download', async () => {
    const download = vi.fn();
    const failing = { saveFile: vi.fn(async () => Promise.reject(new Error('EACCES: permission denied'))) };
    expect(await saveRecoveryKeyFile(KEY, { bridge: failing, download })).toBe('failed');
    expect(download).not.toHaveBeenCalled();
  });

  it('downloads when there is no host or no saveFile (a plain browser)', async () => {
    const download = vi.fn();
    // An explicit undefined counts as an answer, so the page's own bridge is not looked up. The
    // second bridge exists but cannot save files.
    for (const bridge of [undefined, { copyText: async () => undefined }]) {
      expect(await saveRecoveryKeyFile(KEY, { bridge, download })).toBe('downloaded');
    }
    expect(download.mock.calls).toEqual(Array(2).fill([RECOVERY_KEY_FILE_NAME, content()]));
  });

  it('finds the page bridge itself and, without one, downloads a text file named for the key', async () => {
    const saveFile = vi.fn(async () => ({ ok: true }));
    (globalThis as { desktopApp?: unknown }).desktopApp = { saveFile };
    expect(await saveRecoveryKeyFile(KEY)).toBe('saved');
    // Without the global the same call has to take the download path.
    delete (globalThis as { desktopApp?: unknown }).desktopApp;

    const blobs: Blob[] = [];
    const names: string[] = [];
    // Records the blob and returns a made-up address for the link.
    URL.createObjectURL = vi.fn((blob: Blob) => (blobs.push(blob), 'blob:key'));
    URL.revokeObjectURL = vi.fn();
    // Stops the real click and notes the file name the link carried at that moment.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    expect(await saveRecoveryKeyFile(KEY)).toBe('downloaded');
    // Still one call, from the first save: the second never reached the host.
    expect(saveFile).toHaveBeenCalledTimes(1);
    expect(names).toEqual([RECOVERY_KEY_FILE_NAME]);
    const text = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.readAsText(blobs[0]);
    });
    expect(text).toBe(content());
  });
});
