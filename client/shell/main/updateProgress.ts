// The updater's events turned into the window's `updateInfo`. A progress event only moves a
// running download, so a late one cannot turn a finished download back into progress.
import type { UpdateState } from '../../../host/bridge/operations';
import type { UpdateInfo } from '../../contract/main/types';

const percentOf = (value: unknown): number => {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
  return Math.min(100, Math.max(0, n));
};
const versionOf = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

export function onAvailable(info: { version?: unknown } | undefined): UpdateInfo {
  return { phase: 'downloading', version: versionOf(info?.version), percent: 0 };
}

export function onProgress(current: UpdateInfo | null, progress: { percent?: unknown } | undefined): UpdateInfo | null {
  if (current?.phase !== 'downloading') return current;
  return { ...current, percent: percentOf(progress?.percent) };
}

export function onDownloaded(info: { version?: unknown } | undefined): UpdateInfo {
  return { phase: 'ready', version: versionOf(info?.version) };
}

/** The state the host reports when asked; null changes nothing. */
export function fromUpdateState(state: UpdateState | null | undefined): UpdateInfo | null {
  if (!state || typeof state !== 'object') return null;
  const record = state as { phase?: unknown; version?: unknown; percent?: unknown };
  const version = versionOf(record.version);
  if (record.phase === 'ready') return { phase: 'ready', version };
  if (record.phase === 'downloading') return { phase: 'downloading', version, percent: percentOf(record.percent) };
  if (record.phase === 'available') return { phase: 'downloading', version, percent: 0 };
  return null;
}
