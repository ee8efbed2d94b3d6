// The key emoji of the running one-to-one call, recomputed when its inputs change; a result that
// arrives after such a change is dropped.
import { useEffect, useState } from 'react';
import { lazyCryptoServices } from '../../core/cryptoLoader';
import type { CallState } from '../../core/types';
import { getSignalIdentityKey } from '../../service/api/keys';
import { computeCallKeyEmoji } from './keyEmoji';
import { keyEmojiGate } from './rules';

/**
 * Where the two identity keys come from. A null key ends the run without emoji; a rejection is
 * logged with the same outcome.
 */
export interface KeyEmojiSources {
  ownIdentityKey(): Promise<string | null>;
  peerIdentityKey(token: string, peerId: string, deviceId: string): Promise<string | null>;
}

/**
 * One module-level object, because sources is an effect dependency. A default built on each render
 * would restart the computation after every state change.
 */
const defaultSources: KeyEmojiSources = {
  ownIdentityKey: async () => {
    // The loader may return null and the method is typed as optional. Both cases become a null
    // key, which the hook treats as missing.
    const e2ee = lazyCryptoServices.getE2EE() as { getOwnIdentityKeyB64?: () => Promise<string> } | null;
    return e2ee?.getOwnIdentityKeyB64 ? await e2ee.getOwnIdentityKeyB64() : null;
  },
  peerIdentityKey: (token, peerId, deviceId) => getSignalIdentityKey(token, peerId, deviceId),
};

/**
 * Numeric and string ids become one string form. Any other value gives an empty string, which
 * closes the gate.
 */
function peerIdOf(call: CallState): string {
  const id = call.peer?.user_id;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
}

export function useKeyEmoji(call: CallState, token: string | undefined, sources: KeyEmojiSources = defaultSources): string[] | null {
  const [emoji, setEmoji] = useState<string[] | null>(null);
  const peerId = peerIdOf(call);
  const { phase, roomName, peerDeviceId } = call;

  useEffect(() => {
    // Clears the old pictures at once, so those of an earlier room or peer are not shown while the
    // new ones are computed.
    setEmoji(null);
    const missing = keyEmojiGate({ phase, roomName, peerId, peerDeviceId, token });
    if (missing.length > 0) {
      // In other phases a closed gate is normal and is not logged; here it means that an input is
      // still missing.
      if (phase === 'connecting' || phase === 'connected') console.info('[MITM-FP] gate closed:', missing.join(', '));
      return;
    }
    let live = true;
    void (async () => {
      try {
        // The local key is read first, so without it the peer's key is never requested.
        const own = await sources.ownIdentityKey();
        // The flag is tested again after each await, since the inputs may have changed during any
        // of them.
        if (!live) return;
        if (!own) {
          console.warn('[MITM-FP] abort: own identity key missing from local E2EE store');
          return;
        }
        // The casts hold because the gate returned early for an empty token or device id.
        const peerKey = await sources.peerIdentityKey(token as string, peerId, peerDeviceId as string);
        if (!live) return;
        if (!peerKey) {
          console.warn('[MITM-FP] abort: getSignalIdentityKey returned nothing for peer', peerId, peerDeviceId);
          return;
        }
        const result = await computeCallKeyEmoji(own, peerKey, roomName as string);
        if (!live) return;
        console.info('[MITM-FP] computed fingerprint OK for peer', peerId, peerDeviceId);
        setEmoji(result);
      } catch (error) {
        console.warn('[MITM-FP] fingerprint computation failed', error);
      }
    })();
    // React runs this before the next effect and at unmount. It cannot abort a request, but it
    // makes the running one drop its result.
    return () => {
      live = false;
    };
  }, [phase, roomName, peerId, peerDeviceId, token, sources]);

  return emoji;
}
