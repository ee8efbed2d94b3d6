// What the shell layer hands the bridge script inside the page. Type-only, no globals: the
// interface's type-check includes this folder.
import type { HostPlatformId } from './operations';

/** Calls to host operations, the host's events and the disk path behind a chosen file. */
export interface PageTransport {
  /** The host's platform identifier. */
  readonly platform: HostPlatformId;
  /** Calls a host operation; rejects with an error carrying the operation's message. */
  invoke(operation: string, args: unknown[]): Promise<unknown>;
  /** Receives every host event, in the order the host sent them. */
  listen(listener: (event: string, payload: unknown) => void): void;
  /** The disk path behind a file object the user chose, or "". */
  filePathOf(file: unknown): string;
}
