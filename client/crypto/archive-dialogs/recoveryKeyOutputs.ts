// Where the recovery key may go, each only on the user's own click: the clipboard, a new mail of
// the user's mail program, or a text file (the host's save dialog inside the desktop app, else a
// download in a plain browser). Nothing here logs the key or puts it in an error.
import { translate } from '../../i18n/translate';
import { copyToClipboard } from '../../kit/text';
import { desktopBridge, type DesktopBridge } from '../../service/core/bridge';
import { downloadTextFile } from '../backup/keyBackupFlow';

export const RECOVERY_KEY_FILE_NAME = 'Corvantis-recovery-key.txt';

/** The dashed key as two lines: the first four groups, then the rest. */
export function splitRecoveryKey(key: string): [string, string] {
  const groups = key.split('-');
  return [groups.slice(0, 4).join('-'), groups.slice(4).join('-')];
}

/** The text of the mail and the file. */
export function recoveryKeyShareText(key: string): string {
  return translate('archive.rkShareText', { key });
}

/** A new mail with no recipient, the key in its body. */
export function recoveryKeyMailto(key: string): string {
  return (
    'mailto:?subject=' +
    encodeURIComponent(translate('archive.rkShareSubject')) +
    '&body=' +
    encodeURIComponent(recoveryKeyShareText(key))
  );
}

export type SaveOutcome = 'saved' | 'cancelled' | 'downloaded' | 'failed';

export interface SaveOptions {
  /** The host's bridge; the page's own unless a test gives one. */
  bridge?: DesktopBridge | undefined;
  download?: (fileName: string, text: string) => void;
}

/**
 * Writes the key file: through the host's save dialog when the bridge offers it (a dismissed
 * dialog writes nothing), else as a download. A host that fails is a failure, never a browser
 * download: inside the desktop app that would land nowhere the user looks.
 */
export async function saveRecoveryKeyFile(key: string, options: SaveOptions = {}): Promise<SaveOutcome> {
  const bridge = 'bridge' in options ? options.bridge : desktopBridge();
  const download = options.download ?? downloadTextFile;
  const content = recoveryKeyShareText(key);
  if (typeof bridge?.saveFile === 'function') {
    try {
      const result = await bridge.saveFile({ defaultPath: RECOVERY_KEY_FILE_NAME, content });
      return result?.ok ? 'saved' : 'cancelled';
    } catch {
      return 'failed';
    }
  }
  download(RECOVERY_KEY_FILE_NAME, content);
  return 'downloaded';
}

function openAddress(address: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.rel = 'noopener';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/** What the recovery key dialog's three buttons do; a test replaces them. */
export interface RecoveryKeyOutputs {
  copy(key: string): Promise<void>;
  email(key: string): void;
  save(key: string): Promise<SaveOutcome>;
}

export const pageRecoveryKeyOutputs: RecoveryKeyOutputs = {
  copy: (key) => copyToClipboard(key),
  email: (key) => openAddress(recoveryKeyMailto(key)),
  save: (key) => saveRecoveryKeyFile(key),
};
