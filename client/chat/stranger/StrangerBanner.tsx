// The strip below a one-to-one chat's header for a peer who is not among the user's contacts and
// has not been written to yet: what the service knows against them and three answers (block,
// report spam, add contact). It also tells the user when their own account is restricted.
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { presenceLocale } from '../../kit/time/time-labels';
import type { PeerStatus } from '../../service/records';
import { actionOutcome, bannerShown, newAccountDays, readDismissed, restrictionUntil, storeDismissed, type StrangerAction } from './rules';
import { defaultStrangerServices, type StrangerServices } from './services';
import './stranger.css';

export interface StrangerBannerProps {
  token: string;
  peerId: number;
  /** The loaded messages hold one of the user's own. */
  iReplied: boolean;
  /**
   * May be a new object on every render: the status effect reads it through a ref and does not
   * start over for it.
   */
  services?: StrangerServices;
}

/**
 * Intl takes milliseconds, hence the factor of 1000. The time is written in the device's own time
 * zone.
 */
function localDateTime(unixSeconds: number): string {
  return new Intl.DateTimeFormat(presenceLocale(), { dateStyle: 'medium', timeStyle: 'short' }).format(unixSeconds * 1000);
}

/**
 * Asks for the status once per token and peer, and draws nothing until it arrives. A finished
 * action does not ask again: run patches the held status with actionOutcome, bannerShown then
 * turns false and the banner goes, while the note and the restriction line can stay.
 */
export function StrangerBanner({ token, peerId, iReplied, services = defaultStrangerServices }: StrangerBannerProps) {
  const [status, setStatus] = useState<PeerStatus | null>(null);
  const [dismissed, setDismissed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState('');
  // Bumped on every start-over: an answer that carries an older number is for a chat no longer shown.
  const generation = useRef(0);
  // Gives the effect the latest services without making them a dependency, which would repeat the
  // request and wipe the note whenever a caller passes a new object.
  const servicesRef = useRef(services);
  servicesRef.current = services;

  // The whole state is reset before the peer id is checked, so a chat without a valid peer shows
  // nothing left over from the one before.
  useEffect(() => {
    const mine = ++generation.current;
    const svc = servicesRef.current;
    setStatus(null);
    setNote('');
    setBusy(false);
    setDismissed(readDismissed(svc.storage, peerId));
    if (peerId <= 0) return;
    svc
      .getPeerStatus(token, peerId)
      .then((answer) => {
        // A null answer leaves the status null, and the component keeps drawing nothing.
        if (generation.current === mine) setStatus(answer);
      })
      .catch(() => undefined);
  }, [token, peerId]);

  // Must stay below the hooks, since React needs the same hooks to run on every render.
  if (!status) return null;

  // Shared course of the three actions. A step that gives false and one that throws both count as
  // failed: the status is left alone and the buttons come back beside the failure note.
  const run = async (action: StrangerAction, step: () => Promise<boolean>) => {
    const mine = generation.current;
    setBusy(true);
    let done = false;
    try {
      done = await step();
    } catch {
      done = false;
    }
    // The effect has already reset busy and note for the new chat; going on would put this peer's
    // outcome on another one.
    if (generation.current !== mine) return;
    setBusy(false);
    if (!done) {
      setNote(translate('stranger.failed'));
      return;
    }
    const { patch, noteKey } = actionOutcome(action);
    // Patches the status as it is when the update is applied, not the one this closure saw when
    // the action began.
    setStatus((current) => (current ? { ...current, ...patch } : current));
    setNote(translate(noteKey));
  };

  const block = () =>
    run('block', async () => {
      // Resolves with no value and rejects on refusal, so reaching the next line means success.
      await services.blockUser(token, peerId);
      return true;
    });

  const reportSpam = async () => {
    const mine = generation.current;
    // Busy while asking too, so a second click opens no second confirmation.
    setBusy(true);
    const yes = await services.confirm({ message: translate('stranger.confirmSpam'), confirmText: translate('stranger.spam'), danger: true });
    // The chat may have changed while the question was open. Stopping here keeps the report from
    // being sent after the user has moved on.
    if (generation.current !== mine) return;
    if (!yes) {
      setBusy(false);
      return;
    }
    await run('spam', async () => {
      // Only the block decides: the report's own answer is not waited on for the outcome.
      await services
        .submitReport(token, { target_type: 'user', target_id: peerId, reported_user_id: peerId, reason_code: 'spam' })
        .catch(() => false);
      // Sent once the report has settled either way, so a failed report still ends in a block. A
      // rejection here goes to run, which shows the failure note.
      await services.blockUser(token, peerId);
      return true;
    });
  };

  const addContact = () => run('add', () => services.followUserById(token, peerId));

  // The state is set first, so the banner closes even when the store refuses to remember it.
  const close = () => {
    setDismissed(true);
    storeDismissed(services.storage, peerId);
  };

  const until = restrictionUntil(status);
  const restriction =
    until !== null ? (
      <div className="stranger-restricted" role="status">
        {renderEmojiImages(`⛔ ${translate('stranger.myRestricted', { until: localDateTime(until) })}`)}
      </div>
    ) : null;
  const noteLine = note ? (
    <div className="stranger-note" role="status">
      {renderEmojiImages(note)}
    </div>
  ) : null;

  // Without the banner, the restriction still has to be told and the note of the action that
  // removed it still has to be read.
  if (!bannerShown(status, dismissed, iReplied)) {
    return restriction || noteLine ? (
      <>
        {restriction}
        {noteLine}
      </>
    ) : null;
  }

  // Compared with null below, not by truthiness, because 0 days has its own wording.
  const days = newAccountDays(status);
  return (
    <>
      {restriction}
      <section className="stranger-banner" aria-label={translate('stranger.title')}>
        <div className="stranger-banner__head">
          <strong className="stranger-banner__title">{translate('stranger.title')}</strong>
          <button type="button" className="stranger-banner__close" aria-label={translate('misc.close')} onClick={close}>
            ✕
          </button>
        </div>
        {days !== null ? <div className="stranger-banner__line">{days === 0 ? translate('stranger.newAccountToday') : translate('stranger.newAccount', { days })}</div> : null}
        {status.peer_spam_flagged ? (
          <div className="stranger-banner__line stranger-banner__line--danger">{renderEmojiImages(`⚠️ ${translate('stranger.flagged')}`)}</div>
        ) : null}
        <div className="stranger-banner__actions">
          <button type="button" className="stranger-banner__btn" disabled={busy} onClick={() => void block()}>
            {renderEmojiImages(`🚫 ${translate('stranger.block')}`)}
          </button>
          <button type="button" className="stranger-banner__btn stranger-banner__btn--danger" disabled={busy} onClick={() => void reportSpam()}>
            {renderEmojiImages(`⚠️ ${translate('stranger.spam')}`)}
          </button>
          <button type="button" className="stranger-banner__btn stranger-banner__btn--primary" disabled={busy} onClick={() => void addContact()}>
            {renderEmojiImages(`➕ ${translate('stranger.addContact')}`)}
          </button>
        </div>
        {noteLine}
      </section>
    </>
  );
}
