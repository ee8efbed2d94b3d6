// The new-interface switch: turning it on remembers the palette and takes the gold one; turning
// it off brings the remembered palette back when a gold one is still in use.
import { useState } from 'react';
import { translate } from '../../../i18n/translate';
import { readLocal, removeLocal, writeLocal } from '../../../kit/local-storage';
import { NOVA, novaPlan, PALETTE_BEFORE_NOVA_KEY, UI_KEY } from './rules';

export interface NovaToggleCardProps {
  palette: string;
  onPaletteChange: (key: string) => void;
}

export function NovaToggleCard({ palette, onPaletteChange }: NovaToggleCardProps) {
  // The initializer function runs on mount, so storage is read once and not on each render. A
  // later change to the key from elsewhere does not move this switch.
  const [on, setOn] = useState(() => readLocal(UI_KEY) === NOVA);
  const toggle = () => {
    // Worked out once, so that the state, the stored key, the page attribute and the palette plan
    // all follow the same value.
    const next = !on;
    setOn(next);
    const root = document.documentElement;
    if (next) {
      writeLocal(UI_KEY, NOVA);
      root.setAttribute('data-ui', NOVA);
    } else {
      removeLocal(UI_KEY);
      root.removeAttribute('data-ui');
    }
    // The remembered palette is read before the lines below write or remove it. Turning on with
    // "B" gives remember "B" and switch to "nova"; turning off with "nova" shown and "B"
    // remembered gives switch to "B" and forget.
    const plan = novaPlan(next, palette, readLocal(PALETTE_BEFORE_NOVA_KEY));
    if (plan.remember !== null) writeLocal(PALETTE_BEFORE_NOVA_KEY, plan.remember);
    if (plan.forget) removeLocal(PALETTE_BEFORE_NOVA_KEY);
    if (plan.switchTo !== null) onPaletteChange(plan.switchTo);
  };
  const title = translate('nova.title');
  return (
    <section className="qz-set-card qz-look-card" data-card="nova">
      <div className="qz-look-card__row">
        <div className="qz-look-card__text">
          <h3 className="qz-set-card__head">{title}</h3>
          <p className="qz-set-hint qz-look-hint">{translate('nova.hint')}</p>
        </div>
        <button type="button" role="switch" className="qz-set-switch" aria-checked={on} aria-label={title} onClick={toggle} />
      </div>
    </section>
  );
}
