// The chat area's empty state while no conversation is open: a quiet background and a card with
// the mascot, what the program offers and how to go on from here.
import type { ReactNode } from 'react';
import mascotUrl from '../../../assets/pelli-mascot.svg';
import { translate } from '../../i18n/translate';
import { IconChannels, IconGroups, IconVideoCall } from '../../kit/icons/icons';
import { welcomeHintKey, type WelcomeVariant } from './rules';
import './welcome.css';

/**
 * Serves as both the image's alternative text and the heading, and does not go through translate,
 * so it reads the same in each language.
 */
export const MASCOT_NAME = 'Pellimore';

/**
 * Drawn in currentColor, so it follows the text colour of its chip. It is hidden from assistive
 * technology because the label beside it carries the meaning.
 */
function IconPadlock() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d="M8 11V7a4 4 0 0 1 8 0v4M12 15v2" />
    </svg>
  );
}

/**
 * The array order is the order on screen. It holds translation keys, not texts: the list is built
 * once when the module loads, and a text stored here would stay in the language of that moment.
 * Each key also identifies its list item for React, so it must be unique.
 */
const FEATURES: ReadonlyArray<{ key: string; icon: () => ReactNode }> = [
  { key: 'welcome.e2ee', icon: () => <IconPadlock /> },
  { key: 'welcome.channels', icon: () => <IconChannels size={18} /> },
  { key: 'welcome.calls', icon: () => <IconVideoCall size={18} /> },
  { key: 'welcome.groups', icon: () => <IconGroups size={18} /> },
];

export interface WelcomeScreenProps {
  /**
   * Chooses the hint line and nothing else.
   */
  variant?: WelcomeVariant;
}

/**
 * Keeps no state and looks up its texts while rendering, so a language change shows at the next
 * render. The variant goes through welcomeHintKey: "groups" gives "welcome2.hintGroups", and a
 * missing one falls to "chats". The Escape line is only a hint; no key handler is attached here.
 */
export function WelcomeScreen({ variant = 'chats' }: WelcomeScreenProps) {
  return (
    <section className="qz-welcome" aria-label={translate('chat.selectConversation')}>
      <div className="qz-welcome__backdrop" aria-hidden="true">
        <span className="qz-welcome__glow qz-welcome__glow--a" />
        <span className="qz-welcome__glow qz-welcome__glow--b" />
        <span className="qz-welcome__glow qz-welcome__glow--c" />
        <span className="qz-welcome__grid" />
        <span className="qz-welcome__bubble qz-welcome__bubble--1" />
        <span className="qz-welcome__bubble qz-welcome__bubble--2" />
        <span className="qz-welcome__bubble qz-welcome__bubble--3" />
        <span className="qz-welcome__bubble qz-welcome__bubble--4" />
      </div>
      <div className="qz-welcome__card">
        <div className="qz-welcome__halo">
          <img className="qz-welcome__mascot" src={mascotUrl} alt={MASCOT_NAME} draggable={false} />
        </div>
        <h2 className="qz-welcome__title">{MASCOT_NAME}</h2>
        <p className="qz-welcome__tagline">{translate('welcome2.tagline')}</p>
        <p className="qz-welcome__desc">{translate('welcome2.desc')}</p>
        <ul className="qz-welcome__chips" aria-label={translate('welcome.featuresLabel')}>
          {FEATURES.map(({ key, icon }) => (
            <li key={key} className="qz-welcome__chip">
              {icon()}
              <span>{translate(key)}</span>
            </li>
          ))}
        </ul>
        <p className="qz-welcome__hint">{translate(welcomeHintKey(variant))}</p>
        <p className="qz-welcome__esc">
          <kbd>Esc</kbd>
          <span>{translate('welcome2.escHint')}</span>
        </p>
      </div>
    </section>
  );
}
