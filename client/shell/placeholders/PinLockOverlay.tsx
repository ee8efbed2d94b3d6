// Placeholder for the app PIN lock: while locked it covers the window with the PIN field.
import { useAppContext } from '../../core/context/AppContext';
import { translate } from '../../i18n/translate';
import { ScreenPlaceholder } from './ScreenPlaceholder';

export function PinLockOverlay() {
  const app = useAppContext();
  // Without a context, or while unlocked, nothing is drawn. The check also lets the handlers below
  // use app without further null checks.
  if (!app?.pinLocked) return null;
  return (
    <ScreenPlaceholder overlay title={translate('pin.lock')}>
      <form
        className="qz-pin-form"
        onSubmit={(event) => {
          // The browser would otherwise submit the form itself and reload the page, dropping the
          // state held in memory.
          event.preventDefault();
          // The PIN is not passed along: the field writes each change to pinInput in the context
          // before submit.
          void app.handleUnlockPin();
        }}
      >
        <input
          type="password"
          inputMode="numeric"
          autoComplete="off"
          aria-label={translate('pin.enter')}
          placeholder={translate('pin.enter')}
          value={app.pinInput}
          onChange={(event) => app.setPinInput(event.target.value)}
        />
        {app.pinError ? <p role="alert">{app.pinError}</p> : null}
        <button type="submit">{translate('pin.unlock')}</button>
      </form>
    </ScreenPlaceholder>
  );
}
