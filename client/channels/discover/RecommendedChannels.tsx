// The channel discovery screen: the service's recommended channels, filtered as the user types,
// each opened or subscribed to with one click.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Session } from '../../core/types';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { loadRecommendedChannels, subscribeChannel, unsubscribeChannel } from '../../service/api/channels';
import type { RecommendedChannel } from '../../service/api/channelRecords';
import { isApiOk } from '../../service/core/answer';
import { normaliseChannelItem, type ChannelItem } from '../../service/records';
import { RecommendedChannelCard } from './RecommendedChannelCard';
import { filterChannels, withSubscription } from './rules';
import { EmojiText } from '../../kit/emoji/EmojiText';
import './discover.css';

/**
 * Without onOpenChannel the screen still lists, filters and toggles, and opening a card does
 * nothing.
 */
export interface RecommendedChannelsProps {
  session: Session | null;
  onOpenChannel?: (channel: ChannelItem) => void;
}

/**
 * The loaded list is kept whole and the query narrows it only for display, so clearing the search
 * needs no request. A toggle changes one entry of the full list, and the filtered view follows
 * from it.
 */
export default function RecommendedChannels({ session, onOpenChannel }: RecommendedChannelsProps) {
  const token = session?.token ?? '';
  const [query, setQuery] = useState('');
  const [channels, setChannels] = useState<RecommendedChannel[]>([]);
  // Starts as true so that the first render shows the spinner and not the "not found" note for a
  // list that has yet to load.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Holds a single id, so starting a toggle on another card moves the busy mark there.
  const [busyId, setBusyId] = useState<number | null>(null);

  // Runs again when the token changes. The earlier list stays in state, but the loading and
  // failure notes are drawn in its place.
  useEffect(() => {
    // Belongs to this run of the effect. Cleanup sets it to false, so a slow answer for an old
    // token, or one arriving after unmount, cannot overwrite newer state.
    let current = true;
    setLoading(true);
    setFailed(false);
    loadRecommendedChannels(token)
      .then((list) => {
        if (current) setChannels(list);
      })
      .catch(() => {
        if (current) setFailed(true);
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [token]);

  const shown = useMemo(() => filterChannels(channels, query), [channels, query]);

  // Converts the recommended record to the general channel item first, so the parent gets the
  // shape its callback declares.
  const open = useCallback((channel: RecommendedChannel) => onOpenChannel?.(normaliseChannelItem(channel)), [onOpenChannel]);

  // Waits for the service before changing the card, so a refusal needs no rollback: skipping the
  // list update is enough.
  const toggle = useCallback(
    async (channel: RecommendedChannel) => {
      setBusyId(channel.id);
      // Read once before the request, so the choice of call and the later update agree on the
      // direction.
      const subscribing = !channel.is_subscribed;
      try {
        if (subscribing) {
          const answer = await subscribeChannel(token, channel.id);
          // A paid channel opens on its plans, where the reader pays to join.
          if (Number(answer.api_status) === 402) {
            // Returning here skips the list update, so the card stays unsubscribed; the finally
            // block still clears the busy mark.
            open(channel);
            return;
          }
          // An answer without api_status counts as accepted. Throwing hands a refusal to the same
          // catch that handles a failed request.
          if (answer.api_status !== undefined && !isApiOk(answer)) throw new Error('refused');
        } else {
          await unsubscribeChannel(token, channel.id);
        }
        // Works from the list as it is when the answer arrives, so toggles finished meanwhile are
        // kept. Joining at 1200 gives 1201, and the other entries and the order stay as they were.
        setChannels((list) => list.map((c) => (c.id === channel.id ? withSubscription(c, subscribing) : c)));
      } catch {
        // The card keeps its state; nothing is shown.
      } finally {
        // Clears the mark only if it is still this channel's. If channel 2 was clicked while 1 was
        // pending, the end of 1 must not release card 2.
        setBusyId((id) => (id === channel.id ? null : id));
      }
    },
    [token, open],
  );

  return (
    <div className="discover" data-testid="recommended-channels">
      <div className="discover__search">
        <span className="discover__magnifier" aria-hidden="true">
          {renderEmojiImages('🔍')}
        </span>
        <input
          className="discover__input"
          value={query}
          placeholder={translate('discover.searchPlaceholder')}
          aria-label={translate('discover.searchPlaceholder')}
          onChange={(event) => setQuery(event.target.value)}
        />
        {query ? (
          <button type="button" className="discover__clear" aria-label={translate('epx.clear')} onClick={() => setQuery('')}>
            ✕
          </button>
        ) : null}
      </div>
      <h2 className="discover__title">
        {renderEmojiImages(`✨ ${translate('discover.sectionTitle')}`)} <span className="discover__count">{shown.length}</span>
      </h2>
      {loading ? (
        <div className="discover__note" role="status">
          <span className="qz-spinner" /> {translate('discover.loading')}
        </div>
      ) : failed ? (
        <div className="discover__note"><EmojiText text="⚠️" /> {translate('discover.loadError')}</div>
      ) : shown.length === 0 ? (
        <div className="discover__note">
          <div><EmojiText text="✨" /> {translate('discover.notFound')}</div>
          <div className="discover__hint">{translate('discover.notFoundHint')}</div>
        </div>
      ) : (
        <div className="discover__grid">
          {shown.map((channel) => (
            <RecommendedChannelCard key={channel.id} channel={channel} busy={busyId === channel.id} onOpen={open} onToggle={(c) => void toggle(c)} />
          ))}
        </div>
      )}
    </div>
  );
}
