// The own awards centre: collection progress and trust, the invite code and the inviter, the
// received awards with pinning to the profile, the month's top lists and the full catalogue.
// Every change (a pin, an inviter) is followed by a full reload.
import { useCallback, useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { copyToClipboard } from '../../kit/text/clipboard';
import { invalidateUserAwards, markAwardsSeen, pinAward, setAwardsReferrer } from '../../service/api/stars';
import { AwardDetail } from './AwardDetail';
import { AwardsLayer, CloseButton } from './AwardsLayer';
import { loadAwardsTop, loadMyAwards } from './loaders';
import { CollectionHero, InviteCard, MonthTop, ReceivedSection, Catalogue } from './MyAwardsSections';
import type { Award, AwardsSummary, MonthlyTop } from './records';
import { catalogueDetail, isPinnedNow, NOTE_MS } from './rules';

export interface MyAwardsDialogProps {
  token: string;
  /** The own user id: its entry of the awards cache is dropped after a pin. */
  userId: number;
  onClose: () => void;
}

/**
 * The own flag tells a received award from one opened out of the catalogue; the detail gets a pin
 * button just for the former.
 */
type OpenDetail = { award: Award; own: boolean };

/**
 * Holds one short message that clears itself after NOTE_MS. A new message replaces the one on
 * screen and starts the full time again.
 */
function useNote(): [string, (text: string) => void] {
  const [note, setNote] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const show = useCallback((text: string) => {
    // Without this the older timer would still fire and wipe the newer text too early.
    if (timer.current) clearTimeout(timer.current);
    setNote(text);
    timer.current = setTimeout(() => {
      timer.current = null;
      setNote('');
    }, NOTE_MS);
  }, []);
  // Clears a running timer on unmount. The dialog checks alive before showing a note after an
  // await, since a timer started after this cleanup would have nobody to clear it.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return [note, show];
}

export function MyAwardsDialog({ token, userId, onClose }: MyAwardsDialogProps) {
  const [summary, setSummary] = useState<AwardsSummary | null>(null);
  const [top, setTop] = useState<MonthlyTop | null>(null);
  const [failed, setFailed] = useState(false);
  const [detail, setDetail] = useState<OpenDetail | null>(null);
  const [note, showNote] = useNote();
  const [referrer, setReferrer] = useState('');
  const [saving, setSaving] = useState(false);
  // Only the newest load may change the screen, and nothing after the dialog is gone.
  const generation = useRef(0);
  const alive = useRef(true);

  // Fetches the summary first and draws it, then asks for the top lists and reports the awards as
  // seen without waiting for either. It serves the first load, the retry button and the reload
  // after a change.
  const load = useCallback(async () => {
    // With two loads running, the first holds 1 and the second 2; when the first answers late, 1
    // no longer equals generation.current and its answer is dropped.
    const mine = ++generation.current;
    setFailed(false);
    const answer = await loadMyAwards(token);
    if (mine !== generation.current || !alive.current) return;
    if (!answer) {
      // An earlier summary is kept, so after a failed reload the retry block stands above the old
      // content instead of replacing it.
      setFailed(true);
      return;
    }
    setSummary(answer);
    void loadAwardsTop(token).then((lists) => {
      // The lists arrive on their own, so the same check is needed again: a newer load or a closed
      // dialog may have come in between.
      if (mine === generation.current && alive.current) setTop(lists);
    });
    // Comes after the summary was taken over, so the marks for new awards stay as that answer gave
    // them until a later load replaces it.
    void markAwardsSeen(token);
  }, [token]);

  useEffect(() => {
    // Set here and not just in useRef, because the cleanup below turns it false whenever the
    // effect runs again, for instance after a new token.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Keeps the newest onClose within reach of the key listener, which is attached once. The
  // listener need not be replaced when the parent passes a new function.
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      latestClose.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Flips the pin and then reloads whatever the outcome, so the screen shows the server's state
  // even when the pin limit was hit.
  const togglePin = async (award: Award) => {
    // Looks the award up in the current summary by its code, because the award held by the open
    // detail is the object from the moment it was opened.
    const pinnedNow = isPinnedNow(summary?.awards ?? [], award.code);
    const outcome = await pinAward(token, award.code, !pinnedNow);
    if (!alive.current) return;
    if (outcome === 'limit') showNote(translate('aw.pinLimit'));
    // Drops the cached entry that the profile strip reads from, so the old pins are not served
    // from it again.
    invalidateUserAwards(userId);
    setDetail(null);
    void load();
  };

  const saveReferrer = async () => {
    const code = referrer.trim();
    // The button is disabled under the same kind of check, but this one also stops a second call
    // while a request is out, and an input of blanks, which trims to an empty code.
    if (saving || code === '') return;
    setSaving(true);
    const accepted = await setAwardsReferrer(token, code);
    if (!alive.current) return;
    setSaving(false);
    // An accepted code needs a reload, as can_set_referrer in the new summary decides whether the
    // input stays. After a refusal the typed text is left for correcting.
    if (accepted) {
      showNote(translate('aw.refOk'));
      void load();
    } else {
      showNote(translate('aw.refErr'));
    }
  };

  const copyLink = () => {
    if (!summary) return;
    // The note shows even when the clipboard refuses: there is nothing the user could do about it.
    void copyToClipboard(summary.invite.link).finally(() => {
      if (alive.current) showNote(translate('aw.copied'));
    });
  };

  // Worked out from the summary on each render; undefined for a catalogue entry, where the detail
  // falls back to its default of false.
  const ownPinned = detail?.own ? isPinnedNow(summary?.awards ?? [], detail.award.code) : undefined;

  return (
    <AwardsLayer label={translate('aw.myTitle')} onClose={onClose} className="aw-mine" testId="my-awards">
      <header className="aw-head">
        <h2 className="aw-head__title">{translate('aw.myTitle')}</h2>
        <CloseButton onClose={onClose} />
      </header>
      {note ? (
        <p className="aw-note" role="status">
          {note}
        </p>
      ) : null}
      <div className="aw-mine__scroll">
        {failed ? (
          <div className="aw-failed">
            <p>{translate('aw.loadFailed')}</p>
            <button type="button" className="aw-button" onClick={() => void load()}>
              {translate('nb.retry')}
            </button>
          </div>
        ) : null}
        {!summary && !failed ? <p className="aw-muted aw-loading">…</p> : null}
        {summary ? (
          <>
            <CollectionHero summary={summary} />
            <InviteCard
              summary={summary}
              referrer={referrer}
              saving={saving}
              onReferrerChange={setReferrer}
              onSaveReferrer={() => void saveReferrer()}
              onCopyLink={copyLink}
            />
            <ReceivedSection summary={summary} onOpen={(award) => setDetail({ award, own: true })} />
            {top ? <MonthTop top={top} /> : null}
            <Catalogue catalog={summary.catalog} onOpen={(entry) => setDetail(catalogueDetail(entry))} />
          </>
        ) : null}
      </div>
      {detail ? (
        <AwardDetail
          award={detail.award}
          onClose={() => setDetail(null)}
          pinned={ownPinned}
          onTogglePin={detail.own ? () => void togglePin(detail.award) : undefined}
        />
      ) : null}
    </AwardsLayer>
  );
}

export default MyAwardsDialog;
