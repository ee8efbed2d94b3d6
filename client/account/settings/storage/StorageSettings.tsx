// The "storage" page: the account's data and network preferences (kept on the service and handed
// to the runtime here), the host's media cache, and local clean-up of offline data and drafts.
import { useCallback, useEffect, useRef, useState } from 'react';
import { translate } from '../../../i18n/translate';
import { renderEmojiImages } from '../../../kit/emoji';
import type { Session } from '../../../core/types';
import { removeStoredDrafts } from './drafts';
import {
  applyPatch,
  applyRecord,
  CACHE_LIMITS,
  cacheLimitLabel,
  cacheViewAfter,
  categoryShares,
  flagOf,
  formatCacheSize,
  hostFieldValue,
  isLimitActive,
  isTtlActive,
  KEEP_MEDIA_OPTIONS,
  limitBytes,
  NOTICE_MS,
  patchedRecord,
  portFieldValue,
  revertedRecord,
  shownStats,
  type CacheView,
  type DataPatch,
} from './rules';
import { defaultStorageServices, type StorageServices } from './services';
import { SettingsToggleRow } from './SettingsToggleRow';
import { useNotice } from './useNotice';
import '../controls/controls.css';
import './storage.css';

/**
 * The slice of the application this page needs: the session for its token, and a setter that
 * replaces the whole draft map at once.
 */
export interface StorageApp {
  session: Session | null;
  setChatDrafts: (drafts: Record<number, string>) => void;
}

/**
 * When services is left out, defaultStorageServices is used, so a caller passes its own object
 * only to replace the service, cache and runtime access together.
 */
export interface StorageSettingsProps {
  app: StorageApp;
  services?: StorageServices;
}

/**
 * These names serve as keys of DataPatch: a toggle row sends { [flag]: value } and reads its state
 * with on(flag), whose keyof DataPatch parameter makes the compiler reject a name the record
 * lacks.
 */
type Flag = 'wifi_photos' | 'wifi_videos' | 'wifi_files' | 'save_to_gallery_private_chats' | 'save_to_gallery_groups' | 'save_to_gallery_channels';

/**
 * Each pair is a record field and the translation key of its label, shown in this order. Of the
 * three, only wifi_photos also reaches the runtime; the video and file flags are just saved on the
 * service.
 */
const AUTO_DOWNLOAD: readonly [Flag, string][] = [
  ['wifi_photos', 'storage.mediaPhotos'],
  ['wifi_videos', 'storage.mediaVideos'],
  ['wifi_files', 'storage.mediaFiles'],
];
/**
 * The private and group flags are handed to the runtime as a pair, so changing one sends both. The
 * channel flag is only saved on the service.
 */
const GALLERY: readonly [Flag, string][] = [
  ['save_to_gallery_private_chats', 'storage.galleryPrivate'],
  ['save_to_gallery_groups', 'storage.galleryGroups'],
  ['save_to_gallery_channels', 'storage.galleryChannels'],
];

/**
 * Keeps two independent states: the preference record, loaded by token and changed optimistically
 * through change, and the cache view, read from the host by refreshStats. Preference toggles and
 * ProxyCard go through change, while the cache buttons call the host and then read its stats
 * again. All hooks must stay above the early return for a missing record, since React needs the
 * same hooks to run in the same order on each render.
 */
export function StorageSettings({ app, services = defaultStorageServices }: StorageSettingsProps) {
  const token = app.session?.token ?? '';
  // Null covers both a record still loading and one that could not be loaded; loadFailed tells the
  // two apart.
  const [record, setRecord] = useState<DataPatch | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  // A counter whose value is not read by the load effect. Raising it is enough to run that effect
  // again, which is how the retry button works.
  const [attempt, setAttempt] = useState(0);
  const [cacheView, setCacheView] = useState<CacheView>({ kind: 'loading' });
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [notice, showNotice] = useNotice(NOTICE_MS);
  // Mirrors the record for change, which is memoised and would otherwise see the record of the
  // render that created it. Each render copies the state in, and change also writes it directly,
  // ahead of the next render.
  const recordRef = useRef<DataPatch | null>(null);
  recordRef.current = record;
  // True while the load effect is in force. Code that has waited on a promise checks it, so an
  // answer that arrives after unmount sets no state.
  const live = useRef(true);
  // Lets the memoised callbacks and the load effect use the latest services without listing them
  // as dependencies; a caller that builds a new services object on each render therefore does not
  // trigger a reload.
  const servicesRef = useRef(services);
  servicesRef.current = services;

  // Without a host there is no media cache to count: that is said at once rather than waited for.
  const refreshStats = useCallback(async (keepShown: boolean) => {
    const cache = servicesRef.current.cache;
    if (!cache.available()) {
      setCacheView({ kind: 'no-host' });
      return;
    }
    const next = await cache.stats();
    if (!live.current) return;
    // The updater form gives cacheViewAfter the view as it is when the stats arrive, not as it was
    // when the request started. It decides from that view, the new stats and keepShown what the
    // card shows next.
    setCacheView((view) => cacheViewAfter(view, next, keepShown));
  }, []);

  const retryStats = useCallback(() => {
    // Going back to loading first takes the failure text and its retry button off the card while
    // the host is asked again.
    setCacheView({ kind: 'loading' });
    void refreshStats(false);
  }, [refreshStats]);

  useEffect(() => {
    // The cleanup sets this to false before each rerun as well as on unmount, so it has to be set
    // again here; otherwise every answer after a retry or a token change would be dropped.
    live.current = true;
    // Emptying the record hides the preferences of the previous token until the new ones have
    // arrived.
    setRecord(null);
    setLoadFailed(false);
    // Without a token nothing is requested and loadFailed stays false, so the page shows its
    // heading alone, with no error.
    if (token) {
      void servicesRef.current.getStorageSettings(token).then((loaded) => {
        if (!live.current) return;
        setRecord(loaded);
        setLoadFailed(loaded === null);
        // The runtime gets the whole record after a load, whereas change later passes on only what
        // its patch touches.
        if (loaded) applyRecord(loaded, servicesRef.current.runtime);
      });
    }
    // The cache is counted on each run of the effect, with or without a token, so a retry of the
    // record refreshes the stats too.
    setCacheView({ kind: 'loading' });
    void refreshStats(false);
    return () => {
      live.current = false;
    };
  }, [token, refreshStats, attempt]);

  // Saves one patch optimistically: the record, the screen and the runtime change first, then the
  // service is asked. Its answer either replaces the local record or leads to the change being put
  // back.
  const change = useCallback(
    async (patch: DataPatch) => {
      // Kept for the whole call, because these are the values to return to if the save is refused.
      const before = recordRef.current;
      const next = patchedRecord(before, patch);
      // With no record loaded there is nothing to lay the patch over and nothing to return to, so
      // the call ends before the runtime or the service is touched.
      if (next === null || before === null) return;
      // The state set below is visible only after the next render. Writing the ref now lets a
      // second change made before that render build on this one: photos switched off and then
      // videos switched on gives a record with both changes.
      recordRef.current = next;
      setRecord(next);
      // The patch selects which runtime setters run and the merged record supplies their values,
      // including values the patch does not hold, such as the host and port when only the proxy
      // type changes.
      applyPatch(patch, next, servicesRef.current.runtime);
      // Only the changed fields are sent, not the merged record.
      const saved = token ? await servicesRef.current.updateStorageSettings(token, patch) : null;
      if (!live.current) return;
      if (saved) {
        // The service's record replaces the local one whole. Its proxy values reach the text
        // fields through the effects in ProxyCard.
        recordRef.current = saved;
        setRecord(saved);
        return;
      }
      // A refused save never looks done: the change is put back, in the runtime too, and said so.
      const reverted = revertedRecord(recordRef.current, patch, before);
      // Only fields that still hold the patched value go back. If photos went from true to false
      // and the save is refused, photos return to true, but a field changed again during the wait
      // keeps its newer value.
      if (reverted) {
        recordRef.current = reverted;
        setRecord(reverted);
        applyPatch(patch, reverted, servicesRef.current.runtime);
      }
      showNotice({ text: translate('storage.saveFailed'), tone: 'error' });
    },
    [token, showNotice],
  );

  // Nothing below can be drawn without a record, so the cache card waits for it too, even though
  // its stats are requested at the same time.
  if (record === null) {
    return (
      <div className="qz-store">
        <h2 className="qz-set-heading">{translate('storage.title')}</h2>
        {loadFailed ? (
          <div className="qz-set-card qz-store-failed" role="alert" data-testid="storage-load-failed">
            <p className="qz-set-hint">{translate('storage.loadFailed')}</p>
            <button type="button" className="qz-set-btn qz-set-btn--ghost qz-set-btn--small" onClick={() => setAttempt((n) => n + 1)}>
              {translate('misc.retry')}
            </button>
          </div>
        ) : null}
      </div>
    );
  }

  const on = (flag: keyof DataPatch) => flagOf(record[flag]);
  const cache = services.cache;
  // Null when the view has no numbers. CacheStatus then takes the place of the usage figures, and
  // no size or keep-time button is marked.
  const stats = shownStats(cacheView);
  // Disables the buttons that act on the media cache. Clearing offline data and drafts does not go
  // through that cache and stays available.
  const noHost = cacheView.kind === 'no-host';
  // Empty categories are left out, so an empty list hides both the bar and the legend. Each share
  // becomes a flex-grow factor: photos 200, audio 100 and other 100 give 0.5, 0.25 and 0.25 of the
  // bar's width.
  const shares = stats ? categoryShares(stats) : [];

  return (
    <div className="qz-store">
      <h2 className="qz-set-heading">{translate('storage.title')}</h2>
      {notice ? (
        <div className={`qz-set-card qz-store-notice qz-store-notice--${notice.tone}`} role="status">
          {notice.text}
        </div>
      ) : null}

      <section className="qz-set-card" data-card="usage">
        <h3 className="qz-set-card__head">{translate('storage.usageSection')}</h3>
        {stats ? (
          <>
            <div className="qz-store-usage">
              <span>{translate('storage.categoryImageCache')}</span>
              <span className="qz-store-usage__size" data-testid="cache-usage">
                {formatCacheSize(stats.totalBytes)} / {formatCacheSize(stats.maxBytes)}
              </span>
            </div>
            <p className="qz-set-hint qz-store-files">
              {stats.count} {translate('storage.filesCount')}
            </p>
            {shares.length > 0 ? (
              <>
                <div className="qz-store-bar" aria-hidden="true">
                  {shares.map((row) => (
                    <span key={row.key} className="qz-store-bar__part" style={{ flexGrow: row.share, background: row.colour }} />
                  ))}
                </div>
                <ul className="qz-store-cats">
                  {shares.map((row) => (
                    <li key={row.key} className="qz-store-cat" data-category={row.key}>
                      <span className="qz-store-cat__dot" style={{ background: row.colour }} aria-hidden="true" />
                      <span className="qz-set-row__emoji" aria-hidden="true">
                        {renderEmojiImages(row.icon)}
                      </span>
                      <span className="qz-store-cat__label">{translate(row.label)}</span>
                      <span className="qz-store-cat__size">{formatCacheSize(row.bytes)}</span>
                    </li>
                  ))}
                </ul>
              </>
            ) : null}
            {stats.dir ? (
              <div className="qz-store-dir">
                <span aria-hidden="true">{renderEmojiImages('📁')}</span>
                <span className="qz-store-dir__path" title={stats.dir}>
                  {stats.dir}
                </span>
                <button type="button" className="qz-set-btn qz-set-btn--ghost qz-set-btn--small" onClick={() => void cache.openFolder()}>
                  {translate('storage.openFolder')}
                </button>
              </div>
            ) : null}
          </>
        ) : (
          <CacheStatus view={cacheView} onRetry={retryStats} />
        )}
        <div className="qz-set-card__actions qz-store-actions">
          <button
            type="button"
            className="qz-set-btn qz-set-btn--ghost qz-set-btn--small"
            disabled={noHost}
            onClick={async () => {
              // The count has to wait for the clearing to finish, or it could still report the old
              // files.
              await cache.clear();
              await refreshStats(false);
              showNotice({ text: translate('storage.cleared'), tone: 'ok' });
            }}
          >
            {translate('storage.clearMediaCache')}
          </button>
          <button type="button" className="qz-set-btn qz-set-btn--ghost qz-set-btn--small qz-store-danger" onClick={() => setConfirmOpen(true)}>
            {translate('storage.clearOfflineData')}
          </button>
        </div>
      </section>

      {confirmOpen ? (
        <section className="qz-set-card qz-set-card--danger" data-card="offline-confirm">
          <p className="qz-store-confirm">{translate('storage.clearOfflineDataConfirmMessage')}</p>
          <div className="qz-set-card__actions">
            <button type="button" className="qz-set-btn qz-set-btn--ghost qz-set-btn--small" onClick={() => setConfirmOpen(false)}>
              {translate('common.cancel')}
            </button>
            <button
              type="button"
              className="qz-set-btn qz-set-btn--danger qz-set-btn--small"
              onClick={async () => {
                // Closing the panel before the work starts removes the button, so the clearing
                // cannot be started twice from it. After a failure the user opens the panel again.
                setConfirmOpen(false);
                try {
                  await services.clearOfflineCache();
                  // The clearing may outlast the page, so both outcomes are announced only while
                  // it is still mounted.
                  if (live.current) showNotice({ text: translate('storage.cleared'), tone: 'ok' });
                } catch {
                  if (live.current) showNotice({ text: translate('storage.clearFailed'), tone: 'error' });
                }
              }}
            >
              {translate('storage.clearOfflineData')}
            </button>
          </div>
        </section>
      ) : null}

      <section className="qz-set-card" data-card="limits">
        <h3 className="qz-set-card__head">{translate('storage.cacheLimitTitle')}</h3>
        <p className="qz-set-hint">{translate('storage.cacheLimitHint')}</p>
        <div className="qz-store-choices">
          {CACHE_LIMITS.map((limit) => {
            // The mark comes from the host's stats, not from the last click. A cap of 1.5 GiB lies
            // between the 1024 and 2048 MiB choices and marks neither.
            const active = isLimitActive(stats, limit.mib);
            return (
              <button
                key={limit.mib}
                type="button"
                className={`qz-store-choice${active ? ' qz-store-choice--active' : ''}`}
                aria-pressed={active}
                disabled={noHost}
                data-limit={limit.mib}
                onClick={async () => {
                  await cache.setMax(limitBytes(limit.mib));
                  // No selected limit is stored in this component, so reading the stats again is
                  // what moves the mark to the new button.
                  await refreshStats(true);
                }}
              >
                {cacheLimitLabel(limit.mib)}
              </button>
            );
          })}
        </div>
        <h3 className="qz-set-card__head qz-store-subhead">{translate('storage.keepMediaTitle')}</h3>
        <p className="qz-set-hint">{translate('storage.keepMediaHint')}</p>
        <div className="qz-store-choices">
          {KEEP_MEDIA_OPTIONS.map((option) => {
            // A host reporting 7 days marks the 7-day option. Without stats nothing is marked, not
            // even an option of 0 days.
            const active = isTtlActive(stats, option.days);
            return (
              <button
                key={option.days}
                type="button"
                className={`qz-store-choice${active ? ' qz-store-choice--active' : ''}`}
                aria-pressed={active}
                disabled={noHost}
                data-ttl={option.days}
                onClick={async () => {
                  await cache.setTtl(option.days);
                  // As with the size limit, the new mark appears only once the stats have been
                  // read again.
                  await refreshStats(true);
                }}
              >
                {translate(option.label)}
              </button>
            );
          })}
        </div>
      </section>

      <section className="qz-set-card" data-card="auto-download">
        <h3 className="qz-set-card__head">{translate('storage.autoDownloadSection')}</h3>
        {AUTO_DOWNLOAD.map(([flag, label]) => (
          <SettingsToggleRow key={flag} name={flag} label={translate(label)} checked={on(flag)} onChange={(value) => void change({ [flag]: value })} />
        ))}
      </section>

      <section className="qz-set-card" data-card="gallery">
        <h3 className="qz-set-card__head">{translate('storage.gallerySection')}</h3>
        {GALLERY.map(([flag, label]) => (
          <SettingsToggleRow key={flag} name={flag} label={translate(label)} checked={on(flag)} onChange={(value) => void change({ [flag]: value })} />
        ))}
      </section>

      <section className="qz-set-card" data-card="network">
        <SettingsToggleRow
          name="streaming_enabled"
          label={translate('storage.streamingTitle')}
          description={translate('storage.streamingDesc')}
          checked={on('streaming_enabled')}
          onChange={(value) => void change({ streaming_enabled: value })}
        />
        <SettingsToggleRow
          name="call_data_saver"
          label={translate('storage.callDataSaverTitle')}
          description={translate('storage.callDataSaverDesc')}
          checked={on('call_data_saver')}
          onChange={(value) => void change({ call_data_saver: value })}
        />
      </section>

      <ProxyCard record={record} change={change} />

      <section className="qz-set-card" data-card="drafts">
        <p className="qz-set-hint">{translate('storage.deleteDraftsDesc')}</p>
        <button
          type="button"
          className="qz-set-btn qz-set-btn--ghost qz-set-btn--small"
          onClick={() => {
            // Drafts live in two places, the application's map and local storage, and both have to
            // be emptied; clearing one would leave the other's texts behind.
            app.setChatDrafts({});
            removeStoredDrafts();
            showNotice({ text: translate('storage.draftsDeleted'), tone: 'ok' });
          }}
        >
          {translate('storage.deleteDrafts')}
        </button>
      </section>
    </div>
  );
}

/** The usage card without numbers: waiting for the host, its failure with a retry, or no host. */
function CacheStatus({ view, onRetry }: { view: CacheView; onRetry: () => void }) {
  // Only a failure offers a retry. Having no host is a lasting state and loading ends by itself,
  // so both get a plain line of text.
  if (view.kind === 'failed') {
    return (
      <div className="qz-store-status" role="alert" data-testid="cache-stats-failed">
        <p className="qz-set-hint">{translate('storage.statsFailed')}</p>
        <button type="button" className="qz-set-btn qz-set-btn--ghost qz-set-btn--small" onClick={onRetry}>
          {translate('misc.retry')}
        </button>
      </div>
    );
  }
  // The parent renders this only when there are no numbers to show, so what is neither failed nor
  // without a host reads as loading.
  const key = view.kind === 'no-host' ? 'storage.cacheUnavailable' : 'storage.loadingStats';
  return (
    <p className="qz-set-hint" data-testid={`cache-stats-${view.kind}`}>
      {translate(key)}
    </p>
  );
}

/**
 * Type and on/off changes are saved at once, but host and port are edited as local text and saved
 * when the field loses focus, so typing does not send a request per key. The fields exist only
 * while the proxy is enabled.
 */
function ProxyCard({ record, change }: { record: DataPatch; change: (patch: DataPatch) => Promise<void> }) {
  const storedHost = record.proxy_host ?? '';
  // The loose comparison catches both null and undefined, and the empty string keeps the input
  // controlled when no port is set.
  const storedPort = record.proxy_port == null ? '' : String(record.proxy_port);
  // useState takes the stored value on the first render only; later changes to the record reach
  // the text through the effects below.
  const [host, setHost] = useState(storedHost);
  const [port, setPort] = useState(storedPort);
  // A record the service returns puts its values back into the fields.
  useEffect(() => setHost(storedHost), [storedHost]);
  // A port typed as 65536 over a stored 8080 is saved as null, so storedPort becomes empty and
  // this clears the field. If the save is refused, the record returns to 8080 and so does the
  // text.
  useEffect(() => setPort(storedPort), [storedPort]);
  const enabled = flagOf(record.proxy_enabled);
  // Any value other than socks5 reads as http, matching what proxyOf gives the runtime, so the
  // pressed button agrees with the type in use.
  const type = record.proxy_type === 'socks5' ? 'socks5' : 'http';
  return (
    <section className="qz-set-card" data-card="proxy">
      <h3 className="qz-set-card__head">{translate('storage.proxySection')}</h3>
      <SettingsToggleRow name="proxy_enabled" label={translate('storage.proxyEnabled')} checked={enabled} onChange={(value) => void change({ proxy_enabled: value })} />
      {enabled ? (
        <div className="qz-store-proxy">
          <div className="qz-store-choices">
            {(['http', 'socks5'] as const).map((kind) => (
              <button
                key={kind}
                type="button"
                className={`qz-store-choice${type === kind ? ' qz-store-choice--active' : ''}`}
                aria-pressed={type === kind}
                onClick={() => void change({ proxy_type: kind })}
              >
                {kind === 'http' ? 'HTTP' : 'SOCKS5'}
              </button>
            ))}
          </div>
          <div className="qz-store-proxy__fields">
            <label className="qz-set-field qz-store-proxy__host">
              <span>{translate('storage.proxyHost')}</span>
              <input
                className="qz-set-input"
                value={host}
                autoComplete="off"
                spellCheck={false}
                onChange={(e) => setHost(e.target.value)}
                onBlur={() => void change({ proxy_host: hostFieldValue(host) })}
              />
            </label>
            <label className="qz-set-field qz-store-proxy__port">
              <span>{translate('storage.proxyPort')}</span>
              <input
                className="qz-set-input"
                type="number"
                min={1}
                max={65535}
                value={port}
                onChange={(e) => setPort(e.target.value)}
                onBlur={() => void change({ proxy_port: portFieldValue(port) })}
              />
            </label>
          </div>
        </div>
      ) : null}
    </section>
  );
}
