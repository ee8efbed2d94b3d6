// People nearby, in the sidebar's column: who is around within the chosen radius, the switch that
// shows the user to them, and per cause why nobody can be shown.
import { translate } from '../../../i18n/translate';
import { Avatar } from '../../../kit/avatar/Avatar';
import { ChatListSkeleton } from '../../../kit/widgets/Skeleton';
import type { NearbyUser } from '../../../service/api/user-records';
import type { NearbyPanelProps } from '../types';
import { LOCATION_SETTINGS_ADDRESS, NEARBY_RADII_KM, distanceLabel, errorCard, lastSeenLabel, nextRadius } from './rules';
import { nearbyServices, useNearby, type NearbyServices } from './useNearby';
import { EmojiText } from '../../../kit/emoji/EmojiText';
import './nearby.css';

/**
 * One person's card, where a click anywhere opens the chat. `now` is in seconds, as last_seen is,
 * because the label subtracts one from the other. With now at 1000 and last_seen at 700, the 300
 * seconds between them read as 5 minutes.
 */
function PersonCard({ person, now, onOpen }: { person: NearbyUser; now: number; onOpen: () => void }) {
  // An empty display name falls back to the username too, which `??` would not do.
  const name = person.display_name || person.username;
  return (
    <div className="qz-nearby-card" onClick={onOpen} data-testid="nearby-card">
      <Avatar name={name} src={person.avatar ?? null} size={46} online={person.is_online ? true : undefined} />
      <div className="qz-nearby-card__text">
        <div className="qz-nearby-card__name">
          <span>{name}</span>
          {person.verified ? (
            <span className="qz-nearby-card__verified" title="✓">
              ✓
            </span>
          ) : null}
        </div>
        <div className={`qz-nearby-card__seen${person.is_online ? ' qz-nearby-card__seen--online' : ''}`}>{lastSeenLabel(person, now)}</div>
        <div className="qz-nearby-card__distance"><EmojiText text={'📍 ' + distanceLabel(person.distance_km)} /></div>
        <button
          type="button"
          className="qz-nearby-btn"
          onClick={(e) => {
            // Without this the click would bubble up to the card and open the chat a second time.
            e.stopPropagation();
            onOpen();
          }}
        >
          {translate('nearby.write')}
        </button>
      </div>
    </div>
  );
}

/**
 * Draws what useNearby reports and passes clicks back to it; the panel keeps no state of its own.
 * `services` can be replaced as a whole, which is how the tests supply positions, lists, a bridge
 * and a clock. A caller that passes its own must supply all of these, since nothing is merged with
 * the default.
 */
export function NearbyPanel({ token, onOpenChat, services = nearbyServices }: NearbyPanelProps & { services?: NearbyServices }) {
  // The same services object goes to the hook and is used below for the bridge and the clock, so
  // both work from one source. Refresh and Retry call the same load, while the chips and the
  // larger radius button share chooseRadius.
  const state = useNearby(token, services);
  const { radius, people, loading, loaded, error, visible, toggling, notice } = state;
  // Asked again at each drawing. Having a bridge stands for running in the desktop app, and it
  // decides both the advice on a location error and whether the settings button shows.
  const hasBridge = services.bridge() !== undefined;
  // Derived from the error at each drawing, so the card goes as soon as the error is cleared. For
  // example, "denied" without a bridge gives the denied title with the web text and no settings
  // button.
  const card = error ? errorCard(error, hasBridge) : null;
  // Read once for each drawing, so all cards measure from the same moment. The "last seen" labels
  // grow older only when the panel is drawn again.
  const now = services.now();

  // If the bridge or its openExternal is absent, the whole chain stops, the catch included, and
  // nothing happens. A failed opening is only logged; the error card stays as it is.
  const openSettings = () => {
    services
      .bridge()
      ?.openExternal?.(LOCATION_SETTINGS_ADDRESS)
      .catch((e: unknown) => console.warn('[nearby] opening the location settings failed:', e));
  };

  // An error takes the place of the count, the skeleton, the empty state and the cards. The
  // skeleton needs a load with nobody to show, so people already held stay on screen during a
  // reload. The empty state waits for a finished load, or it would flash up before the first
  // answer. Its button is left out at 100 km, where nextRadius gives 100 again. The switch is
  // locked during a change and on location errors, but not on a network error.
  return (
    <div className="qz-sidebar__scroll qz-nearby">
      <section className="qz-nearby-hero">
        <div className={`qz-nearby-radar${loading ? ' qz-nearby-radar--scanning' : ''}`} aria-hidden="true">
          <span className="qz-nearby-radar__ring" />
          <span className="qz-nearby-radar__ring" />
          <span className="qz-nearby-radar__ring" />
          <span className="qz-nearby-radar__pin"><EmojiText text="📍" /></span>
        </div>
        <div className="qz-nearby-hero__text">
          <b>{translate('nb.heroTitle')}</b>
          <small>{translate('nb.heroSub')}</small>
        </div>
        <button
          type="button"
          className="qz-nearby-refresh"
          title={translate('nearby.refresh')}
          aria-label={translate('nearby.refresh')}
          disabled={loading}
          onClick={() => void state.load()}
        >
          {loading ? '…' : '⟳'}
        </button>
      </section>

      <section className="qz-nearby-vis">
        <span className="qz-nearby-vis__icon" aria-hidden="true">
          <EmojiText text={visible ? '👁' : '🙈'} />
        </span>
        <div className="qz-nearby-vis__text">
          <b>{translate('nb.visTitle')}</b>
          <small>{translate(visible ? 'nb.visOn' : 'nb.visOff')}</small>
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={visible}
          aria-label={translate('nb.visTitle')}
          className={`qz-nearby-switch${visible ? ' qz-nearby-switch--on' : ''}`}
          disabled={toggling || (error !== null && error !== 'network')}
          onClick={() => void state.toggleVisibility()}
        />
      </section>

      <section className="qz-nearby-radius">
        <span className="qz-nearby-radius__label">{translate('nearby.radius')}</span>
        <div className="qz-nearby-radius__chips">
          {NEARBY_RADII_KM.map((r) => (
            <button
              key={r}
              type="button"
              aria-pressed={radius === r}
              className={`qz-nearby-chip${radius === r ? ' qz-nearby-chip--on' : ''}`}
              onClick={() => state.chooseRadius(r)}
            >
              {`${r} ${translate('nearby.km')}`}
            </button>
          ))}
        </div>
        {loaded && !error ? <span className="qz-nearby-radius__found">{translate('nb.found', { n: people.length })}</span> : null}
      </section>

      {notice ? (
        <div className="qz-nearby-notice" role="status">
          {translate(notice)}
        </div>
      ) : null}

      {card ? (
        <section className="qz-nearby-error" role="alert">
          <span className="qz-nearby-error__icon" aria-hidden="true">
            <EmojiText text={card.icon} />
          </span>
          <b>{translate(card.titleKey)}</b>
          <small><EmojiText text={translate(card.textKey)} /></small>
          <div className="qz-nearby-error__buttons">
            {card.openSettings ? (
              <button type="button" className="qz-nearby-btn" onClick={openSettings}>
                {translate('nb.openSettings')}
              </button>
            ) : null}
            <button type="button" className="qz-nearby-btn qz-nearby-btn--primary" onClick={() => void state.load()}>
              {translate('nb.retry')}
            </button>
          </div>
        </section>
      ) : null}

      {!error && loading && people.length === 0 ? <ChatListSkeleton count={3} /> : null}

      {!error && loaded && !loading && people.length === 0 ? (
        <section className="qz-nearby-empty">
          <span className="qz-nearby-empty__icon" aria-hidden="true">
            <EmojiText text="🧭" />
          </span>
          <b>{translate('nearby.empty')}</b>
          <small>{translate('nb.emptyText')}</small>
          {radius < 100 ? (
            <button type="button" className="qz-nearby-btn qz-nearby-btn--primary" onClick={() => state.chooseRadius(nextRadius(radius))}>
              {translate('nb.expand')}
            </button>
          ) : null}
        </section>
      ) : null}

      {!error
        ? people.map((person) => <PersonCard key={person.user_id} person={person} now={now} onOpen={() => onOpenChat(person)} />)
        : null}
    </div>
  );
}

export default NearbyPanel;
