// A peer's security key changed (a new identity key, a signing key dropped or replaced, a reset
// of the sessions): the encryption services report it here and the core says it in the chat, so
// a swapped key is never taken silently.

export type SecurityKeyChangeReason = 'identity_changed' | 'signing_key_dropped' | 'signing_key_changed' | 'session_reset';

export interface SecurityKeyChange {
  userId: number;
  reason: SecurityKeyChangeReason;
}

type Listener = (change: SecurityKeyChange) => void;

const listeners = new Set<Listener>();

/** Listens for key changes; gives the function that stops listening. */
export function onSecurityKeyChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportSecurityKeyChange(change: SecurityKeyChange): void {
  for (const listener of [...listeners]) {
    try {
      listener(change);
    } catch (error) {
      console.warn('[Signal] key change listener failed:', error instanceof Error ? error.message : error);
    }
  }
}
