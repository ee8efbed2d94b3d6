// Small local-storage helpers: a failed read gives nothing, a failed write is ignored.
import type { ControllerLocal } from './types';

export function readLocal(local: ControllerLocal | undefined, key: string): string | null {
  try {
    return local?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeLocal(local: ControllerLocal | undefined, key: string, value: string): void {
  try {
    local?.setItem(key, value);
  } catch {
    // Full or unavailable storage: the state is updated all the same.
  }
}

export function removeLocal(local: ControllerLocal | undefined, key: string): void {
  try {
    local?.removeItem(key);
  } catch {
    // Nothing stored to remove.
  }
}

/** Every key of the storage; empty when it cannot be walked. */
export function localKeys(local: ControllerLocal | undefined): string[] {
  const keys: string[] = [];
  try {
    const count = local?.length ?? 0;
    for (let i = 0; i < count; i++) {
      const key = local?.key?.(i);
      if (typeof key === 'string') keys.push(key);
    }
  } catch {
    // A storage that refuses to be read holds nothing for us.
  }
  return keys;
}
