// The E2EE key reset: this device's one-to-one keys and sessions are dropped, a fresh service
// instance takes the old one's place at once, and new keys are registered with the service.
import type { KeyResetStatus } from './rules';
import { KEY_RESET_SHOWN_MS } from './rules';

/** The instance the root holds, as far as the reset needs it. */
export interface ResettableSignal {
  clearAllSignalState?: () => void;
  ensureRegistered(): Promise<unknown>;
  isRegistered?: () => boolean;
}

export interface KeyResetDeps {
  holder: { current: ResettableSignal | null };
  token: string;
  resetInstance: () => void;
  freshInstance: (token: string) => ResettableSignal;
  setStatus: (status: KeyResetStatus) => void;
  /** The clock of the return to "idle" (tests). */
  later?: (run: () => void, ms: number) => void;
}

let running = false;
/** The newest reset: an older one's return to "idle" must not cut a newer one's label short. */
let newest = 0;

/** Whether the held instance says its keys are registered; false when it cannot say. */
export function keysRegistered(instance: ResettableSignal | null): boolean {
  return typeof instance?.isRegistered === 'function' ? instance.isRegistered() : false;
}

/** Runs one reset; a second call while one runs, or with no instance held, does nothing. */
export async function runKeyReset(deps: KeyResetDeps): Promise<void> {
  const current = deps.holder.current;
  if (!current || running) return;
  running = true;
  const turn = ++newest;
  deps.setStatus('working');
  let end: KeyResetStatus = 'done';
  try {
    current.clearAllSignalState?.();
    deps.resetInstance();
    const fresh = deps.freshInstance(deps.token);
    // Stored before registering, so the session core already uses the new instance.
    deps.holder.current = fresh;
    await fresh.ensureRegistered();
    // Registration logs its own failures without raising: its flag says whether it happened.
    if (!keysRegistered(fresh)) throw new Error('the new keys were not registered');
  } catch (error) {
    console.warn('[Signal reset]', error instanceof Error ? error.message : error);
    end = 'error';
  } finally {
    running = false;
  }
  deps.setStatus(end);
  (deps.later ?? ((run, ms) => setTimeout(run, ms)))(() => {
    if (turn === newest) deps.setStatus('idle');
  }, KEY_RESET_SHOWN_MS);
}
