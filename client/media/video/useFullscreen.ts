// Full screen of the video player: the window's own full screen through the host when the bridge
// offers it, else the page's full screen of the player's wrapper.
import { useCallback, useEffect, useState, type RefObject } from 'react';
import { desktopBridge } from '../../service/core/bridge';

export interface FullscreenControl {
  fullscreen: boolean;
  toggle: () => void;
}

function hostFullscreen() {
  const bridge = desktopBridge();
  return typeof bridge?.winSetFullscreen === 'function' ? bridge : null;
}

export function useFullscreen(wrapper: RefObject<HTMLElement | null>, active: boolean): FullscreenControl {
  const [fullscreen, setFullscreen] = useState(false);

  useEffect(() => {
    if (!active) return;
    const host = hostFullscreen();
    if (host) {
      let gone = false;
      host.winIsFullscreen?.().then(
        (on) => {
          if (!gone) setFullscreen(on === true);
        },
        () => undefined,
      );
      host.onWinFullscreenChange?.((on) => setFullscreen(on === true));
      return () => {
        gone = true;
        host.offWinFullscreenChange?.();
      };
    }
    const onChange = () => setFullscreen(document.fullscreenElement !== null && document.fullscreenElement === wrapper.current);
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [active, wrapper]);

  const toggle = useCallback(() => {
    const host = hostFullscreen();
    if (host) {
      host.winSetFullscreen?.(!fullscreen).then(
        (on) => setFullscreen(on === true),
        () => undefined,
      );
      return;
    }
    // Refusals of the page's full screen (no user gesture, a policy) leave things as they are.
    if (document.fullscreenElement) void document.exitFullscreen?.().catch(() => undefined);
    else void wrapper.current?.requestFullscreen?.().catch(() => undefined);
  }, [fullscreen, wrapper]);

  return { fullscreen, toggle };
}
