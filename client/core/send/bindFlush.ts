// The flush as the socket wiring's connect sequence starts it: bound to the session and the
// root's encryption services of the render that hands it over.
import type { CoreServices } from '../services';
import type { RootRefs } from '../state/rootRefs';
import type { Session } from '../types';
import { defaultSendDeps, type SendDeps } from './deps';
import { flushOfflineQueue } from './flush';

export function bindOfflineQueueFlush(
  session: Session | null,
  refs: Pick<RootRefs, 'signalRef' | 'groupE2EERef' | 'senderKeyRef'> & Partial<Pick<RootRefs, 'cryptoReadyRef'>>,
  services: Pick<CoreServices, 'crypto'>,
  deps: SendDeps = defaultSendDeps,
): () => Promise<void> {
  return () => {
    if (!session) return Promise.resolve();
    const { signalRef, groupE2EERef, senderKeyRef } = refs;
    const pendingServices = () => refs.cryptoReadyRef?.current ?? null;
    return flushOfflineQueue(session, { signalRef, groupE2EERef, senderKeyRef, getE2EE: () => services.crypto.getE2EE(), pendingServices }, deps);
  };
}
