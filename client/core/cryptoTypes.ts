// The shape of the encryption services as the core calls them. Its own file, so that the loader
// and the services it loads read the shape without importing the core's service table.
import type { ArchiveStateName } from '../crypto/archive/state';

/** The key-server object the encryption services call (registration, bundles, pre-keys). */
export type KeyServerApi = object;

/** What the root calls on the one-to-one session manager. */
export interface SignalServiceHandle {
  ensureRegistered(): Promise<unknown>;
  ensureActiveOnServer(userId: number): Promise<unknown>;
}

/** What the root calls on the multi-device envelope service. */
export interface E2EEServiceHandle {
  ensureRegistered(userId: number): Promise<unknown>;
}

/** The group-key and sender-key services: the root only holds them for the screens and the socket. */
export type GroupE2EEServiceHandle = object;
export type SenderKeyServiceHandle = object;

/** A holder whose `current` is always the running session manager. */
export interface SignalRefHolder {
  current: SignalServiceHandle | null;
}

export interface CryptoServices {
  /**
   * Present when the services are loaded on demand: the session start awaits it before calling
   * anything else. Without it every member works at once.
   */
  load?: () => Promise<void>;
  createNodeApiShim(token: string): KeyServerApi;
  getSignalService(api: KeyServerApi): SignalServiceHandle;
  startArchive(token: string, userId: number, signal: SignalServiceHandle): void;
  stopArchive(): void;
  initE2EE(api: KeyServerApi): void;
  getE2EE(): E2EEServiceHandle | null;
  getGroupE2EEService(token: string, baseUrl: string): GroupE2EEServiceHandle;
  getSenderKeyService(token: string, baseUrl: string, userId: number, signalRef: SignalRefHolder): SenderKeyServiceHandle;
  runSignalSelfTest(): Promise<boolean>;
  /**
   * Tells `listener` the archive's state now and again at every change it announces; answers the
   * function that stops it. With services loaded on demand, the first call comes once they are.
   */
  watchArchiveState(listener: (state: ArchiveStateName) => void): () => void;
  /**
   * Calls `listener` each time the archive has restored message texts onto this device (the pass
   * after the key arrives downloads them a while later); answers the function that stops it.
   */
  watchArchiveRestored(listener: () => void): () => void;
}
