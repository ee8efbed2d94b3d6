// The encryption services of a signed-in session, created in their fixed order.
import type { CryptoServices, GroupE2EEServiceHandle, SenderKeyServiceHandle, SignalRefHolder } from '../services';
import type { Session } from '../types';

export const SELF_TEST_FAILED = '[Signal] CRYPTO SELF-TEST FAILED — decryption will not work in this environment!';

export interface EncryptionRefs {
  signalRef: SignalRefHolder;
  groupE2EERef: { current: GroupE2EEServiceHandle | null };
  senderKeyRef: { current: SenderKeyServiceHandle | null };
  /** While services loaded on demand are on their way: settles once they are in the holders above. */
  cryptoReadyRef?: { current: Promise<void> | null };
}

function logFailure(tag: string, error: unknown): void {
  console.error(tag, error instanceof Error ? error.message : error);
}

/**
 * Creates, in this order, the session manager, the archive, the envelope service, the group-key and
 * sender-key services; then starts the self-test and the two key registrations in the background.
 * Services that load on demand are created once loaded (unless `isCurrent` says the session has
 * ended by then); `refs.cryptoReadyRef` holds the wait meanwhile. Otherwise all of it is synchronous.
 */
export function startEncryption(
  session: Session,
  crypto: CryptoServices,
  baseUrl: string,
  refs: EncryptionRefs,
  isCurrent: () => boolean = () => true,
): void {
  if (!crypto.load) {
    createServices(session, crypto, baseUrl, refs);
    return;
  }
  const holder = refs.cryptoReadyRef;
  const ready: Promise<void> = crypto
    .load()
    .then(
      () => {
        if (isCurrent()) createServices(session, crypto, baseUrl, refs);
      },
      (error: unknown) => logFailure('[Signal] encryption services failed to load:', error),
    )
    .then(() => {
      if (holder?.current === ready) holder.current = null;
    });
  if (holder) holder.current = ready;
}

function createServices(session: Session, crypto: CryptoServices, baseUrl: string, refs: EncryptionRefs): void {
  const { token, userId } = session;
  const signal = crypto.getSignalService(crypto.createNodeApiShim(token));
  refs.signalRef.current = signal;
  crypto.startArchive(token, userId, signal);
  crypto.initE2EE(crypto.createNodeApiShim(token));
  refs.groupE2EERef.current = crypto.getGroupE2EEService(token, baseUrl);
  refs.senderKeyRef.current = crypto.getSenderKeyService(token, baseUrl, userId, refs.signalRef);

  void Promise.resolve()
    .then(() => crypto.runSignalSelfTest())
    .then((ok) => {
      if (ok === false) console.error(SELF_TEST_FAILED);
    })
    .catch((error) => logFailure('[Signal] self-test error:', error));
  void Promise.resolve()
    .then(() => signal.ensureRegistered())
    .then(() => signal.ensureActiveOnServer(userId))
    .catch((error) => logFailure('[Signal] registration failed:', error));
  void Promise.resolve()
    .then(() => crypto.getE2EE()?.ensureRegistered(userId))
    .catch((error) => logFailure('[E2EE] registration failed:', error));
}

/** Drops the services of an ended session and stops the archive's timer. */
export function stopEncryption(crypto: CryptoServices, refs: EncryptionRefs, clearMessageMemoryCache: () => void): void {
  if (refs.cryptoReadyRef) refs.cryptoReadyRef.current = null;
  refs.signalRef.current = null;
  refs.groupE2EERef.current = null;
  refs.senderKeyRef.current = null;
  try {
    crypto.stopArchive();
  } catch (error) {
    logFailure('[Archive] stop failed:', error);
  }
  clearMessageMemoryCache();
}
