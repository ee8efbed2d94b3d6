// The broadcaster's set-up form: preview, sources, devices and meter, OBS ingest, details,
// settings and links, with the Go live button.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { copyToClipboard } from '../../kit/text/clipboard';
import { LiveIcon } from './icons';
import { effectiveSource, findLivePreset, LIVE_QUALITY_PRESETS, MAX_LIVE_LINKS, type LiveSetupForm } from './rules';
import { useMicMeter, type StudioDevices } from './useStudioMedia';

/** The ingest of an outside streaming program; the key is a secret kept in memory only. */
export interface IngestInfo {
  /**
   * An empty address is shown as a dash, and its copy button is then disabled.
   */
  rtmpUrl: string;
  /**
   * Shown as received, beside its own copy button.
   */
  streamKey: string;
  /**
   * Picks only the wording and colour of the status line. Go live looks at whether info is there,
   * not at this flag.
   */
  reachable: boolean;
}

/**
 * The OBS card tests the three fields separately, so a spinner, an error and an older info can be
 * on screen together. The owner decides which of them to clear on a retry.
 */
export interface IngestState {
  /**
   * Covers fetching the ingest only; the busy prop of the form covers going live.
   */
  busy: boolean;
  /**
   * An empty string means no error. Other text is shown as it stands, with a Retry button that
   * calls onRetryObs.
   */
  error: string;
  /**
   * While this is null and the form is in OBS mode, Go live stays disabled.
   */
  info: IngestInfo | null;
}

/**
 * A controlled switch with no state of its own: it reports the wanted value and moves only when
 * the parent passes it back in on. With on false, a click calls onChange(true).
 */
export function LivestreamSwitchRow({ title, hint, on, onChange }: { title: string; hint?: string; on: boolean; onChange(next: boolean): void }) {
  // The checkbox sits inside the label, so a click on the title or the hint toggles it too, with
  // no id to keep unique.
  return (
    <label className="qz-live-switch-row">
      <span>
        <strong>{title}</strong>
        {hint && <small>{hint}</small>}
      </span>
      <input type="checkbox" role="switch" checked={on} onChange={(event) => onChange(event.target.checked)} />
    </label>
  );
}

/**
 * The tick confirms a copy that succeeded, not the click itself. Each button has its own flag, so
 * copying the address does not mark the key as copied.
 */
function CopyButton({ text }: { text: string }) {
  const [copied, setCopied] = useState(false);
  useEffect(() => {
    // The effect also runs on mount and when the flag falls back to false; there is nothing to
    // time then.
    if (!copied) return;
    // A second copy while the tick is showing sets true again, which changes nothing and does not
    // restart the timer. Copies at 0 and 1000 ms still lose the tick at 1500 ms.
    const timer = setTimeout(() => setCopied(false), 1500);
    // Stops the timer when the button goes away first, for instance when another source is chosen
    // within the 1.5 seconds.
    return () => clearTimeout(timer);
  }, [copied]);
  return (
    <button
      type="button"
      className="qz-live-btn qz-live-btn-quiet"
      disabled={!text}
      onClick={() => {
        // The second handler swallows a failed copy: the button keeps its text, and no unhandled
        // rejection is raised.
        void copyToClipboard(text).then(() => setCopied(true), () => undefined);
      }}
    >
      {copied ? '✓' : translate('sf.copy')}
    </button>
  );
}

/**
 * A label belongs to the first control inside it, so the order of the children matters. In the
 * microphone row the select stands before the mute button; swapped, a click on the caption would
 * mute or unmute.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="qz-live-field">
      <span>{label}</span>
      {children}
    </label>
  );
}

/**
 * Browsers leave device labels empty until access is granted, so the fallback numbers the devices
 * from 1. An empty label at index 1 with 'live.camera' gives the translated word followed by 2.
 */
const deviceName = (label: string, fallbackKey: string, index: number) => label || `${translate(fallbackKey)} ${index + 1}`;

/**
 * The parent owns the form, the devices, the preview stream and the ingest. This component keeps
 * no copy of them: it draws what it gets and reports each wish through a callback.
 */
interface Props {
  channelName: string;
  /**
   * Every input is controlled from here, so an edit that the owner does not store disappears from
   * the field.
   */
  form: LiveSetupForm;
  /**
   * Gets only the changed fields, so the owner has to merge them into the form; replacing it would
   * drop the rest. A change of links carries the whole new array, not one link.
   */
  update(change: Partial<LiveSetupForm>): void;
  devices: StudioDevices;
  /**
   * Drawn only for the camera source; null empties the video element.
   */
  preview: MediaStream | null;
  /**
   * Drawn only for the OBS source, but its info also decides whether Go live is enabled in OBS
   * mode.
   */
  ingest: IngestState;
  /**
   * Disables Go live and swaps its text for the connecting one, which blocks a second start.
   * Cancel stays usable.
   */
  busy: boolean;
  /**
   * A change of source has its own callback instead of going through update. It is also called for
   * a click on the source already chosen, so the owner must cope with a repeat.
   */
  onSource(source: 'camera' | 'screen' | 'obs'): void;
  onRetryObs(): void;
  /**
   * Called by both the close icon in the header and the Cancel button in the footer.
   */
  onCancel(): void;
  /**
   * Called with no arguments: the owner reads the form it holds. The button does not check the
   * title or the other details.
   */
  onGoLive(): void;
}

/**
 * Everything on screen is derived from the props on each render. Edits go out through update and
 * come back in form; only the preview stream and the meter bar are reached through refs.
 */
export function StudioSetup({ channelName, form, update, devices, preview, ingest, busy, onSource, onRetryObs, onCancel, onGoLive }: Props) {
  // The chosen button, the preview, the device card and the footer all follow this one value, so
  // they cannot disagree about the source.
  const source = effectiveSource(form);
  const preset = findLivePreset(form.quality);
  // The video element is mounted only for the camera source, so this is null for screen and OBS.
  const video = useRef<HTMLVideoElement>(null);
  // The bar is mounted only while the microphone is on and the source is not OBS, so the hook can
  // meet a null ref.
  const meter = useRef<HTMLDivElement>(null);
  // Hooks must run on every render, so the meter is switched off by its first argument instead of
  // being skipped. It is off when the microphone is muted, and in OBS mode, where the sound comes
  // from the outside program.
  useMicMeter(form.micOn && !form.obsMode, form.micId, meter);
  useEffect(() => {
    // A stream cannot be passed as a JSX attribute here, so it is set on the element. This only
    // shows the stream; stopping its tracks is left to its owner.
    if (video.current) video.current.srcObject = preview;
  }, [preview]);
  // Builds a new array and a new object for the edited link only, because the form must not be
  // changed in place. From links A and B, setLink(1, { label: 'x' }) sends A untouched and a copy
  // of B with the new label. An index outside the list changes no link.
  const setLink = (index: number, change: Partial<LiveSetupForm['links'][number]>) => update({ links: form.links.map((l, i) => (i === index ? { ...l, ...change } : l)) });
  const sourceLabel = source === 'obs' ? 'OBS' : translate(source === 'screen' ? 'live.screen' : 'live.camera');
  // OBS counts as having sound whatever micOn says, since the microphone switch is not offered for
  // that source.
  const sound = form.micOn || source === 'obs' ? translate('lv.withSound') : translate('lv.noSound');
  // The follower part is spread in as a list of one or none, so open chat leaves no trailing
  // separator. OBS with follower chat gives four parts, any source with open chat gives three.
  const foot = [sourceLabel, preset.label, sound, ...(form.chatMode === 'followers' ? [translate('lv.chatFollowersShort')] : [])].join(' · ');
  // The preview is muted so the broadcaster does not hear their own microphone. Device options
  // fall back to the index as key, because ids can be empty before access is granted and would
  // clash. Link rows are keyed by index as links have no id, and their fields are controlled, so
  // removing a row shows the right texts in those that move up. The add button disappears once
  // MAX_LIVE_LINKS is reached. In OBS mode Go live needs an ingest, even one marked unreachable.
  return (
    <div className="qz-live-setup" data-testid="live-setup">
      <header className="qz-live-setup-head">
        <span className="qz-live-studio-mark">
          <i className="qz-live-dot" />
          {translate('lv.studio')}
        </span>
        <h2>{`${translate('live.goLive')} · ${channelName}`}</h2>
        <button type="button" className="qz-live-icon-btn" title={translate('live.cancel')} onClick={onCancel}>
          <LiveIcon name="close" />
        </button>
      </header>
      <div className="qz-live-setup-body">
        <section className="qz-live-setup-media">
          <div className="qz-live-preview">
            {source === 'camera' && <video ref={video} className="qz-live-mirror" autoPlay muted playsInline data-testid="live-preview" />}
            {source === 'screen' && (
              <div className="qz-live-preview-hint">
                <LiveIcon name="screen" size={36} />
                <p>{translate('lv.screenHint')}</p>
              </div>
            )}
            {source === 'obs' && (
              <div className="qz-live-preview-hint">
                <LiveIcon name="obs" size={36} />
                <p>{translate('lv.obsHint')}</p>
              </div>
            )}
            <div className="qz-live-preview-badges">
              <span className="qz-live-badge">{preset.label}</span>
              {form.record && <span className="qz-live-badge qz-live-badge-rec">REC</span>}
              {form.adult && <span className="qz-live-badge">18+</span>}
            </div>
          </div>
          <div className="qz-live-sources">
            {(['camera', 'screen', 'obs'] as const).map((s) => (
              <button type="button" key={s} className={s === source ? 'qz-live-choice qz-live-choice-on' : 'qz-live-choice'} aria-pressed={s === source} onClick={() => onSource(s)} data-testid={`live-source-${s}`}>
                <LiveIcon name={s} />
                {s === 'obs' ? 'OBS' : translate(s === 'camera' ? 'live.camera' : 'live.screen')}
              </button>
            ))}
          </div>
          {source !== 'obs' ? (
            <div className="qz-live-card">
              {source === 'camera' && (
                <Field label={translate('live.fieldCameraDevice')}>
                  <select value={form.cameraId} onChange={(event) => update({ cameraId: event.target.value })}>
                    {devices.cameras.map((d, i) => (
                      <option key={d.deviceId || i} value={d.deviceId}>
                        {deviceName(d.label, 'live.camera', i)}
                      </option>
                    ))}
                  </select>
                </Field>
              )}
              <Field label={translate('live.fieldMicDevice')}>
                <span className="qz-live-row">
                  <select value={form.micId} onChange={(event) => update({ micId: event.target.value })}>
                    {devices.mics.map((d, i) => (
                      <option key={d.deviceId || i} value={d.deviceId}>
                        {deviceName(d.label, 'live.mic', i)}
                      </option>
                    ))}
                  </select>
                  <button type="button" className={form.micOn ? 'qz-live-icon-btn' : 'qz-live-icon-btn qz-live-off'} title={translate(form.micOn ? 'lv.micOff' : 'lv.micOn')} onClick={() => update({ micOn: !form.micOn })}>
                    <LiveIcon name={form.micOn ? 'mic' : 'micOff'} />
                  </button>
                </span>
              </Field>
              {form.micOn ? (
                <div className="qz-live-meter-box">
                  <span>{translate('lv.micLevel')}</span>
                  <div className="qz-live-meter">
                    <div ref={meter} className="qz-live-meter-bar" />
                  </div>
                  <small>{translate('lv.micMeterHint')}</small>
                </div>
              ) : (
                <small className="qz-live-muted-note">{translate('lv.micMuted')}</small>
              )}
            </div>
          ) : (
            <div className="qz-live-card" data-testid="live-obs">
              {ingest.busy && <div className="qz-live-spinner" role="progressbar" />}
              {ingest.error && (
                <p className="qz-live-bad">
                  {ingest.error}{' '}
                  <button type="button" className="qz-live-btn qz-live-btn-quiet" onClick={onRetryObs}>
                    {translate('live.retry')}
                  </button>
                </p>
              )}
              {ingest.info && (
                <>
                  <p className={ingest.info.reachable ? 'qz-live-good' : 'qz-live-bad'}>{translate(ingest.info.reachable ? 'live.obsReachable' : 'live.obsUnreachable')}</p>
                  <Field label={translate('live.rtmpUrl')}>
                    <span className="qz-live-row">
                      <code>{ingest.info.rtmpUrl || '—'}</code>
                      <CopyButton text={ingest.info.rtmpUrl} />
                    </span>
                  </Field>
                  <Field label={translate('live.streamKey')}>
                    <span className="qz-live-row">
                      <code className="qz-live-secret">{ingest.info.streamKey}</code>
                      <CopyButton text={ingest.info.streamKey} />
                    </span>
                  </Field>
                  <small>{translate('live.obsHint')}</small>
                </>
              )}
            </div>
          )}
        </section>
        <section className="qz-live-setup-form">
          <div className="qz-live-card">
            <h3>{translate('lv.details')}</h3>
            <Field label={translate('live.fieldTitle')}>
              <input autoFocus maxLength={255} value={form.title} placeholder={translate('lv.titlePh')} onChange={(e) => update({ title: e.target.value })} data-testid="live-title" />
            </Field>
            <Field label={translate('live.fieldDescription')}>
              <textarea rows={3} maxLength={2000} value={form.description} placeholder={translate('lv.descPh')} onChange={(e) => update({ description: e.target.value })} />
            </Field>
            <Field label={translate('live.fieldCategory')}>
              <input value={form.category} placeholder={translate('live.categoryPlaceholder')} onChange={(e) => update({ category: e.target.value })} />
            </Field>
            <Field label={translate('live.fieldTags')}>
              <input value={form.tags} placeholder={translate('live.tagsPlaceholder')} onChange={(e) => update({ tags: e.target.value })} />
            </Field>
          </div>
          <div className="qz-live-card">
            <h3>{translate('lv.settings')}</h3>
            <Field label={translate('live.fieldQuality')}>
              <select value={form.quality} onChange={(e) => update({ quality: e.target.value })}>
                {LIVE_QUALITY_PRESETS.map((p) => (
                  <option key={p.key} value={p.key}>{`${p.label} · ${p.width}×${p.height} · ${p.fps} fps`}</option>
                ))}
              </select>
            </Field>
            <Field label={translate('live.chatMode')}>
              <select value={form.chatMode} onChange={(e) => update({ chatMode: e.target.value === 'followers' ? 'followers' : 'all' })}>
                <option value="all">{translate('live.chatAll')}</option>
                <option value="followers">{translate('live.chatFollowers')}</option>
              </select>
            </Field>
            <LivestreamSwitchRow title={translate('live.recordStream')} hint={translate('lv.recordHint')} on={form.record} onChange={(record) => update({ record })} />
            <LivestreamSwitchRow title={translate('live.notifyFollowers')} hint={translate('lv.notifyHint')} on={form.notify} onChange={(notify) => update({ notify })} />
            <LivestreamSwitchRow title={translate('live.adultContent')} hint={translate('lv.adultHint')} on={form.adult} onChange={(adult) => update({ adult })} />
          </div>
          <div className="qz-live-card">
            <h3>
              {translate('live.socialLinks')} <small>{`${form.links.length}/${MAX_LIVE_LINKS}`}</small>
            </h3>
            {form.links.map((link, i) => (
              <div className="qz-live-link-row" key={i}>
                <input className="qz-live-link-icon" maxLength={3} value={link.icon} placeholder="🔗" title={translate('live.socialIcon')} onChange={(e) => setLink(i, { icon: e.target.value })} />
                <input maxLength={40} value={link.label} placeholder={translate('live.socialLabel')} onChange={(e) => setLink(i, { label: e.target.value })} />
                <input value={link.url} placeholder="https://…" onChange={(e) => setLink(i, { url: e.target.value })} />
                <button type="button" className="qz-live-icon-btn" title={translate('live.remove')} onClick={() => update({ links: form.links.filter((_, j) => j !== i) })}>
                  <LiveIcon name="close" size={14} />
                </button>
              </div>
            ))}
            {form.links.length < MAX_LIVE_LINKS && (
              <button type="button" className="qz-live-btn qz-live-btn-quiet" onClick={() => update({ links: [...form.links, { label: '', url: '', icon: '🔗' }] })}>
                <LiveIcon name="plus" size={14} />
                {translate('live.addSocialLink')}
              </button>
            )}
          </div>
        </section>
      </div>
      <footer className="qz-live-setup-foot">
        <span className="qz-live-foot-summary">{foot}</span>
        <button type="button" className="qz-live-btn qz-live-btn-quiet" onClick={onCancel}>
          {translate('live.cancel')}
        </button>
        <button type="button" className="qz-live-btn qz-live-btn-go" disabled={busy || (form.obsMode && !ingest.info)} onClick={onGoLive} data-testid="live-go">
          {busy ? (
            translate('live.connecting')
          ) : (
            <>
              <i className="qz-live-dot" />
              {translate('live.goLive')}
            </>
          )}
        </button>
      </footer>
    </div>
  );
}
