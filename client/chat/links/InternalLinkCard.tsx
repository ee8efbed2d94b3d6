// The live card of one of the service's own channel or group pages: name, picture, size, and
// whether the user opens it or joins it.
import { useEffect, useState, type KeyboardEvent } from 'react';
import { formatPluralCount } from '../../i18n/plural';
import { translate } from '../../i18n/translate';
import { resolveChannelByUsername } from '../../service/api/channels';
import { previewGroup } from '../../service/api/groups';
import { initialOf, pictureAddress } from '../bodies/rules';
import { openLink } from './open';
import type { InternalLink } from './rules';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * One shape for channels and groups, so the card draws both the same way. `meta` is already
 * translated when the lookup ends, and a later change of language does not reword it until the
 * next lookup.
 */
export interface InternalCardRecord {
  name: string;
  avatar?: string;
  meta: string;
  isChannel: boolean;
  isMember: boolean;
}

/**
 * The two states without a record are plain strings, so a `typeof` test for an object is enough to
 * tell a found one.
 */
export type InternalCardState = InternalCardRecord | 'not found' | 'loading';

export interface InternalLinkCardProps {
  link: InternalLink;
  url: string;
  /**
   * Without a token no lookup starts and the card stays in its loading state.
   */
  token?: string;
  onOpenUrl?: (url: string) => void;
}

/** The card's record for a link, or "not found". */
export async function lookUpInternalLink(link: InternalLink, token: string): Promise<InternalCardRecord | 'not found'> {
  // An empty answer becomes "not found" here, while a failed request is passed on as a rejection
  // for the caller to handle.
  if (link.kind === 'channel') {
    const channel = await resolveChannelByUsername(token, link.idOrUsername);
    if (!channel) return 'not found';
    // A picture that is not a string is dropped, which leaves the card to show the letter instead.
    return {
      name: channel.name,
      avatar: typeof channel.avatar_url === 'string' ? channel.avatar_url : undefined,
      meta: formatPluralCount('subscribers', channel.subscribers_count),
      isChannel: true,
      isMember: channel.is_subscribed,
    };
  }
  const group = await previewGroup(token, link.groupId);
  if (!group) return 'not found';
  // A private group shows its label in place of the member count.
  return {
    name: group.name,
    avatar: typeof group.avatar === 'string' ? group.avatar : undefined,
    meta: group.is_private ? translate('linkPreview.privateGroup') : formatPluralCount('members', group.members_count),
    isChannel: false,
    isMember: group.is_member,
  };
}

function useInternalCard(link: InternalLink, token: string | undefined): InternalCardState {
  const [state, setState] = useState<InternalCardState>('loading');
  // The link is split into plain values because the effect compares its dependencies by identity:
  // a parent that builds an equal link object on each render would otherwise restart the lookup
  // each time.
  const channelKey = link.kind === 'channel' ? link.idOrUsername : null;
  const groupKey = link.kind === 'group' ? link.groupId : null;
  useEffect(() => {
    // Clears the previous link's record, so it is not shown under the new address while the lookup
    // runs.
    setState('loading');
    if (!token) return;
    let live = true;
    // Rebuilt from the keys so the effect depends on nothing else. One key is null and the other
    // set, so the 0 only satisfies the type.
    const target: InternalLink = channelKey !== null ? { kind: 'channel', idOrUsername: channelKey } : { kind: 'group', groupId: groupKey ?? 0 };
    // A failed request ends as "not found" too, so the card does not hang in loading.
    lookUpInternalLink(target, token).then(
      (found) => live && setState(found),
      () => live && setState('not found'),
    );
    // The request itself is not cancelled; its late answer is ignored, so a slow reply for an old
    // link cannot overwrite the new one.
    return () => {
      live = false;
    };
  }, [channelKey, groupKey, token]);
  return state;
}

/**
 * The whole card is one link and opens the address in every state, even while loading or after
 * nothing was found. The join or open wording is a label, not a button of its own: a channel reads
 * as open whether or not the user subscribes, a group as join until the user is a member.
 */
export function InternalLinkCard({ link, url, token, onOpenUrl }: InternalLinkCardProps) {
  const state = useInternalCard(link, token);
  const found = typeof state === 'object' ? state : null;
  const name = state === 'loading' ? '…' : found ? found.name : translate('linkPreview.notFound');
  // Until a record arrives, the link's own kind picks the badge.
  const isChannel = found ? found.isChannel : link.kind === 'channel';
  const picture = pictureAddress(found?.avatar);
  const letter = initialOf(name);
  const open = () => openLink(url, onOpenUrl);
  // A `div` with the link role gets no keyboard activation from the browser, so Enter is handled
  // here.
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    open();
  };
  return (
    <div className="link-card link-card--internal" role="link" tabIndex={0} aria-label={name} data-state={found ? 'found' : state} onClick={open} onKeyDown={onKey}>
      <span className="link-card__avatar" aria-hidden="true">
        {picture ? <img src={picture} alt="" loading="lazy" /> : <span className="link-card__letter">{letter}</span>}
        <span className="link-card__badge"><EmojiText text={isChannel ? '📢' : '👥'} /></span>
      </span>
      <span className="link-card__body">
        <span className="link-card__name">{name}</span>
        {found ? (
          <span className="link-card__meta">
            {translate(found.isChannel ? 'linkPreview.channel' : 'linkPreview.group')} • {found.meta}
          </span>
        ) : null}
      </span>
      {found ? (
        <span className="link-card__action">{translate(found.isChannel || found.isMember ? 'linkPreview.openAction' : 'group.joinAction')}</span>
      ) : null}
    </div>
  );
}
