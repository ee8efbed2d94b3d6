// A burst of messages added at the end of the list (held messages arriving at once after a
// reconnect, a busy bot) is drawn a few rows a frame, so that no frame waits for hundreds of new
// bubbles. Every other change (a chat opened, a page of older messages, an edit, a removal) is
// drawn at once.
import { useEffect, useState } from 'react';

/** New rows at the end drawn in one frame; a burst beyond this waits for the next frames. */
export const ROWS_PER_FRAME = 24;

interface Identified {
  id: number;
}

/**
 * How many of `next` to draw now, given the list drawn before and how many of it were drawn. Only
 * growth at the end (the same first message, the former last one still in its place) is paced.
 */
export function rowsToDraw(previous: readonly Identified[], drawnBefore: number, next: readonly Identified[]): number {
  const grewAtEnd =
    previous.length > 0 &&
    next.length > previous.length &&
    next[0].id === previous[0].id &&
    next[previous.length - 1].id === previous[previous.length - 1].id;
  if (!grewAtEnd) return next.length;
  return Math.min(next.length, drawnBefore + ROWS_PER_FRAME);
}

/** The part of `list` to draw: all of it, or, during a burst at the end, a prefix that grows every frame. */
export function usePacedRows<T extends Identified>(list: readonly T[]): readonly T[] {
  const [state, setState] = useState({ list, drawn: list.length });
  let current = state;
  if (state.list !== list) {
    current = { list, drawn: rowsToDraw(state.list, state.drawn, list) };
    setState(current);
  }
  const { drawn } = current;
  const behind = drawn < list.length;
  useEffect(() => {
    if (!behind) return undefined;
    const frame = requestAnimationFrame(() => {
      setState((s) => (s.list === list ? { list, drawn: Math.min(list.length, s.drawn + ROWS_PER_FRAME) } : s));
    });
    return () => cancelAnimationFrame(frame);
  }, [behind, drawn, list]);
  return behind ? list.slice(0, drawn) : list;
}
