/*
 * Draws a shared contact as a small card. The avatar first passes through `pictureAddress`, which
 * may refuse it; a refused, missing or failed picture gives way to the first letter of the name on
 * the colour derived from that name.
 */
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { nameColor } from '../../kit/avatar/colors';
import { initialOf, pictureAddress } from './rules';

export interface ContactCardBubbleProps {
  userId: number;
  name: string;
  avatar?: string;
}

/** A shared contact: picture (or the name's first letter on its colour), name and user id. */
export function ContactCardBubble({ userId, name, avatar }: ContactCardBubbleProps) {
  const picture = pictureAddress(avatar);
  // Holds the address that failed instead of a flag, so a later avatar with another address is
  // tried again.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className="contact-card">
      {picture && failed !== picture ? (
        <img className="contact-card__avatar" src={picture} alt="" loading="lazy" onError={() => setFailed(picture)} />
      ) : (
        <span className="contact-card__avatar contact-card__avatar--letter" aria-hidden="true" style={{ background: nameColor(name) }}>
          {initialOf(name)}
        </span>
      )}
      <span className="contact-card__text">
        <span className="contact-card__name">{name}</span>
        <span className="contact-card__id">
          {translate('contact.idLabel')} {userId}
        </span>
      </span>
    </div>
  );
}
