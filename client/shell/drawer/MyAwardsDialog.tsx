// The user's own awards, opened from the drawer: a plain list until the awards screen arrives.
import { useEffect, useState } from 'react';
import { translate } from '../../i18n/translate';
import { getMyAwards } from '../../service/api/stars';
import { ScreenPlaceholder } from '../placeholders/ScreenPlaceholder';

export interface MyAwardsDialogProps {
  token: string;
  userId: number;
  onClose: () => void;
}

type AwardRow = { key: string; label: string };

function awardRows(answer: Record<string, unknown>): AwardRow[] {
  const list = Array.isArray(answer.awards) ? answer.awards : [];
  return list.map((entry: unknown, index) => {
    const record = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    const label = [record.emoji, record.title ?? record.name ?? record.code].filter((part) => typeof part === 'string' && part).join(' ');
    return { key: `${String(record.code ?? '')}-${index}`, label: label || String(record.code ?? '') };
  });
}

export function MyAwardsDialog({ token, userId, onClose }: MyAwardsDialogProps) {
  const [state, setState] = useState<{ rows: AwardRow[] } | 'loading' | 'failed'>('loading');
  useEffect(() => {
    let cancelled = false;
    setState('loading');
    getMyAwards(token)
      .then((answer) => {
        if (!cancelled) setState(answer ? { rows: awardRows(answer as Record<string, unknown>) } : 'failed');
      })
      .catch(() => {
        if (!cancelled) setState('failed');
      });
    return () => {
      cancelled = true;
    };
  }, [token, userId]);
  return (
    <ScreenPlaceholder overlay title={translate('aw.myTitle')} onClose={onClose}>
      {state === 'failed' ? <p>{translate('aw.loadFailed')}</p> : null}
      {typeof state === 'object' && state.rows.length === 0 ? <p>{translate('aw.noneSelf')}</p> : null}
      {typeof state === 'object' && state.rows.length > 0 ? (
        <ul className="qz-my-awards">
          {state.rows.map((row) => (
            <li key={row.key}>{row.label}</li>
          ))}
        </ul>
      ) : null}
    </ScreenPlaceholder>
  );
}
