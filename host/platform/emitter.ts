/*
 * Keeps a list of listeners per event and calls them in the order they were added, synchronously
 * within emit; registering hands back a Disposable that takes the listener out again.
 */
import type { Disposable } from './types';

type Listener<A extends unknown[]> = (...args: A) => void;

/** A small typed event emitter for the shell layer; a throwing listener does not stop the rest. */
export class Emitter<M extends { [K in keyof M]: unknown[] }> {
  private readonly listeners = new Map<keyof M, Listener<unknown[]>[]>();

  on<E extends keyof M>(event: E, listener: Listener<M[E]>): Disposable {
    const list = this.listeners.get(event) ?? [];
    list.push(listener as Listener<unknown[]>);
    this.listeners.set(event, list);
    return {
      dispose: () => {
        const current = this.listeners.get(event);
        if (!current) return;
        const at = current.indexOf(listener as Listener<unknown[]>);
        if (at >= 0) current.splice(at, 1);
      },
    };
  }

  emit<E extends keyof M>(event: E, ...args: M[E]): void {
    // Runs over a copy, because a listener may dispose itself or add others meanwhile. Such
    // changes take effect from the next emit.
    for (const listener of (this.listeners.get(event) ?? []).slice()) {
      try {
        listener(...args);
      } catch (err) {
        console.error(`[platform] ${String(event)} listener failed:`, err);
      }
    }
  }

  count(event: keyof M): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}
