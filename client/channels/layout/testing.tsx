// Test fixture of the channel screen: the root's real state and the core's real channel, comment
// and post handlers over the real service wrappers, so only the service itself is a stand-in (the
// recording host). Handlers the screen reaches that the core does not build here are spies.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { vi } from 'vitest';
import { defaultActionsDeps } from '../../core/actions/deps';
import { idleRootFunctions } from '../../core/actions/testing';
import type { ChatActionsInput } from '../../core/actions/types';
import { useChatActionHandlers } from '../../core/actions/useChatActions';
import { AppContext } from '../../core/context/AppContext';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { neutralCrypto } from '../../core/services';
import { createRootRefs, type RootRefs } from '../../core/state/rootRefs';
import { initialRootState, type RootState } from '../../core/state/rootState';
import { useStateRecord } from '../../core/state/useStateRecord';
import { setCurrentLanguage } from '../../i18n/translate';

setCurrentLanguage('en');

export const OWNER_SESSION = { token: 'tok', userId: 7, username: 'owner' };

const rootFunctions = idleRootFunctions();

const storage = { secureGet: async () => null, secureSet: async () => undefined, secureRemove: () => undefined, local: () => undefined };
const plainText = { tryDecryptMessage: async <T,>(m: T) => m, tryDecryptGroupMessage: async <T,>(m: T) => m };

/** Wraps its children in an app context made of the root's state and the core's handlers. */
export function channelScreenHarness(initial: Partial<RootState>) {
  const spies: Record<string, ReturnType<typeof vi.fn>> = {};
  const latest: { value: (RootState & Record<string, unknown>) | null } = { value: null };
  function Harness({ children }: { children: ReactNode }) {
    const root = useStateRecord<RootState>(() => ({ ...initialRootState(undefined), session: OWNER_SESSION, section: 'channels', ...initial }));
    const [refs] = useState<RootRefs>(() => createRootRefs(root.autoReply));
    useLayoutEffect(() => {
      refs.selectedChannelRef.current = root.selectedChannel;
    });
    const input = { ...root, ...refs, ...rootFunctions, ...plainText } as unknown as ChatActionsInput;
    const actions = useChatActionHandlers(input, { crypto: neutralCrypto, storage }, defaultActionsDeps);
    const target: Record<string, unknown> = { ...input, ...actions };
    latest.value = target as RootState & Record<string, unknown>;
    const value = new Proxy(target, {
      get(t, key) {
        if (typeof key === 'string' && !(key in t)) return (spies[key] ??= vi.fn());
        return t[key as string];
      },
      has: () => true,
    }) as unknown as AppContextValue;
    return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
  }
  return {
    Harness,
    spies,
    get root() {
      if (!latest.value) throw new Error('not rendered');
      return latest.value;
    },
  };
}
