// The giveaway card inside a group message or a channel post.
import { useEffect, useState } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { copyToClipboard } from '../../kit/text/clipboard';
import { presenceLocale } from '../../kit/time/time-labels';
import { requestToast } from '../../kit/toast/toast-request';
import { resolveMediaUrl } from '../../service/core/media';
import type { GiveawayRef } from '../../service/records/giveawayRef';
import type { Giveaway } from '../../service/records/giveaway';
import { GiftIcon, ShieldIcon, TrophyIcon } from './icons';
import { CARD_CLOCK_MS, endTimeText, hashExcerpt, seedCopyText, timeLeftText, WINNERS_SHOWN, type CardNotice } from './rules';
import { useGiveawayCard } from './useGiveawayCard';
import './giveaways.css';

/**
 * The reference comes with the message and is enough to draw a first version of the card before
 * the service answers.
 */
export interface GiveawayCardProps {
  giveawayRef: GiveawayRef;
  token: string;
  /** The viewer; the signed-in user of the app context when not given. */
  userId?: number;
}

/**
 * Returns the current time and renders the card again every CARD_CLOCK_MS, which keeps the "time
 * left" figure moving without any service call. The interval ends when the card unmounts.
 */
function useClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CARD_CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * A function and not a constant, so the unit texts are looked up at each use and not frozen when
 * the module loads.
 */
const UNITS = () => ({ soon: translate('gw.left.soon'), d: translate('gw.unit.d'), h: translate('gw.unit.h'), m: translate('gw.unit.m') });

/**
 * Shows a message, with a "subscribe and join" button only when the notice names a channel. The
 * loading form passes text alone, so its empty onSubscribe is never reached.
 */
function Notice({ notice, busy, onSubscribe }: { notice: CardNotice; busy: boolean; onSubscribe: (channelId: number) => void }) {
  // Copied to a constant so that the check for undefined still holds inside the click handler;
  // TypeScript drops such narrowing for a property read in a closure.
  const channelId = notice.channelId;
  return (
    <div className="gw-notice" role="status">
      <span>{notice.text}</span>
      {channelId !== undefined ? (
        <button type="button" className="gw-btn gw-btn--primary" disabled={busy} onClick={() => onSubscribe(channelId)}>
          {translate('gw.subscribeAndJoin')}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The heading with an icon, used while loading and for giveaways without a picture. With a
 * picture, the card draws the image and the same two texts itself.
 */
function Hero({ finished, kicker, prize }: { finished: boolean; kicker: string; prize: string }) {
  return (
    <div className="gw-card__hero">
      {finished ? <TrophyIcon /> : <GiftIcon />}
      <div className="gw-card__kicker">{kicker}</div>
      <div className="gw-card__prize">{prize}</div>
    </div>
  );
}

/**
 * Drawn for finished giveaways only. With 25 winners it lists 20 and offers to show all 25; with
 * 20 or fewer there is no toggle. An empty list gives just the "no winners" line.
 */
function Winners({ giveaway }: { giveaway: Giveaway }) {
  const [all, setAll] = useState(false);
  const list = giveaway.winners;
  // Winners keep the order they arrive in; nothing is sorted here, so the place numbers are only
  // as ordered as the record.
  const shown = all ? list : list.slice(0, WINNERS_SHOWN);
  return (
    <div className="gw-card__winners">
      <div className="gw-card__section">{list.length > 0 ? translate('gw.winnersTitle', { count: list.length }) : translate('gw.noWinners')}</div>
      {giveaway.is_winner ? (
        <div className="gw-card__won">
          <TrophyIcon size={18} />
          <span>{translate('gw.youWon')}</span>
        </div>
      ) : null}
      {shown.length > 0 ? (
        <ol className="gw-card__list">
          {shown.map((w) => {
            // Falls back to the username, then to an empty string, so the avatar and the label
            // always get text.
            const name = w.name || w.username || '';
            return (
              <li key={`${w.place}-${w.user_id}`} className="gw-card__winner">
                <span className="gw-card__place">{w.place}</span>
                <Avatar name={name} src={w.avatar_url ? resolveMediaUrl(w.avatar_url) : null} size={28} />
                <span className="gw-card__name">{name}</span>
                {w.username ? <span className="gw-card__handle">{`@${w.username}`}</span> : null}
              </li>
            );
          })}
        </ol>
      ) : null}
      {list.length > WINNERS_SHOWN ? (
        <button type="button" className="gw-link" onClick={() => setAll((v) => !v)}>
          {all ? translate('gw.showLess') : translate('gw.showAll', { count: list.length })}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The question the manager is being asked; null shows the two plain buttons.
 */
type Asking = 'finish' | 'cancel' | null;

/**
 * Puts a confirmation between a press and an action that ends the giveaway. One state value holds
 * the open question, so finishing and cancelling can never be asked at the same time. "No" returns
 * to the plain buttons and calls nothing.
 */
function ManagerRow({ busy, onFinish, onCancel }: { busy: boolean; onFinish: () => void; onCancel: () => void }) {
  const [asking, setAsking] = useState<Asking>(null);
  if (asking) {
    return (
      <div className="gw-card__manage">
        <span className="gw-card__ask">{translate(asking === 'finish' ? 'gw.confirmFinish' : 'gw.confirmCancel')}</span>
        <button
          type="button"
          className={`gw-btn${asking === 'cancel' ? ' gw-btn--danger' : ' gw-btn--primary'}`}
          disabled={busy}
          onClick={() => {
            // The question closes before the action starts, so the row goes back to its plain
            // buttons, which busy disables during the call. asking keeps its value for this
            // render, so the choice is not lost. After a failure the manager has to confirm again.
            const action = asking === 'finish' ? onFinish : onCancel;
            setAsking(null);
            action();
          }}
        >
          {translate('gw.yes')}
        </button>
        <button type="button" className="gw-btn" onClick={() => setAsking(null)}>
          {translate('gw.no')}
        </button>
      </div>
    );
  }
  return (
    <div className="gw-card__manage">
      <button type="button" className="gw-btn" disabled={busy} onClick={() => setAsking('finish')}>
        {translate('gw.finishNow')}
      </button>
      <button type="button" className="gw-btn gw-btn--danger" disabled={busy} onClick={() => setAsking('cancel')}>
        {translate('gw.cancel')}
      </button>
    </div>
  );
}

/**
 * useGiveawayCard supplies the record, the busy flag, the notice and the actions; this component
 * only decides what to show. Until a record exists it draws a reduced form from the reference.
 * Afterwards the status selects the parts: join button, required channels and manager row while
 * active, winners and seed once finished.
 */
export function GiveawayCard({ giveawayRef, token, userId }: GiveawayCardProps) {
  const card = useGiveawayCard(giveawayRef.id, token);
  // Has to stay above the early return below, like the other hooks, because React needs the same
  // hooks in the same order on every render.
  const now = useClock();
  const { giveaway, busy, notice } = card;
  const app = useAppContext();
  // An explicit userId wins, even 0. Without one and without a session the viewer is unknown, so
  // the card does not count as the viewer's own.
  const viewerId = userId ?? app?.session?.userId;
  // The service never lets the creator enter their own giveaway: no join button for them.
  const ownGiveaway = giveaway?.creator != null && viewerId !== undefined && giveaway.creator.user_id === viewerId;
  // Groups digits in the user's locale; in English 1234 becomes 1,234.
  const number = new Intl.NumberFormat(presenceLocale());

  // Covers both waiting and a failed load. aria-busy is true only until an error arrives; the
  // notice then appears below the prize taken from the reference.
  if (!giveaway) {
    return (
      <div className="gw-card gw-card--loading" data-testid="giveaway-card" aria-busy={!card.loadError}>
        <Hero finished={giveawayRef.result} kicker={translate(giveawayRef.result ? 'gw.kickerResult' : 'gw.kicker')} prize={giveawayRef.prize || '…'} />
        {card.loadError ? <Notice notice={{ text: card.loadError }} busy={busy} onSubscribe={() => undefined} /> : null}
      </div>
    );
  }

  // Any status that is neither finished nor active gets the cancelled wording further down, so a
  // new status would need its own branch.
  const finished = giveaway.status === 'finished';
  const active = giveaway.status === 'active';
  // A result post keeps the result heading whatever the loaded status says. The icon, in contrast,
  // follows the status alone.
  const kicker = translate(finished || giveawayRef.result ? 'gw.kickerResult' : 'gw.kicker');
  // With a limit the figure reads "12 / 50"; a limit of 0 or null means only the count is shown.
  const participants = giveaway.max_participants
    ? `${number.format(giveaway.participants_count)} / ${number.format(giveaway.max_participants)}`
    : number.format(giveaway.participants_count);
  // The third figure changes its meaning with the status. ends_at is in seconds and the clock in
  // milliseconds, so the clock is divided first: with now at 1,700,000,000,900 and ends_at at
  // 1,700,007,200, 7200 seconds are left.
  const third = active
    ? { value: timeLeftText(giveaway.ends_at - Math.floor(now / 1000), UNITS()), label: translate('gw.statLeft') }
    : finished
      ? { value: '✓', label: translate('gw.statDone') }
      : { value: '—', label: translate('gw.statCancelled') };
  // Copies the seed together with its hash, in the form "seed=…" and "sha256=…" on two lines, so
  // that a reader can compare the two.
  const copySeed = async () => {
    // The copy button is drawn only when a seed exists; this check also narrows the type for the
    // call below.
    if (!giveaway.seed) return;
    // Awaited, so the toast appears only once the copy has gone through; a rejected copy never
    // reaches it.
    await copyToClipboard(seedCopyText(giveaway.seed, giveaway.seed_hash));
    requestToast(translate('gw.seedCopied'));
  };

  return (
    <div className={`gw-card gw-card--${giveaway.status}`} data-testid="giveaway-card">
      {giveaway.media_url ? (
        <>
          <img className="gw-card__image" src={resolveMediaUrl(giveaway.media_url)} alt="" loading="lazy" />
          <div className="gw-card__titles">
            <div className="gw-card__kicker">{kicker}</div>
            <div className="gw-card__prize">{giveaway.prize}</div>
          </div>
        </>
      ) : (
        <Hero finished={finished} kicker={kicker} prize={giveaway.prize} />
      )}
      <div className="gw-card__body">
        {giveaway.description ? <div className="gw-card__desc">{giveaway.description}</div> : null}
        <div className="gw-card__stats">
          <div className="gw-stat">
            <b>{number.format(giveaway.winners_count)}</b>
            <span>{translate('gw.statWinners')}</span>
          </div>
          <div className="gw-stat">
            <b data-testid="giveaway-participants">{participants}</b>
            <span>{translate('gw.statParticipants')}</span>
          </div>
          <div className="gw-stat">
            <b>{third.value}</b>
            <span>{third.label}</span>
          </div>
        </div>
        {active && giveaway.required_channels.length > 0 ? (
          <div className="gw-card__channels">
            <div className="gw-card__section">{translate('gw.condChannels')}</div>
            {giveaway.required_channels.map((ch) => (
              <div key={ch.id} className="gw-chan">
                <Avatar name={ch.name || ch.username} src={ch.avatar_url ? resolveMediaUrl(ch.avatar_url) : null} size={22} />
                <span className="gw-chan__name">{ch.username ? `@${ch.username}` : ch.name}</span>
                {ch.subscribed ? (
                  <span className="gw-chan__ok" aria-label="✓">
                    ✓
                  </span>
                ) : (
                  <button type="button" className="gw-btn gw-btn--small" disabled={busy} onClick={() => void card.subscribeAndJoin(ch.id)}>
                    {translate('gw.subscribe')}
                  </button>
                )}
              </div>
            ))}
          </div>
        ) : null}
        {notice ? <Notice notice={notice} busy={busy} onSubscribe={(id) => void card.subscribeAndJoin(id)} /> : null}
        {active && !ownGiveaway ? (
          giveaway.joined ? (
            <div className="gw-card__joined">{`✓ ${translate('gw.joined')}`}</div>
          ) : (
            <button type="button" className="gw-btn gw-btn--primary gw-card__join" disabled={busy} onClick={() => void card.join()}>
              {busy ? '…' : giveaway.button_text || translate('gw.join')}
            </button>
          )
        ) : null}
        {finished ? <Winners giveaway={giveaway} /> : null}
        {giveaway.can_manage && active ? <ManagerRow busy={busy} onFinish={() => void card.finishNow()} onCancel={() => void card.cancel()} /> : null}
        <div className="gw-card__fair">
          <ShieldIcon />
          {active ? (
            <span>{translate('gw.fairActive', { hash: hashExcerpt(giveaway.seed_hash), end: endTimeText(giveaway.ends_at, presenceLocale()) })}</span>
          ) : finished ? (
            <>
              <span>{translate('gw.fairDone')}</span>
              {giveaway.seed ? (
                <button type="button" className="gw-link" title={translate('gw.verifyHint')} onClick={() => void copySeed()}>
                  {translate('gw.copySeed')}
                </button>
              ) : null}
            </>
          ) : (
            <span>{translate('gw.fairCancelled')}</span>
          )}
        </div>
      </div>
    </div>
  );
}
