/*
 * Shows the application's display name as a heading inside the root element.
 */
import { APP_DISPLAY_NAME } from '../../host/bridge/app';

/** The interface's root component. */
export function App() {
  return (
    <main className="app-root" data-testid="app-root">
      <h1>{APP_DISPLAY_NAME}</h1>
    </main>
  );
}
