// The picker buttons' hover and pin rules: resting on a button opens its tab after 300 ms, leaving
// a button or the panel closes an unpinned panel 250 ms later, a click pins the tab open or
// closes it when it is open and pinned. The two timers are single: starting one cancels the other.
import { useCallback, useEffect, useRef, useState } from 'react';

export const PICKER_OPEN_DELAY_MS = 300;
export const PICKER_CLOSE_DELAY_MS = 250;

export type PickerTab = 'emoji' | 'sticker' | 'gif';

type Timer = ReturnType<typeof setTimeout>;

export interface PickerButtons {
  pinned: boolean;
  unpin: () => void;
  enter: (tab: PickerTab) => void;
  leave: () => void;
  click: (tab: PickerTab) => void;
  panelEnter: () => void;
  panelLeave: () => void;
}

export function usePickerButtons(picker: string | null, open: (tab: PickerTab) => void, close: () => void): PickerButtons {
  const [pinned, setPinned] = useState(false);
  const openTimer = useRef<Timer | null>(null);
  const closeTimer = useRef<Timer | null>(null);
  const now = useRef({ picker, open, close, pinned });
  now.current = { picker, open, close, pinned };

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
      now.current.close();
    }, PICKER_CLOSE_DELAY_MS);
  }, [cancelClose]);

  useEffect(
    () => () => {
      cancelOpen();
      cancelClose();
    },
    [cancelOpen, cancelClose],
  );

  const enter = useCallback(
    (tab: PickerTab) => {
      cancelOpen();
      cancelClose();
      if (now.current.picker) return;
      openTimer.current = setTimeout(() => {
        openTimer.current = null;
        setPinned(false);
        now.current.pinned = false;
        now.current.open(tab);
      }, PICKER_OPEN_DELAY_MS);
    },
    [cancelOpen, cancelClose],
  );

  const leave = useCallback(() => {
    cancelOpen();
    scheduleClose();
  }, [cancelOpen, scheduleClose]);

  const click = useCallback(
    (tab: PickerTab) => {
      cancelOpen();
      cancelClose();
      if (now.current.picker === tab && now.current.pinned) {
        setPinned(false);
        now.current.close();
      } else {
        setPinned(true);
        now.current.open(tab);
      }
    },
    [cancelOpen, cancelClose],
  );

  const unpin = useCallback(() => setPinned(false), []);
  return { pinned, unpin, enter, leave, click, panelEnter: cancelClose, panelLeave: scheduleClose };
}
