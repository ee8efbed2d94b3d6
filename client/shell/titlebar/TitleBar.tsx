// The frameless window's top strip: brand, drag area and the window buttons. In a plain browser
// there is no window to control, so it draws nothing.
import { useEffect, useState } from 'react';
import { PRODUCT_NAME } from '../../core/auth/AuthPage';
import { desktopBridge } from '../../service/core';
import { ANIM_IN, ANIM_OUT, getAppShell, MINIMIZE_DELAY_MS, playShellEnterAnimation } from './shellAnimation';

/**
 * Rejection handler for the bridge calls: a failed window command changes nothing on screen and
 * raises no unhandled rejection.
 */
const ignore = () => undefined;

export function TitleBar() {
  // Passed uncalled, so React runs it as the initialiser on the first render and keeps the result.
  // The bridge stays the same object, and the effect below does not subscribe again on re-renders.
  const [bridge] = useState(desktopBridge);
  const [maximized, setMaximized] = useState(false);

  useEffect(() => {
    if (!bridge) return;
    // Optional calls let a bridge lack any of these methods; the whole chain, then included, is
    // skipped. Comparing with true turns every other answer into "not maximised".
    bridge.winIsMaximized?.().then((state) => setMaximized(state === true), ignore);
    bridge.onWinMaximizeChange?.((state) => setMaximized(state === true));
    playShellEnterAnimation();
    // Mounting plays the animation once; this repeats it each time the host reports the window
    // shown.
    bridge.onWinShown?.(() => playShellEnterAnimation());
    return () => {
      bridge.offWinMaximizeChange?.();
      bridge.offWinShown?.();
    };
  }, [bridge]);

  // Has to stay below the hooks, since React needs the same hooks to run on every render.
  if (!bridge) return null;

  // Plays the leave animation first when there is a shell, and minimises only after
  // MINIMIZE_DELAY_MS. Without a shell it minimises at once.
  const minimize = () => {
    const shell = getAppShell();
    if (!shell) {
      bridge.winMinimize?.().catch(ignore);
      return;
    }
    // An enter animation may still be running, and its class must not stay on beside the leave
    // class.
    shell.classList.remove(ANIM_IN);
    shell.classList.add(ANIM_OUT);
    setTimeout(() => {
      bridge.winMinimize?.().catch(ignore);
      // Taken off without waiting for the minimise to answer, so the shell does not keep the leave
      // state when the window returns, even if the call failed.
      shell.classList.remove(ANIM_OUT);
    }, MINIMIZE_DELAY_MS);
  };
  // The label changes only when the host answers, not on the click. A failed toggle therefore
  // leaves the button showing the state it had.
  const toggleMaximize = () => {
    bridge.winMaximizeToggle?.().then((state) => setMaximized(state === true), ignore);
  };
  const close = () => {
    bridge.winClose?.().catch(ignore);
  };

  return (
    <header className="qz-titlebar">
      <span className="qz-titlebar-logo" aria-hidden="true">
        {PRODUCT_NAME.charAt(0)}
      </span>
      <span className="qz-titlebar-name">{PRODUCT_NAME}</span>
      <span className="qz-titlebar-drag" />
      <div className="qz-titlebar-buttons">
        <button type="button" className="qz-titlebar-btn" aria-label="Minimize" title="Minimize" onClick={minimize}>
          <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
            <path d="M1 5h8" stroke="currentColor" strokeWidth="1.2" />
          </svg>
        </button>
        <button
          type="button"
          className="qz-titlebar-btn"
          aria-label={maximized ? 'Restore' : 'Maximize'}
          title={maximized ? 'Restore' : 'Maximize'}
          onClick={toggleMaximize}
        >
          <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.1">
            {maximized ? (
              <>
                <rect x="1" y="3" width="6" height="6" />
                <path d="M3 3V1h6v6H7" />
              </>
            ) : (
              <rect x="1.5" y="1.5" width="7" height="7" />
            )}
          </svg>
        </button>
        <button type="button" className="qz-titlebar-btn qz-titlebar-close" aria-label="Close" title="Close" onClick={close}>
          <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
            <path d="M1 1l8 8M9 1L1 9" stroke="currentColor" strokeWidth="1.2" />
          </svg>
        </button>
      </div>
    </header>
  );
}
