/*
 * Draws the screen that leads into registration: a title and a hint above three buttons. It keeps
 * no state and sends nothing; a press only hands goTo the name of the next step, 'register',
 * 'quickReg' or 'login', and the change of screen is left to that callback.
 */
import { translate } from '../../i18n/translate';
import { EmojiText } from '../../kit/emoji/EmojiText';
import type { GoTo } from './types';

/** The two ways to register: the standard form or a one-time code. */
export function RegisterChoice({ goTo }: { goTo: GoTo }) {
  // The emoji marks are aria-hidden, so a button's accessible name is just its title and
  // description. A lookup by role therefore has to match part of that longer name.
  return (
    <div className="qz-auth-form">
      <h2 className="qz-auth-title">{translate('auth.regChoice.title')}</h2>
      <p className="qz-auth-hint">{translate('auth.regChoice.hint')}</p>
      <button type="button" className="qz-auth-option" onClick={() => goTo('register')}>
        <span className="qz-auth-option-mark" aria-hidden="true">
          <EmojiText text="👤" />
        </span>
        <span className="qz-auth-option-text">
          <strong>{translate('auth.regChoice.standard')}</strong>
          <small>{translate('auth.regChoice.standardDesc')}</small>
        </span>
      </button>
      <button type="button" className="qz-auth-option" onClick={() => goTo('quickReg')}>
        <span className="qz-auth-option-mark" aria-hidden="true">
          <EmojiText text="⚡" />
        </span>
        <span className="qz-auth-option-text">
          <strong>{translate('auth.regChoice.quick')}</strong>
          <small>{translate('auth.regChoice.quickDesc')}</small>
        </span>
      </button>
      <button type="button" className="qz-auth-link" onClick={() => goTo('login')}>
        {translate('auth.backToLogin')}
      </button>
    </div>
  );
}
