// One sound list: a row click chooses the sound, the "▶" beside it only plays it.
import { useState } from 'react';
import { translate } from '../../../i18n/translate';
import { renderEmojiImages } from '../../../kit/emoji';
import type { SoundOption } from '../../../kit/sound/sounds';

/**
 * `titleKey` and `hintKey` are translation keys, while `icon` is put before the title as it
 * stands. `kind` just marks the card, as in "sound-notif".
 */
export interface SoundCardProps {
  icon: string;
  titleKey: string;
  hintKey: string;
  sounds: readonly SoundOption[];
  initialId: string;
  choose: (id: string) => void;
  kind: 'notif' | 'msg';
}

export function SoundCard({ icon, titleKey, hintKey, sounds, initialId, choose, kind }: SoundCardProps) {
  // `initialId` seeds the state on mount; a new value passed later does not move the mark unless
  // the card is mounted again.
  const [chosen, setChosen] = useState(initialId);
  const preview = translate('sound.preview');
  return (
    <section className="qz-set-card qz-look-card" data-card={`sound-${kind}`}>
      <h3 className="qz-set-card__head">
        {renderEmojiImages(`${icon} ${translate(titleKey)}`)}
      </h3>
      <p className="qz-set-hint qz-look-hint">{translate(hintKey)}</p>
      <ul className="qz-look-sounds">
        {sounds.map((sound) => {
          // At most one row is marked as long as the ids are unique, and none is when `initialId`
          // matches no sound in the list.
          const active = sound.id === chosen;
          return (
            <li key={sound.id} className={`qz-look-sound${active ? ' qz-look--active' : ''}`}>
              <button
                type="button"
                className="qz-look-sound__pick"
                aria-pressed={active}
                data-sound={sound.id}
                onClick={() => {
                  // The mark moves here because `choose` reports nothing back: the card shows the
                  // new choice at once, whatever the caller does with the id.
                  setChosen(sound.id);
                  choose(sound.id);
                }}
              >
                <span>{translate(sound.nameKey)}</span>
                {active ? <span className="qz-look-check">✓</span> : null}
              </button>
              <button type="button" className="qz-look-sound__play" title={preview} aria-label={`${preview}: ${translate(sound.nameKey)}`} onClick={() => sound.play()}>
                {renderEmojiImages('▶')}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
