// Under a channel giveaway's results: the device redraws the winners from the revealed seed and
// says whether the seed matches the hash published at the start, so a reader need not take the
// draw on trust or copy the seed elsewhere.
import { useEffect, useState } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { getGiveaway } from '../../service/api/voiceRooms';
import type { GiveawayRef } from '../../service/records';
import { checkDraw, type DrawCheck as Checked } from './drawCheck';

const UPDATE_EVENT = 'qz-giveaway-update';

export function DrawCheck({ giveawayRef, token }: { giveawayRef: GiveawayRef; token: string }) {
  const [checked, setChecked] = useState<Checked | null>(null);
  const id = giveawayRef.id;

  useEffect(() => {
    let live = true;
    const run = async () => {
      if (!token) return;
      const answer = await getGiveaway(token, id);
      if (!answer.ok || answer.giveaway.status !== 'finished' || !answer.giveaway.seed) return;
      const g = answer.giveaway;
      const result = await checkDraw(g.seed ?? '', g.seed_hash, g.participants_count, Math.min(g.winners_count, g.participants_count));
      if (live) setChecked(result);
    };
    // The results post is checked at once; the announcement once its draw is told.
    if (giveawayRef.result) void run();
    const onUpdate = (event: Event) => {
      const detail = (event as CustomEvent<{ giveaway_id?: unknown; status?: unknown }>).detail ?? {};
      if (Number(detail.giveaway_id) === id && detail.status === 'finished') void run();
    };
    window.addEventListener(UPDATE_EVENT, onUpdate);
    return () => {
      live = false;
      window.removeEventListener(UPDATE_EVENT, onUpdate);
    };
  }, [id, token, giveawayRef.result]);

  if (!checked) return null;
  if (!checked.hashMatches)
    return (
      <p className="cp-draw-check cp-draw-check--bad" role="status" data-testid="giveaway-draw-check">
        {renderEmojiImages(`⚠ ${translate('gw.checkBad')}`)}
      </p>
    );
  return (
    <p className="cp-draw-check" role="status" data-testid="giveaway-draw-check">
      {`✓ ${translate('gw.checkOk')}`}
      {checked.entries && checked.entries.length > 0 ? ` ${translate('gw.checkEntries', { entries: checked.entries.map((n) => `№${n}`).join(', ') })}` : ''}
    </p>
  );
}
