// "update.log": one line per updater message, "[" ISO time in UTC "] " message, appended to a
// file opened at first use and kept open. Every message also goes to the console.
import { closeSync, openSync, writeSync } from 'node:fs';

export const UPDATER_TAG = '[auto-updater]';

/**
 * Control characters are written as "\xNN": text from the feed (a version, a file name) can
 * never start a line of its own in the log.
 */
export function oneLine(message: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is replaced
  return message.replace(/[\u0000-\u001f\u007f]/g, (c) => `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`);
}

export function updateLogLine(now: number, message: string): string {
  return `[${new Date(now).toISOString()}] ${oneLine(message)}\n`;
}

export class UpdateLog {
  private fd: number | null = null;

  constructor(
    private readonly path: string,
    private readonly now: () => number,
  ) {}

  write(message: string): void {
    console.log(`${UPDATER_TAG} ${oneLine(message)}`);
    try {
      this.fd ??= openSync(this.path, 'a');
      writeSync(this.fd, updateLogLine(this.now(), message));
    } catch {
      // The log is a diagnostic aid; the update goes on without it.
    }
  }

  close(): void {
    if (this.fd === null) return;
    try {
      closeSync(this.fd);
    } catch {
      // Already gone.
    }
    this.fd = null;
  }
}
