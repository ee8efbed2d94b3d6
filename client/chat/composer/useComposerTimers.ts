// The composer's two timed behaviours: the chat action repeated while it lasts, and the emoji
// panel that opens when the pointer rests on its button and closes when it leaves.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export const CHAT_ACTION_REPEAT_MS = 3000;
export const EMOJI_OPEN_DELAY_MS = 300;
export const EMOJI_CLOSE_DELAY_MS = 250;

type Timer = ReturnType<typeof setTimeout>;

/** Keeps the latest value in a reference that timers and listeners read. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Sends the action at once and every 3 s until it changes or ends (or the composer goes away). */
export function useRepeatedChatAction(action: string | null, emit: (action: string) => void): void {
  const emitRef = useLatest(emit);
  useEffect(() => {
    if (!action) return;
    emitRef.current(action);
    const id = setInterval(() => emitRef.current(action), CHAT_ACTION_REPEAT_MS);
    return () => clearInterval(id);
  }, [action, emitRef]);
}

export interface EmojiHover {
  pinned: boolean;
  unpin: () => void;
  onButtonEnter: () => void;
  onButtonLeave: () => void;
  onButtonClick: () => void;
  onPanelEnter: () => void;
  onPanelLeave: () => void;
}

/**
 * The emoji button's hover and pin rules. A hover opens the panel unpinned after 300 ms; leaving
 * the button or the panel closes an unpinned panel 250 ms later unless the pointer comes back; a
 * click pins it open, or closes it when it is already pinned on the emoji tab.
 */
export function useEmojiHover(picker: string | null, setPicker: (tab: string | null) => void): EmojiHover {
  const [pinned, setPinned] = useState(false);
  const openTimer = useRef<Timer | null>(null);
  const closeTimer = useRef<Timer | null>(null);
  const now = useLatest({ picker, setPicker, pinned });

  const cancelOpen = useCallback(() => {
    if (openTimer.current) clearTimeout(openTimer.current);
    openTimer.current = null;
  }, []);
  const cancelClose = useCallback(() => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  }, []);

  const scheduleClose = useCallback(() => {
    cancelClose();
    if (now.current.pinned) return;
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      now.current.setPicker(null);
    }, EMOJI_CLOSE_DELAY_MS);
  }, [cancelClose, now]);

  useEffect(
    () => () => {
      cancelOpen();
      cancelClose();
    },
    [cancelOpen, cancelClose],
  );

  const onButtonEnter = useCallback(() => {
    cancelOpen();
    cancelClose();
    if (now.current.picker) return;
    openTimer.current = setTimeout(() => {
      openTimer.current = null;
      setPinned(false);
      now.current.setPicker('emoji');
    }, EMOJI_OPEN_DELAY_MS);
  }, [cancelOpen, cancelClose, now]);

  const onButtonLeave = useCallback(() => {
    cancelOpen();
    scheduleClose();
  }, [cancelOpen, scheduleClose]);

  const onButtonClick = useCallback(() => {
    cancelOpen();
    cancelClose();
    if (now.current.picker === 'emoji' && now.current.pinned) {
      setPinned(false);
      now.current.setPicker(null);
    } else {
      setPinned(true);
      now.current.setPicker('emoji');
    }
  }, [cancelOpen, cancelClose, now]);

  const unpin = useCallback(() => setPinned(false), []);

  return { pinned, unpin, onButtonEnter, onButtonLeave, onButtonClick, onPanelEnter: cancelClose, onPanelLeave: scheduleClose };
}
