// The rows of the post statistics sheet and how their bars and figures are drawn.
import type { PostStats } from '../../service/api/channelPosts';

export const STAT_ROWS: readonly { key: keyof PostStats; icon: string; label: string }[] = [
  { key: 'views', icon: '👁', label: 'analytics.views' },
  { key: 'comments', icon: '💬', label: 'analytics.comments' },
  { key: 'reactions', icon: '❤️', label: 'analytics.reactions' },
  { key: 'shares', icon: '↗️', label: 'analytics.shares' },
  { key: 'clicks', icon: '🔗', label: 'analytics.clicks' },
];

export const PREVIEW_CHARS = 120;

/** Each bar's width in whole per cent of the largest figure (a scale of at least 1). */
export function statBarWidths(stats: PostStats): Record<keyof PostStats, number> {
  const scale = Math.max(1, ...STAT_ROWS.map((r) => stats[r.key]));
  const out = {} as Record<keyof PostStats, number>;
  for (const r of STAT_ROWS) out[r.key] = Math.round((stats[r.key] / scale) * 100);
  return out;
}

/** A figure in the locale's grouping; "…" for a 0 still being loaded. */
export function statFigure(value: number, loading: boolean, locale: string): string {
  if (loading && value === 0) return '…';
  return new Intl.NumberFormat(locale).format(value);
}

export function statsPreview(text: string): string {
  return text.length > PREVIEW_CHARS ? `${text.slice(0, PREVIEW_CHARS)}…` : text;
}

/** The sheet's inputs from the request the post card hands the main screen. */
export function analyticsInputs(value: unknown): { postId: number; text: string; time: string; viewsCount: number; commentsCount: number; reactionsSum: number } {
  const row = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const num = (...keys: string[]) => {
    for (const k of keys) if (Number.isFinite(Number(row[k])) && row[k] !== null && row[k] !== undefined) return Number(row[k]);
    return 0;
  };
  return {
    postId: num('id'),
    text: typeof row.text === 'string' ? row.text : '',
    time: typeof row.time === 'string' ? row.time : '',
    viewsCount: num('views', 'views_count'),
    commentsCount: num('comments', 'comments_count'),
    reactionsSum: num('reactions'),
  };
}
