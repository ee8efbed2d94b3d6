// The root's two dispatchers for the signed-in session. The one-to-one dispatcher is made anew
// for each session; the group dispatcher once. Both read the services through the root's
// references when they run, so services started after them are used at once.
import { useMemo, useState } from 'react';
import type { DecryptEntries } from '../slots/types';
import type { CryptoServices } from '../services';
import type { RootRefs } from '../state/rootRefs';
import type { Session } from '../types';
import { createTryDecryptGroupMessage, createTryDecryptMessage } from './dispatch';
import { asEnvelopeService, asGroupKeyService, asSenderKeyService, asSessionManager } from './handles';
import { pageDecryptReaders } from './readers';
import type { DecryptReaders } from './types';

export type DecryptRefs = Pick<RootRefs, 'signalRef' | 'groupE2EERef' | 'senderKeyRef'> & Partial<Pick<RootRefs, 'cryptoReadyRef'>>;

export function useDecryptDispatch(
  session: Session | null,
  refs: DecryptRefs,
  crypto: Pick<CryptoServices, 'getE2EE'>,
  readers: DecryptReaders = pageDecryptReaders,
): DecryptEntries {
  const tryDecryptMessage = useMemo(
    () =>
      createTryDecryptMessage({
        ownUserId: session ? session.userId : null,
        getSessionManager: () => asSessionManager(refs.signalRef.current),
        getEnvelopeService: () => asEnvelopeService(crypto.getE2EE()),
        readers,
        pendingServices: () => refs.cryptoReadyRef?.current ?? null,
      }),
    [session, refs, crypto, readers],
  );
  const [tryDecryptGroupMessage] = useState(() =>
    createTryDecryptGroupMessage({
      getGroupKeyService: () => asGroupKeyService(refs.groupE2EERef.current),
      getSenderKeyService: () => asSenderKeyService(refs.senderKeyRef.current),
      pendingServices: () => refs.cryptoReadyRef?.current ?? null,
    }),
  );
  return useMemo(() => ({ tryDecryptMessage, tryDecryptGroupMessage }), [tryDecryptMessage, tryDecryptGroupMessage]);
}
