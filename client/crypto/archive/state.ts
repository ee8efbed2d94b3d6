// The observable archive state that the dialogs draw from.
import type { TransferRequest } from './records';

export type ArchiveStateName = 'unknown' | 'ready' | 'needs_key';

export interface ArchiveState {
  state: ArchiveStateName;
  /** A recovery key the dialogs must show now, or null. */
  recoveryKeyToShow: string | null;
  /** Pending requests from new devices, in arrival order. */
  transferRequests: TransferRequest[];
}

export type ArchiveStateListener = () => void;

/** One shared record and the listeners told of each change. */
export class ArchiveStateHub {
  readonly value: ArchiveState = { state: 'unknown', recoveryKeyToShow: null, transferRequests: [] };
  private readonly listeners = new Set<ArchiveStateListener>();

  subscribe(listener: ArchiveStateListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Calls every listener in the order added; a listener that throws does not stop the others. */
  notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A broken view must not break the archive.
      }
    }
  }
}
