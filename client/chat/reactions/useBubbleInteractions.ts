// The per-bubble interaction state: hover toolbar with its 150 ms hide timer and flyout, the
// context menu and its anchor, the open voice recorder and the double-click heart. All timers
// belong to the bubble and end with it.
import { useCallback, useEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { HEART_MS, TOOLBAR_HIDE_MS, toolbarPosition, type Point, type ToolbarPosition } from './rules';
import { claimToolbar, releaseToolbar } from './toolbarOwner';

type Timer = ReturnType<typeof setTimeout>;

export interface BubbleInteractions {
  toolbar: ToolbarPosition | null;
  flyoutOpen: boolean;
  menuAnchor: Point | null;
  recorderOpen: boolean;
  heartShown: boolean;
  /** Row handlers: show the toolbar, schedule its hiding, select, open the menu at the pointer. */
  onRowEnter: () => void;
  onRowLeave: () => void;
  onRowClick: (event: MouseEvent) => void;
  onRowContextMenu: (event: MouseEvent) => void;
  onToolbarEnter: () => void;
  onToolbarLeave: () => void;
  toggleFlyout: () => void;
  closeFlyout: () => void;
  openMenu: (anchor: Point) => void;
  closeMenu: () => void;
  openRecorder: () => void;
  closeRecorder: () => void;
  /** Shows the big floating heart for 750 ms. */
  showHeart: () => void;
}

export interface BubbleInteractionOptions {
  isOwn: boolean;
  bubbleRef: RefObject<HTMLElement | null>;
  /** A click on the row outside the bubble while no menu is open. */
  onSelect: (event: MouseEvent) => void;
  /** False for a bubble that offers no actions (a refused send has only its menu). */
  toolbarEnabled: boolean;
}

export function useBubbleInteractions({ isOwn, bubbleRef, onSelect, toolbarEnabled }: BubbleInteractionOptions): BubbleInteractions {
  const [toolbar, setToolbar] = useState<ToolbarPosition | null>(null);
  const [flyoutOpen, setFlyoutOpen] = useState(false);
  const [menuAnchor, setMenuAnchor] = useState<Point | null>(null);
  const [recorderOpen, setRecorderOpen] = useState(false);
  const [heartShown, setHeartShown] = useState(false);
  const hideTimer = useRef<Timer | null>(null);
  const heartTimer = useRef<Timer | null>(null);

  const cancelHide = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);

  const hideNow = useCallback(() => {
    cancelHide();
    releaseToolbar(hideNow);
    setToolbar(null);
    setFlyoutOpen(false);
  }, [cancelHide]);

  const scheduleHide = useCallback(() => {
    cancelHide();
    hideTimer.current = setTimeout(hideNow, TOOLBAR_HIDE_MS);
  }, [cancelHide, hideNow]);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      if (heartTimer.current) clearTimeout(heartTimer.current);
      releaseToolbar(hideNow);
    },
    [hideNow],
  );

  // The toolbar sits at fixed window coordinates: when the list scrolls under a still pointer, or
  // the window loses the pointer, no leave event comes, and it would stay over other messages.
  const shown = toolbar !== null;
  useEffect(() => {
    if (!shown) return undefined;
    const hide = hideNow;
    document.addEventListener('scroll', hide, true);
    window.addEventListener('blur', hide);
    document.documentElement.addEventListener('mouseleave', hide);
    return () => {
      document.removeEventListener('scroll', hide, true);
      window.removeEventListener('blur', hide);
      document.documentElement.removeEventListener('mouseleave', hide);
    };
  }, [shown, hideNow]);

  const onRowEnter = useCallback(() => {
    cancelHide();
    if (!toolbarEnabled) return;
    const bubble = bubbleRef.current;
    if (!bubble) return;
    const rect = bubble.getBoundingClientRect();
    // Kept inside the message list, so a wide bubble gets it over its edge rather than over its start.
    const list = bubble.closest('.chat-messages')?.getBoundingClientRect();
    claimToolbar(hideNow);
    setToolbar(toolbarPosition(rect, isOwn, window.innerWidth, list));
  }, [cancelHide, hideNow, toolbarEnabled, bubbleRef, isOwn]);

  const closeMenu = useCallback(() => setMenuAnchor(null), []);

  const onRowClick = useCallback(
    (event: MouseEvent) => {
      if (menuAnchor) {
        setMenuAnchor(null);
        return;
      }
      onSelect(event);
    },
    [menuAnchor, onSelect],
  );

  // The menu takes over from the toolbar: what the menu does (a pin's banner, a deletion) may move
  // the list, and a toolbar left standing would float where the message used to be.
  const openMenu = useCallback(
    (anchor: Point) => {
      hideNow();
      setMenuAnchor(anchor);
    },
    [hideNow],
  );

  const onRowContextMenu = useCallback(
    (event: MouseEvent) => {
      event.preventDefault();
      openMenu({ x: event.clientX, y: event.clientY });
    },
    [openMenu],
  );

  const showHeart = useCallback(() => {
    if (heartTimer.current) clearTimeout(heartTimer.current);
    setHeartShown(true);
    heartTimer.current = setTimeout(() => {
      heartTimer.current = null;
      setHeartShown(false);
    }, HEART_MS);
  }, []);

  return {
    toolbar: toolbarEnabled ? toolbar : null,
    flyoutOpen,
    menuAnchor,
    recorderOpen,
    heartShown,
    onRowEnter,
    onRowLeave: scheduleHide,
    onRowClick,
    onRowContextMenu,
    onToolbarEnter: cancelHide,
    onToolbarLeave: scheduleHide,
    toggleFlyout: useCallback(() => setFlyoutOpen((open) => !open), []),
    closeFlyout: useCallback(() => setFlyoutOpen(false), []),
    openMenu,
    closeMenu,
    openRecorder: useCallback(() => setRecorderOpen(true), []),
    closeRecorder: useCallback(() => setRecorderOpen(false), []),
    showHeart,
  };
}
