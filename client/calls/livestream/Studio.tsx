// The broadcaster's side: set-up, going live, the stage with its dock, edit and end dialogs,
// and the summary once the stream has ended.
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { translate } from '../../i18n/translate';
import { endChannelLivestream, obsChannelLivestream, startChannelLivestream, updateChannelLivestream } from '../../service/api/channelPolls';
import type { MediaPublication, MediaRoom, MediaRoomEvent } from '../mediaroom/types';
import { LiveIcon } from './icons';
import type { LiveRoomFactory } from './liveRoom';
import { LiveLayout, SummaryView, type ScreenProps } from './LiveLayout';
import { effectiveSource, findLivePreset, INITIAL_SETUP, startOptionsOf, type LiveSetupForm, type LiveStreamSummary } from './rules';
import { closeRoom, goLive, ingestEvent } from './session';
import { StudioSetup, type IngestState } from './StudioSetup';
import type { LiveFrame } from './useLiveFrame';
import type { LiveChat } from './useLiveChat';
import { useCameraPreview, useStudioDevices } from './useStudioMedia';

interface Props extends ScreenProps {
  frame: LiveFrame;
  chat: LiveChat;
  createRoom: LiveRoomFactory;
}

/**
 * Clicks inside a dialog would otherwise bubble up to the backdrop, whose handler closes it.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/**
 * Renders by `phase`: the set-up form, then the live layout while connecting, live or in error,
 * then the summary. `onGoLive` moves it from set-up to live or error. `finishLivestream` ends it
 * on request, and the room's `disconnected` event ends it from outside. `endedByMe` keeps those
 * two from both reacting to one end.
 */
export function Studio({ channelName, channelId, session, frame, chat, createRoom, onEnd }: Props) {
  const { phase, setPhase, room } = frame;
  const [form, setForm] = useState<LiveSetupForm>(INITIAL_SETUP);
  // Merges into the latest form, so two changes in the same tick do not overwrite each other. The
  // function's identity stays the same across renders.
  const update = useCallback((change: Partial<LiveSetupForm>) => setForm((f) => ({ ...f, ...change })), []);
  const devices = useStudioDevices(phase === 'setup');
  const preset = findLivePreset(form.quality);
  const source = effectiveSource(form);
  // The preview is wanted only in set-up with the camera as source; any other phase or source
  // turns the flag off.
  const preview = useCameraPreview(phase === 'setup' && source === 'camera', form.cameraId, preset.width, preset.height, preset.fps);
  const [ingest, setIngest] = useState<IngestState>({ busy: false, error: '', info: null });
  // The teardown stops the preview and forgets the stream key.
  frame.onTeardown.current = () => {
    // The callback is assigned anew on every render, so this is the preview of the latest render
    // and not of the first.
    preview.stop();
    // Returns the same object when there is no ingest info, so React has nothing to update.
    setIngest((s) => (s.info ? { ...s, info: { ...s.info, streamKey: '' } } : s));
  };
  // A ref and not state: a second click before the next render would still read the old state,
  // while the ref has already changed.
  const ingestBusy = useRef(false);
  const [busy, setBusy] = useState(false);
  const goingLive = useRef(false);
  // End while going live gives up the start: the room must not stay connected and publishing.
  const goLiveAbort = useRef<AbortController | null>(null);
  // Unmounting the studio during the start aborts it too, the same as pressing End.
  useEffect(() => () => goLiveAbort.current?.abort(), []);
  // What the stage and dock show. The switches start with assumed values and are replaced by the
  // actual result once the start succeeds. `title` is the title in use on the stream, apart from
  // the one in the set-up form.
  const [live, setLive] = useState({ mic: true, camera: true, screen: false, ingestVideo: false, reconnecting: false, recording: false, title: '' });
  const [summary, setSummary] = useState<LiveStreamSummary | null>(null);
  const [editing, setEditing] = useState(false);
  const [ending, setEnding] = useState(false);
  const [endDialog, setEndDialog] = useState(false);
  // Must be set before the teardown, since leaving the room reports `disconnected` and would
  // otherwise be taken for an end from outside.
  const endedByMe = useRef(false);
  const stage = useRef<HTMLVideoElement>(null);
  // This ref and the two below are refreshed on each render. The room listener and the async
  // functions outlive the render that created them and would read old lines, form values or phase
  // from their closures.
  const linesRef = useRef(chat.state.lines);
  linesRef.current = chat.state.lines;
  const formRef = useRef(form);
  formRef.current = form;
  const phaseRef = useRef(phase);
  phaseRef.current = phase;

  // The first camera and microphone are taken when none is chosen.
  useEffect(() => {
    // Fills only empty ids, so a camera or microphone already chosen survives a new device list.
    // Without devices the id stays empty.
    setForm((f) => ({ ...f, cameraId: f.cameraId || devices.cameras[0]?.deviceId || '', micId: f.micId || devices.mics[0]?.deviceId || '' }));
  }, [devices]);

  // Attaches a track to the stage video. Does nothing without a track or while the video element
  // is not mounted, as in the error phase.
  const show = (publication: MediaPublication | null) => {
    if (publication?.track && stage.current) publication.track.attach(stage.current);
  };

  // Asks the service for an ingest address and stream key and shows them in the set-up form. The
  // phase stays 'setup'; the broadcast itself still starts with `onGoLive`. On failure the earlier
  // address is dropped and the error text shown, and the request can be made again.
  const goLiveWithObs = async () => {
    if (!session || ingestBusy.current) return;
    ingestBusy.current = true;
    setIngest((s) => ({ ...s, busy: true, error: '' }));
    const f = formRef.current;
    try {
      // A title or description of only spaces is sent as undefined, not as an empty text.
      const answer = await obsChannelLivestream(session.token, channelId, {
        quality: f.quality,
        title: f.title.trim() || undefined,
        description: f.description.trim() || undefined,
        enableRecording: f.record,
      });
      setIngest({ busy: false, error: '', info: { rtmpUrl: answer.rtmpUrl, streamKey: answer.streamKey, reachable: answer.ingressReachable } });
    } catch (error) {
      console.warn('[Livestream] obs:', error instanceof Error ? error.message : error);
      setIngest({ busy: false, error: error instanceof Error ? error.message : String(error), info: null });
    } finally {
      ingestBusy.current = false;
    }
  };

  const onSource = (next: 'camera' | 'screen' | 'obs') => {
    if (next === 'obs') {
      // Choosing OBS again while it is selected asks for no second key; a retry goes through
      // `onRetryObs` instead.
      if (formRef.current.obsMode) return;
      update({ obsMode: true });
      void goLiveWithObs();
      return;
    }
    setLive((l) => ({ ...l, ingestVideo: false }));
    update({ obsMode: false, source: next });
  };

  // Reattaches a camera track that is still published and unmuted, and otherwise enables the
  // camera with the chosen device. If that fails, the state is left as it was and the stream goes
  // on.
  const restoreCamera = async (r: MediaRoom) => {
    try {
      const current = r.localPublication('camera');
      if (current?.track && !current.muted) show(current);
      else show(await r.setCameraEnabled(true, formRef.current.cameraId ? { deviceId: formRef.current.cameraId } : undefined));
      setLive((l) => ({ ...l, camera: true }));
    } catch (error) {
      console.warn('[Livestream] re-enable camera after reconnect:', error);
    }
  };

  // Registered once for each room, before the start has finished, so it has to read the refs and
  // use functional state updates. Each event takes the first branch that matches.
  const wire = (r: MediaRoom) => {
    r.on((event: MediaRoomEvent) => {
      if (event.type === 'localTrackPublished' && event.publication.source === 'camera') show(event.publication);
      else if (event.type === 'participantConnected' || event.type === 'participantDisconnected') frame.setViewers(r.numParticipants);
      else if (event.type === 'disconnected') {
        if (endedByMe.current) return;
        // Keeps a summary that already exists, and otherwise takes it from the frame and the chat
        // lines at this moment.
        setSummary((s) => s ?? frame.summary(linesRef.current));
        setPhase('ended');
      } else if (event.type === 'reconnecting') {
        console.info('[Livestream] Room reconnecting (ICE retry)…');
        setLive((l) => ({ ...l, reconnecting: true }));
      } else if (event.type === 'reconnected') {
        console.info('[Livestream] Room reconnected — re-enabling media');
        setLive((l) => ({ ...l, reconnecting: false }));
        const f = formRef.current;
        // Only a camera broadcast has a camera to bring back. With OBS the picture comes from the
        // ingest, and with the screen as source the camera is not the main picture.
        if (!(f.obsMode || f.source === 'screen')) void restoreCamera(r);
      } else if (ingestEvent(event) && formRef.current.obsMode && 'publication' in event) {
        if (event.type === 'trackSubscribed') {
          show(event.publication);
          setLive((l) => ({ ...l, ingestVideo: true }));
        } else setLive((l) => ({ ...l, ingestVideo: false }));
      }
    });
  };

  // Starts the broadcast from a snapshot of the form. The preview is stopped before `goLive` runs,
  // so the camera is not held by the preview while the room opens it. `goLive` reports the room
  // and the stream through callbacks while it is still running, which is what lets End clean up
  // halfway.
  const onGoLive = async () => {
    if (!session || goingLive.current) return;
    goingLive.current = true;
    setBusy(true);
    setPhase('connecting');
    preview.stop();
    const f = formRef.current;
    const options = startOptionsOf(f);
    const controller = new AbortController();
    goLiveAbort.current = controller;
    const result = await goLive(
      { token: session.token, channelId, options, source: effectiveSource(f), cameraId: f.cameraId, micId: f.micId, micOn: f.micOn },
      {
        startChannelLivestream,
        endChannelLivestream,
        createRoom,
        wire: (r) => {
          // Stored before the start has finished, so a teardown during 'connecting' finds the
          // room.
          room.current = r;
          wire(r);
        },
        onStream: (s) => {
          // From here on `finishLivestream` knows that there is a stream to end at the service.
          frame.stream.current = { streamId: s.streamId, roomName: s.roomName };
          setLive((l) => ({ ...l, recording: s.recording, title: options.title ?? '' }));
        },
      },
      controller.signal,
    );
    goLiveAbort.current = null;
    goingLive.current = false;
    setBusy(false);
    // An abort can come too late to stop `goLive` from succeeding. The room it returns then
    // belongs to nobody, so it is closed here, and the phase is left alone.
    if (controller.signal.aborted) {
      // End came first and has closed the screen.
      if (result.ok) void closeRoom(result.room);
      return;
    }
    if (result.ok) {
      frame.setViewers(result.room.numParticipants);
      // Camera and screen follow what was really switched on, not what the form asked for. An
      // ingest found at once spares the waiting veil.
      setLive((l) => ({ ...l, mic: f.micOn, camera: result.cameraOn, screen: result.screenOn, ingestVideo: result.ingest !== null }));
      setPhase('live');
      // The stage mounts with the live layout; attach once it is there.
      setTimeout(() => show(result.camera ?? result.ingest ?? result.room.localPublication('camera')), 0);
    } else {
      // Both refs are cleared, so that pressing End in the error phase does not send an end call
      // for this stream.
      frame.stream.current = null;
      room.current = null;
      frame.setErrorText('error' in result ? result.error : '');
      setPhase('error');
    }
  };

  // The order matters: mark the end as one's own, abort a running start, take the summary, tell
  // the service, then tear down. A stream that was live goes on to its summary; one that was still
  // connecting or failed closes the screen through `onEnd`.
  const finishLivestream = async () => {
    if (ending) return;
    // Read before the awaits, since the phase may change while they run.
    const wasLive = phaseRef.current === 'live';
    setEnding(true);
    endedByMe.current = true;
    goLiveAbort.current?.abort();
    // Taken before the teardown, while the stream's figures are still in place.
    const done = frame.summary(linesRef.current);
    // A failed end call is swallowed so that the teardown still runs and the room does not stay
    // connected.
    if (frame.stream.current && session) await endChannelLivestream(session.token, channelId).catch(() => undefined);
    frame.stream.current = null;
    await frame.teardownLivestream();
    setEndDialog(false);
    setEnding(false);
    if (wasLive) {
      setSummary(done);
      setPhase('ended');
    } else onEnd();
  };

  // Closes right away without waiting for the teardown, which finishes in the background.
  const cancel = () => {
    void frame.teardownLivestream();
    onEnd();
  };

  // The switch flips only after the room has done the change. When the call fails, the button
  // keeps its old look and the error is logged.
  const toggle = async (what: 'mic' | 'camera' | 'screen') => {
    const r = room.current;
    if (!r) return;
    try {
      if (what === 'mic') {
        await r.setMicrophoneEnabled(!live.mic, form.micId || undefined);
        setLive((l) => ({ ...l, mic: !l.mic }));
      } else if (what === 'camera') {
        const publication = await r.setCameraEnabled(!live.camera, form.cameraId ? { deviceId: form.cameraId } : undefined);
        // `live.camera` is still the value from before the click, so this attaches the picture
        // only when the camera is being turned on.
        if (!live.camera) show(publication);
        setLive((l) => ({ ...l, camera: !l.camera }));
      } else {
        await r.setScreenShareEnabled(!live.screen, { audio: true, simulcast: true });
        setLive((l) => ({ ...l, screen: !l.screen }));
      }
    } catch (error) {
      console.warn(what === 'screen' ? '[Livestream] screen share:' : `[Livestream] ${what}:`, error);
    }
  };

  const switchCamera = async (deviceId: string) => {
    const r = room.current;
    if (!r) return;
    try {
      await r.switchActiveDevice('videoinput', deviceId);
      // Follows the successful switch, so after a failure the select still shows the camera in
      // use.
      update({ cameraId: deviceId });
      show(r.localPublication('camera'));
    } catch (error) {
      console.warn('[Livestream] switch camera:', error);
    }
  };

  // These early returns stand after all the hooks, which React requires to run in the same order
  // on every render.
  if (phase === 'setup')
    return (
      <StudioSetup
        channelName={channelName}
        form={form}
        update={update}
        devices={devices}
        preview={preview.stream}
        ingest={ingest}
        busy={busy}
        onSource={onSource}
        onRetryObs={() => void goLiveWithObs()}
        onCancel={cancel}
        onGoLive={() => void onGoLive()}
      />
    );
  // The fallback computes the figures during rendering if the phase is 'ended' and no summary has
  // been stored.
  if (phase === 'ended') return <SummaryView title={live.title || form.title.trim()} summary={summary ?? frame.summary(linesRef.current)} recording={live.recording} onClose={onEnd} />;

  // The waiting veil gives way to the reconnecting one, so the two do not lie over each other.
  const obsWaiting = form.obsMode && ingest.info && phase === 'live' && !live.reconnecting && !live.ingestVideo;
  // The notice needs both camera and screen to be off: with the camera off and a screen shared
  // there is still a picture to show.
  const camOff = phase === 'live' && !form.obsMode && !live.camera && !live.screen;
  return (
    <LiveLayout
      frame={frame}
      chat={chat}
      session={session}
      isBroadcaster
      followersOnly={form.chatMode === 'followers'}
      channelId={channelId}
      name={channelName}
      title={live.title}
      recording={live.recording}
      action={
          <button type="button" className="qz-live-btn qz-live-btn-danger" onClick={() => (phase === 'live' ? setEndDialog(true) : void finishLivestream())} data-testid="live-end">
            <LiveIcon name="stop" size={16} />
            {translate('lv.endStream')}
          </button>
      }
      stage={
        phase === 'error' ? (
          <div className="qz-live-state">
            <LiveIcon name="warning" size={40} />
            <p data-testid="live-error">{frame.errorText}</p>
            <button type="button" className="qz-live-btn" onClick={onEnd}>
              {translate('lv.close')}
            </button>
          </div>
        ) : (
          <>
            <video ref={stage} className="qz-live-stage-video" autoPlay muted playsInline data-testid="live-stage" />
            {phase === 'connecting' && <Veil text={translate('live.connecting')} />}
            {obsWaiting && <Veil text={translate('lv.waitingObs')} hint={translate('lv.waitingObsHint')} />}
            {camOff && (
              <div className="qz-live-veil qz-live-veil-soft">
                <LiveIcon name="cameraOff" size={36} />
                <p>{translate('lv.camIsOff')}</p>
              </div>
            )}
            {live.reconnecting && <Veil text={translate('lv.reconnecting')} />}
          </>
        )
      }
      dock={
        phase === 'live' && (
          <div className="qz-live-dock">
            {!form.obsMode && (
              <>
                <DockButton icon={live.mic ? 'mic' : 'micOff'} label={translate(live.mic ? 'lv.micOn' : 'lv.micOff')} off={!live.mic} onClick={() => void toggle('mic')} />
                <DockButton icon={live.camera ? 'camera' : 'cameraOff'} label={translate(live.camera ? 'lv.camOn' : 'lv.camOff')} off={!live.camera} onClick={() => void toggle('camera')} />
                <DockButton icon="screen" label={translate(live.screen ? 'lv.stopShare' : 'lv.share')} active={live.screen} onClick={() => void toggle('screen')} />
                {devices.cameras.length > 1 && (
                  <label className="qz-live-dock-select">
                    <LiveIcon name="swap" size={16} />
                    <select aria-label={translate('lv.switchCam')} title={translate('lv.switchCam')} value={form.cameraId} onChange={(e) => void switchCamera(e.target.value)}>
                      {devices.cameras.map((d, i) => (
                        <option key={d.deviceId || i} value={d.deviceId}>
                          {d.label || `${translate('live.camera')} ${i + 1}`}
                        </option>
                      ))}
                    </select>
                  </label>
                )}
              </>
            )}
            <DockButton icon="edit" label={translate('lv.editInfo')} onClick={() => setEditing(true)} />
          </div>
        )
      }
      dialogs={
        <>
          {endDialog && (
            <div className="qz-live-dialog-backdrop" style={{ top: frame.top }} onClick={() => setEndDialog(false)}>
              <div className="qz-live-dialog" role="dialog" onClick={stop} data-testid="live-end-dialog">
                <LiveIcon name="stop" size={28} />
                <h3>{translate('lv.endConfirmTitle')}</h3>
                <p>{translate(live.recording ? 'lv.endConfirmRec' : 'lv.endConfirmText')}</p>
                <div className="qz-live-dialog-actions">
                  <button type="button" className="qz-live-btn qz-live-btn-quiet" autoFocus onClick={() => setEndDialog(false)}>
                    {translate('lv.keepLive')}
                  </button>
                  <button type="button" className="qz-live-btn qz-live-btn-danger" disabled={ending} onClick={() => void finishLivestream()} data-testid="live-end-confirm">
                    {ending ? '…' : translate('lv.endStream')}
                  </button>
                </div>
              </div>
            </div>
          )}
          {editing && session && (
            <EditDialog
              top={frame.top}
              title={live.title || form.title}
              description={form.description}
              onClose={() => setEditing(false)}
              onSave={async (title, description) => {
                // The service comes first. If it refuses, the error reaches the dialog, which
                // stays open, and the title on the stream is unchanged.
                await updateChannelLivestream(session.token, channelId, { title, description });
                setLive((l) => ({ ...l, title }));
                // Keeps the form in step, so reopening the dialog starts from the saved
                // description.
                update({ title, description });
              }}
            />
          )}
        </>
      }
    />
  );
}

/**
 * Covers the stage without replacing it, so the video element stays mounted and keeps its attached
 * track.
 */
function Veil({ text, hint }: { text: string; hint?: string }) {
  return (
    <div className="qz-live-veil">
      <div className="qz-live-spinner" role="progressbar" />
      <p>{text}</p>
      {hint && <small>{hint}</small>}
    </div>
  );
}

/**
 * `off` wins over `active` when both are given; with neither, the button has its plain look.
 */
function DockButton({ icon, label, off, active, onClick }: { icon: Parameters<typeof LiveIcon>[0]['name']; label: string; off?: boolean; active?: boolean; onClick(): void }) {
  const look = off ? ' qz-live-off' : active ? ' qz-live-active' : '';
  return (
    <button type="button" className={`qz-live-dock-btn${look}`} onClick={onClick}>
      <LiveIcon name={icon} />
      <span>{label}</span>
    </button>
  );
}

/**
 * Edits drafts copied from the props when it mounts. The studio mounts it only while editing, so
 * cancelling throws the drafts away and the next opening starts from the saved values.
 */
function EditDialog({ top, title, description, onClose, onSave }: { top: string; title: string; description: string; onClose(): void; onSave(title: string, description: string): Promise<void> }) {
  const [t, setT] = useState(title);
  const [d, setD] = useState(description);
  const [saving, setSaving] = useState(false);
  const save = async () => {
    setSaving(true);
    try {
      // Trimmed on saving only, so spaces can be typed freely. A title of only spaces is saved as
      // empty.
      await onSave(t.trim(), d.trim());
      onClose();
    } catch (error) {
      console.warn('[Livestream] update meta:', error);
      // Released only on failure, to allow another try with the drafts intact. After a success
      // `onClose` removes the dialog.
      setSaving(false);
    }
  };
  return (
    <div className="qz-live-dialog-backdrop" style={{ top }} onClick={onClose}>
      <div className="qz-live-dialog" role="dialog" onClick={stop}>
        <h3>{translate('live.editMeta')}</h3>
        <input autoFocus maxLength={255} value={t} placeholder={translate('lv.titlePh')} onChange={(e) => setT(e.target.value)} />
        <textarea rows={3} maxLength={2000} value={d} placeholder={translate('lv.descPh')} onChange={(e) => setD(e.target.value)} />
        <div className="qz-live-dialog-actions">
          <button type="button" className="qz-live-btn qz-live-btn-quiet" onClick={onClose}>
            {translate('live.cancel')}
          </button>
          <button type="button" className="qz-live-btn" disabled={saving} onClick={() => void save()}>
            {saving ? '…' : translate('live.save')}
          </button>
        </div>
      </div>
    </div>
  );
}

