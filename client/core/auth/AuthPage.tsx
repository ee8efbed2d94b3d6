// The page shown while no session exists: language chip, brand, the current sub-screen and the
// Android banner. Every sub-screen that signs in ends in the one saving step here.
import { useCallback, useState } from 'react';
import { changeLanguage, getLanguage, nextLanguage, translate, type Lang } from '../../i18n/translate';
import { EmojiText } from '../../kit/emoji/EmojiText';
import { useAppContext } from '../context/AppContext';
import { ANDROID_APK_URL, AuthApiContext, defaultAuthApi, SERVICE_SITE_URL, type AuthApi } from './authApi';
import { ForgotPasswordForm } from './ForgotPasswordForm';
import { LoginForm } from './LoginForm';
import { QuickRegisterForm } from './QuickRegisterForm';
import { RegisterChoice } from './RegisterChoice';
import { RegisterForm } from './RegisterForm';
import { buildSession, saveSession } from './saveSession';
import type { AuthScreen, OnSaved } from './types';
import './auth.css';

export const PRODUCT_NAME = 'Pellimore';

/**
 * Typed as a full record over Lang, so adding a language without a chip label fails to compile.
 * The label for uk shows UA.
 */
const LANG_CHIP: Record<Lang, string> = { ru: '🇷🇺 RU', uk: '🇺🇦 UA', en: '🇬🇧 EN' };

/**
 * Tests pass a fake through this prop and so replace the outside calls of the page and its forms
 * together.
 */
export interface AuthPageProps {
  /** The outside calls; the service client's own by default. */
  api?: AuthApi;
}

/**
 * One state value picks the sub-screen, and only that one is mounted, so leaving a form discards
 * what was typed in it. The three forms that can sign in receive onSaved; the registration choice
 * and the password reset receive navigation alone.
 */
export function AuthPage({ api = defaultAuthApi }: AuthPageProps) {
  // The context may be absent, hence the optional access: the page still renders outside a root,
  // and handing over a session then does nothing.
  const app = useAppContext();
  const setSession = app?.setSession;
  const handleLangChange = app?.handleLangChange;
  const [screen, setScreen] = useState<AuthScreen>('login');
  // Read once on mount. After that this value changes through the chip alone, so a language
  // switched elsewhere does not move it.
  const [lang, setLang] = useState<Lang>(() => getLanguage());

  // Builds the session from the sign-in result and passes it to saveSession with the storage write
  // and the root's setter. The callback keeps its identity until the api or the setter changes.
  const onSaved = useCallback<OnSaved>(
    (token, userId, username, avatar) =>
      saveSession({ secureSet: api.secureSet, setSession: (s) => setSession?.(s) }, buildSession(token, userId, username, avatar)),
    [api, setSession],
  );

  // Steps from the language on display to the next one, for example en to ru, then uk, then en
  // again. Exactly one of the two switches runs, so the change is not applied twice.
  const cycleLanguage = () => {
    const next = nextLanguage(lang);
    // The root's switch keeps its own language value in step; outside a root, switch directly.
    if (handleLangChange) handleLangChange(next);
    else changeLanguage(next);
    // translate takes no language argument, so React cannot see that its result changed. Setting
    // this state is what makes the page and its current form draw again in the new language; it
    // has to follow the switch whichever branch ran.
    setLang(next);
  };

  // The provider gives the sub-screens the same api object that the page uses for saving and for
  // the banner links.
  return (
    <AuthApiContext.Provider value={api}>
      <section className="qz-auth-page" lang={lang}>
        <div className="qz-auth-top">
          <button type="button" className="qz-auth-lang" onClick={cycleLanguage}>
            <EmojiText text={LANG_CHIP[lang]} />
          </button>
        </div>
        <div className="qz-auth-card">
          <header className="qz-auth-brand">
            <BrandMark />
            <h1 className="qz-auth-name">{PRODUCT_NAME}</h1>
            <p className="qz-auth-tagline">{translate('auth.subtitle')}</p>
          </header>
          {screen === 'login' ? <LoginForm onSaved={onSaved} goTo={setScreen} /> : null}
          {screen === 'regChoice' ? <RegisterChoice goTo={setScreen} /> : null}
          {screen === 'register' ? <RegisterForm onSaved={onSaved} goTo={setScreen} /> : null}
          {screen === 'quickReg' ? <QuickRegisterForm onSaved={onSaved} goTo={setScreen} /> : null}
          {screen === 'forgotPass' ? <ForgotPasswordForm goTo={setScreen} /> : null}
        </div>
        <aside className="qz-auth-banner">
          <span className="qz-auth-banner-mark" aria-hidden="true">
            <EmojiText text="📱" />
          </span>
          <span className="qz-auth-banner-text">
            <strong>{translate('android.available')}</strong>
            <small>{translate('android.hint')}</small>
          </span>
          <button type="button" className="qz-auth-banner-btn" title={translate('android.apk')} onClick={() => api.openExternal(ANDROID_APK_URL)}>
            <EmojiText text="⬇ APK" />
          </button>
          <button
            type="button"
            className="qz-auth-banner-btn"
            title={translate('android.website')}
            aria-label={translate('android.website')}
            onClick={() => api.openExternal(SERVICE_SITE_URL)}
          >
            <EmojiText text="🌐" />
          </button>
        </aside>
      </section>
    </AuthApiContext.Provider>
  );
}

/**
 * Purely decorative and hidden from screen readers, as the heading beside it already gives the
 * name. The fill refers to the gradient by its id, so the two must be changed together, and that
 * id has to stay unique in the document.
 */
function BrandMark() {
  return (
    <svg className="qz-auth-logo" viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
      <defs>
        <linearGradient id="qz-auth-logo-fill" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#5b8cff" />
          <stop offset="1" stopColor="#8a5bff" />
        </linearGradient>
      </defs>
      <rect width="64" height="64" rx="18" fill="url(#qz-auth-logo-fill)" />
      <path
        d="M18 20h28a4 4 0 0 1 4 4v14a4 4 0 0 1-4 4H30l-8 7v-7h-4a4 4 0 0 1-4-4V24a4 4 0 0 1 4-4z"
        fill="#fff"
        opacity="0.95"
      />
      <circle cx="25" cy="31" r="2.6" fill="#6b74ff" />
      <circle cx="32" cy="31" r="2.6" fill="#6b74ff" />
      <circle cx="39" cy="31" r="2.6" fill="#6b74ff" />
    </svg>
  );
}
