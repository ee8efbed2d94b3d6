// Video quality of a call: the five presets, applying one to the camera track and the video sender,
// and the automatic monitor that steps one preset down on loss or a bandwidth limit and one up
// after three good checks.

export type VideoQualityKey = 'low' | 'medium' | 'high' | 'full_hd' | 'qhd';

export interface VideoQualityPreset {
  width: number;
  height: number;
  frameRate: number;
  maxBitrateKbps: number;
}

export const VIDEO_QUALITY_PRESETS: Readonly<Record<VideoQualityKey, VideoQualityPreset>> = Object.freeze({
  low: { width: 320, height: 240, frameRate: 15, maxBitrateKbps: 200 },
  medium: { width: 640, height: 480, frameRate: 24, maxBitrateKbps: 600 },
  high: { width: 1280, height: 720, frameRate: 30, maxBitrateKbps: 1500 },
  full_hd: { width: 1920, height: 1080, frameRate: 30, maxBitrateKbps: 2500 },
  qhd: { width: 2560, height: 1440, frameRate: 30, maxBitrateKbps: 5000 },
});

/** From lowest to highest. */
export const VIDEO_QUALITY_ORDER: readonly VideoQualityKey[] = Object.freeze(['low', 'medium', 'high', 'full_hd', 'qhd']);

export const QUALITY_CHECK_MS = 5000;
const LOSS_DOWN = 0.08;
const LOSS_GOOD = 0.02;
const GOOD_CHECKS_UP = 3;

export function isVideoQualityKey(value: unknown): value is VideoQualityKey {
  return typeof value === 'string' && (VIDEO_QUALITY_ORDER as readonly string[]).includes(value);
}

function videoSender(pc: RTCPeerConnection): RTCRtpSender | undefined {
  return pc.getSenders().find((sender) => sender.track?.kind === 'video');
}

/** Puts the track on the connection's video sender, without renegotiation; nothing without one. */
export async function replaceVideoTrack(pc: RTCPeerConnection, track: MediaStreamTrack | null): Promise<void> {
  const sender = videoSender(pc);
  if (!sender) return;
  await sender.replaceTrack(track);
}

/** The preset's size and frame rate on the camera track, its bitrate cap on the video sender. */
export async function applyVideoQuality(pc: RTCPeerConnection, stream: MediaStream | null, key: VideoQualityKey): Promise<void> {
  const preset = VIDEO_QUALITY_PRESETS[key];
  const track = stream?.getVideoTracks()[0];
  if (track) {
    try {
      await track.applyConstraints({ width: { ideal: preset.width }, height: { ideal: preset.height }, frameRate: { ideal: preset.frameRate } });
    } catch (error) {
      console.warn('[Call] applyConstraints failed:', error);
    }
  }
  const sender = videoSender(pc);
  if (!sender) return;
  try {
    const params = sender.getParameters();
    if (!params.encodings || params.encodings.length === 0) params.encodings = [{}];
    params.encodings[0].maxBitrate = preset.maxBitrateKbps * 1000;
    await sender.setParameters(params);
  } catch (error) {
    console.warn('[Call] setParameters failed:', error);
  }
}

/** What one statistics read says: the worst reported loss (null when none) and a bandwidth limit. */
export interface QualityCheck {
  loss: number | null;
  limited: boolean;
}

export function readQualityCheck(reports: Iterable<Record<string, unknown>>): QualityCheck {
  let loss: number | null = null;
  let limited = false;
  for (const report of reports) {
    if (report.type === 'remote-inbound-rtp' && typeof report.fractionLost === 'number') {
      loss = loss === null ? report.fractionLost : Math.max(loss, report.fractionLost);
    }
    if (report.type === 'outbound-rtp' && report.kind === 'video' && report.qualityLimitationReason === 'bandwidth') limited = true;
  }
  return { loss, limited };
}

export interface MonitorState {
  key: VideoQualityKey;
  good: number;
}

function stepped(key: VideoQualityKey, by: -1 | 1): VideoQualityKey {
  const index = VIDEO_QUALITY_ORDER.indexOf(key) + by;
  return VIDEO_QUALITY_ORDER[Math.min(VIDEO_QUALITY_ORDER.length - 1, Math.max(0, index))];
}

/** The monitor after one check: its new key and good-check count. */
export function adaptiveStep(state: MonitorState, check: QualityCheck): MonitorState {
  if (check.loss === null && !check.limited) return state;
  if (check.limited || (check.loss !== null && check.loss > LOSS_DOWN)) return { key: stepped(state.key, -1), good: 0 };
  if (check.loss !== null && check.loss < LOSS_GOOD) {
    const good = state.good + 1;
    return good >= GOOD_CHECKS_UP ? { key: stepped(state.key, 1), good: 0 } : { key: state.key, good };
  }
  return state;
}

export interface QualityMonitor {
  stop(): void;
}

/** Every 5 s while connected, reads the statistics and steps the preset; `onChange` gets each new key. */
export function startAdaptiveQuality(
  pc: RTCPeerConnection,
  currentStream: () => MediaStream | null,
  startKey: VideoQualityKey,
  onChange: (key: VideoQualityKey) => void,
  everyMs = QUALITY_CHECK_MS,
): QualityMonitor {
  let state: MonitorState = { key: startKey, good: 0 };
  let stopped = false;
  const timer = setInterval(() => {
    if (pc.connectionState !== 'connected') return;
    void pc
      .getStats()
      .then((stats) => {
        if (stopped) return;
        const next = adaptiveStep(state, readQualityCheck(stats.values() as Iterable<Record<string, unknown>>));
        const changed = next.key !== state.key;
        state = next;
        if (!changed) return;
        const stream = currentStream();
        if (stream) void applyVideoQuality(pc, stream, next.key);
        onChange(next.key);
      })
      .catch(() => undefined);
  }, everyMs);
  return {
    stop() {
      stopped = true;
      clearInterval(timer);
    },
  };
}
