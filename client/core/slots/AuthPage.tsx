// Stand-in for the sign-in page: the app's name until the sign-in screens are built.
import { APP_DISPLAY_NAME } from '../../../host/bridge/app';

export function AuthPage() {
  return (
    <section className="qz-auth-page">
      <h1>{APP_DISPLAY_NAME}</h1>
    </section>
  );
}
