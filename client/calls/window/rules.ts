// Pure rules of the call window: the quick reactions, when the controls may hide, the key-emoji
// gate, the quality dialog's lines and the output-device entries.
import { translate } from '../../i18n/translate';
import type { CallState, GroupCallPeer } from '../../core/types';
import { VIDEO_QUALITY_ORDER, VIDEO_QUALITY_PRESETS, type VideoQualityKey } from '../../core/calls/quality';

export const CALL_REACTIONS: readonly string[] = Object.freeze(['\u2764\uFE0F', '😂', '😮', '😢', '👍', '🎉', '🔥', '👏', '🥰', '😎']);
export const DEFAULT_REACTION = '\u2764\uFE0F';
export const REACTION_FLOAT_MS = 2800;
export const CONTROLS_HIDE_MS = 5000;

/** Controls hide only in a running video call; voice calls and ringing keep them. */
export function controlsAutoHide(call: Pick<CallState, 'phase' | 'type'>): boolean {
  return call.phase === 'connected' && call.type === 'video';
}

export interface KeyEmojiInputs {
  phase: CallState['phase'];
  roomName?: string;
  peerId?: string;
  peerDeviceId?: string | null;
  token?: string;
}

/** What keeps the key emoji from being computed; empty when the gate is open. */
export function keyEmojiGate(inputs: KeyEmojiInputs): string[] {
  const missing: string[] = [];
  if (inputs.phase !== 'connecting' && inputs.phase !== 'connected') missing.push(`phase=${inputs.phase}`);
  if (!inputs.roomName) missing.push('roomName');
  if (!inputs.peerId) missing.push('peer');
  if (!inputs.peerDeviceId) missing.push('peerDeviceId');
  if (!inputs.token) missing.push('token');
  return missing;
}

/** "1280x720 @ 30fps • 1.5Mbps" */
export function qualityLine(key: VideoQualityKey): string {
  const p = VIDEO_QUALITY_PRESETS[key];
  return `${p.width}x${p.height} @ ${p.frameRate}fps • ${(p.maxBitrateKbps / 1000).toFixed(1)}Mbps`;
}

export const QUALITY_OPTIONS: readonly VideoQualityKey[] = VIDEO_QUALITY_ORDER;

export function qualityLabel(key: string): string {
  return translate(`call.quality.${key}`);
}

/** A device's label, else "Speaker N" by its place from 1. */
export function outputDeviceLabel(device: Pick<MediaDeviceInfo, 'label'>, index: number): string {
  return device.label || `${translate('call.speaker')} ${index + 1}`;
}

/** Whether an entry is the chosen device; an empty id stands for "default" on both sides. */
export function isChosenDevice(deviceId: string, chosenId: string): boolean {
  return (deviceId || 'default') === (chosenId || 'default');
}

/** The stage of a group call: the first three peers with a stream speak, those without listen. */
export function stageRows(peers: readonly GroupCallPeer[]): { speakers: GroupCallPeer[]; listeners: GroupCallPeer[] } {
  return { speakers: peers.filter((p) => p.stream).slice(0, 3), listeners: peers.filter((p) => !p.stream) };
}

/** A reaction shown on this side: the own ones, or the other side's in the running call's room. */
export function reactionBelongs(detail: { roomName?: unknown; local?: unknown } | null | undefined, roomName: string | undefined): boolean {
  if (!detail) return false;
  if (detail.local === true) return true;
  const room = typeof detail.roomName === 'string' ? detail.roomName : '';
  return room === '' || !roomName || room === roomName;
}

/** The floating emoji: the event's text, ❤️ when it carries none; only plain text is drawn. */
export function reactionEmoji(detail: { emoji?: unknown } | null | undefined): string {
  const emoji = detail?.emoji;
  return typeof emoji === 'string' && emoji.trim() !== '' ? emoji.slice(0, 16) : DEFAULT_REACTION;
}
