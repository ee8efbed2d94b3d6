/*
 * Turns two tables of tone data into playable sounds, remembers which one the user chose for
 * notifications and for messages, and plays the choice. A play reads the stored id, looks it up in
 * the option list, falls back to a default entry when it is unknown, and hands the tones to the
 * synthesiser once the shared audio context is running. The arrival players go through one burst
 * gate first, so they share its timing; the plain players do not and sound on every call.
 */
import { readLocal, writeLocal } from '../local-storage';
import { withAudioContext } from './audio-context';
import { createBurstGate } from './burst';
import { NOTE_FREQUENCIES as N, playFmTone, playSweepTone, type FmToneSpec, type SweepToneSpec } from './synth';

/**
 * One selectable sound: the id is what gets stored, nameKey names its label, and play sounds it
 * directly, without the burst gate and without changing the stored choice.
 */
export interface SoundOption {
  id: string;
  nameKey: string;
  play: () => void;
}

type Fm = Omit<FmToneSpec, 'fc'> & { fc: number };

/** Notification sounds as data: each tone is one FM tone on the shared context. */
export const NOTIFICATION_TONES: ReadonlyArray<{ id: string; nameKey: string; tones: readonly Fm[] }> = [
  { id: 'pop', nameKey: 'sound.notif.pop', tones: [
    { fc: N.G4, cmRatio: 1.4, modIndex0: 2.6, ampDecay: 7, modDecay: 14, duration: 0.22, vol: 0.32, at: 0 },
    { fc: N.C5, cmRatio: 1.4, modIndex0: 2.6, ampDecay: 6, modDecay: 13, duration: 0.28, vol: 0.28, at: 0.09 },
  ] },
  { id: 'chime', nameKey: 'sound.notif.chime', tones: [
    { fc: N.C5, cmRatio: 2, modIndex0: 3, ampDecay: 5.5, modDecay: 11, duration: 0.2, vol: 0.26, at: 0 },
    { fc: N.E5, cmRatio: 2, modIndex0: 3, ampDecay: 5, modDecay: 10, duration: 0.22, vol: 0.26, at: 0.1 },
    { fc: N.G5, cmRatio: 2, modIndex0: 3.2, ampDecay: 4.2, modDecay: 9, duration: 0.3, vol: 0.24, at: 0.2 },
  ] },
  { id: 'marimba', nameKey: 'sound.notif.marimba', tones: [
    { fc: N.G4, cmRatio: 1, modIndex0: 2, ampDecay: 9, modDecay: 16, duration: 0.2, vol: 0.32, at: 0 },
    { fc: N.E4, cmRatio: 1, modIndex0: 2, ampDecay: 8, modDecay: 16, duration: 0.22, vol: 0.28, at: 0.11 },
    { fc: N.C4, cmRatio: 1, modIndex0: 2, ampDecay: 6.5, modDecay: 15, duration: 0.3, vol: 0.26, at: 0.22 },
  ] },
  { id: 'bell', nameKey: 'sound.notif.bell', tones: [
    { fc: N.A4, cmRatio: 1.4, modIndex0: 3.5, ampDecay: 2.6, modDecay: 7, duration: 0.65, vol: 0.3, attack: 0.012, at: 0 },
  ] },
  { id: 'telegram', nameKey: 'sound.notif.telegram', tones: [
    { fc: N.E5, cmRatio: 2, modIndex0: 2.6, ampDecay: 6.5, modDecay: 13, duration: 0.16, vol: 0.26, at: 0 },
    { fc: N.C5, cmRatio: 2, modIndex0: 2.6, ampDecay: 6, modDecay: 12, duration: 0.16, vol: 0.24, at: 0.085 },
    { fc: N.G5, cmRatio: 2, modIndex0: 3, ampDecay: 5, modDecay: 10, duration: 0.24, vol: 0.28, at: 0.17 },
  ] },
  { id: 'xylophone', nameKey: 'sound.notif.xylophone', tones: [
    { fc: N.G4, cmRatio: 3, modIndex0: 2.8, ampDecay: 8, modDecay: 15, duration: 0.16, vol: 0.26, at: 0 },
    { fc: N.C5, cmRatio: 3, modIndex0: 3, ampDecay: 7, modDecay: 14, duration: 0.22, vol: 0.28, at: 0.095 },
  ] },
  { id: 'harp', nameKey: 'sound.notif.harp', tones: [
    { fc: N.C4, cmRatio: 1.2, modIndex0: 2.2, ampDecay: 7, modDecay: 14, duration: 0.18, vol: 0.24, at: 0 },
    { fc: N.E4, cmRatio: 1.2, modIndex0: 2.2, ampDecay: 7, modDecay: 14, duration: 0.18, vol: 0.24, at: 0.07 },
    { fc: N.G4, cmRatio: 1.2, modIndex0: 2, ampDecay: 6, modDecay: 13, duration: 0.2, vol: 0.24, at: 0.14 },
    { fc: N.C5, cmRatio: 1.2, modIndex0: 2.5, ampDecay: 5, modDecay: 11, duration: 0.32, vol: 0.26, at: 0.21 },
  ] },
  { id: 'glass', nameKey: 'sound.notif.glass', tones: [
    { fc: N.E5, cmRatio: 3.5, modIndex0: 3.2, ampDecay: 5, modDecay: 9, duration: 0.42, vol: 0.26, attack: 0.005, at: 0 },
  ] },
  { id: 'wood', nameKey: 'sound.notif.wood', tones: [
    { fc: N.A3, cmRatio: 1, modIndex0: 1.2, ampDecay: 14, modDecay: 20, duration: 0.16, vol: 0.34, attack: 0.004, at: 0 },
  ] },
];

/** Message sounds as data: each is one sweep on the shared context, at once. */
export const MESSAGE_SWEEPS: ReadonlyArray<{ id: string; nameKey: string; sweep: SweepToneSpec }> = [
  { id: 'tick', nameKey: 'sound.msg.tick', sweep: { fStart: 720, fEnd: 640, duration: 0.05, vol: 0.16, attack: 0.002 } },
  { id: 'bubble', nameKey: 'sound.msg.bubble', sweep: { fStart: 700, fEnd: 360, duration: 0.078, vol: 0.21, attack: 0.004 } },
  { id: 'whisper', nameKey: 'sound.msg.whisper', sweep: { fStart: 520, fEnd: 460, duration: 0.06, vol: 0.09, attack: 0.004 } },
  { id: 'droplet', nameKey: 'sound.msg.droplet', sweep: { fStart: 980, fEnd: 300, duration: 0.085, vol: 0.22, attack: 0.003 } },
  { id: 'soft_pop', nameKey: 'sound.msg.softPop', sweep: { fStart: 600, fEnd: 340, duration: 0.07, vol: 0.22, attack: 0.004 } },
  { id: 'click', nameKey: 'sound.msg.click', sweep: { fStart: 500, fEnd: 470, duration: 0.025, vol: 0.14, attack: 0.001 } },
  { id: 'swoosh', nameKey: 'sound.msg.swoosh', sweep: { fStart: 320, fEnd: 640, duration: 0.05, vol: 0.2, attack: 0.004 } },
  { id: 'petal', nameKey: 'sound.msg.petal', sweep: { fStart: 560, fEnd: 500, duration: 0.065, vol: 0.07, attack: 0.006 } },
];

/**
 * Built once at load in table order, which playNotificationSound relies on for its fallback.
 */
export const NOTIFICATION_SOUNDS: readonly SoundOption[] = NOTIFICATION_TONES.map(({ id, nameKey, tones }) => ({
  id,
  nameKey,
  // The context is asked for when play is called, so loading this module creates none. All tones
  // of a sound are scheduled in one pass and spaced by their at offsets rather than by timers:
  // chime starts its three at 0, 0.1 and 0.2 s.
  play: () => withAudioContext((ctx) => tones.forEach((tone) => playFmTone(ctx, tone))),
}));

/**
 * Keeps the order of MESSAGE_SWEEPS, which playMessageSound relies on for its fallback.
 */
export const MESSAGE_SOUNDS: readonly SoundOption[] = MESSAGE_SWEEPS.map(({ id, nameKey, sweep }) => ({
  id,
  nameKey,
  // The sweeps carry no at, so playSweepTone starts them at the context's current time.
  play: () => withAudioContext((ctx) => playSweepTone(ctx, sweep)),
}));

/**
 * These two keys hold the stored choices; renaming one would make earlier choices unreadable and
 * bring the default back.
 */
export const NOTIF_SOUND_KEY = 'qz_notif_sound';
export const MSG_SOUND_KEY = 'qz_msg_sound';
/**
 * The defaults for an absent choice match the fallback entries used for an unknown id, 'pop' at
 * index 0 and 'bubble' at index 1, so both cases sound alike. Change them together.
 */
const DEFAULT_NOTIF = 'pop';
const DEFAULT_MSG = 'bubble';

/**
 * An empty stored string counts as no choice, because of the || test. The id is not checked
 * against the sound lists here; the players do that.
 */
function readChoice(key: string, fallback: string): string {
  return readLocal(key) || fallback;
}

/** An unwritable store keeps the previous choice. */
function writeChoice(key: string, id: string): void {
  writeLocal(key, id);
}

/**
 * May return an id that is in no list, since a stored value is passed on as it is.
 */
export const getNotificationSoundId = (): string => readChoice(NOTIF_SOUND_KEY, DEFAULT_NOTIF);
export const getMessageSoundId = (): string => readChoice(MSG_SOUND_KEY, DEFAULT_MSG);
/**
 * Any string is accepted. An id missing from the list is still written and leads to the fallback
 * sound on playing.
 */
export const setNotificationSoundId = (id: string): void => writeChoice(NOTIF_SOUND_KEY, id);
export const setMessageSoundId = (id: string): void => writeChoice(MSG_SOUND_KEY, id);

/**
 * The choice is read on each call, so a newly stored one takes effect with the next sound.
 */
export function playNotificationSound(): void {
  const id = getNotificationSoundId();
  // With 'nope' stored, find gives undefined and the first entry, 'pop', plays. Moving another
  // entry to the front of NOTIFICATION_TONES would change this fallback.
  (NOTIFICATION_SOUNDS.find((s) => s.id === id) ?? NOTIFICATION_SOUNDS[0]).play();
}

export function playMessageSound(): void {
  const id = getMessageSoundId();
  // The fallback is the second entry, 'bubble', by position: an entry inserted before it in
  // MESSAGE_SWEEPS would shift the fallback to another sound.
  (MESSAGE_SOUNDS.find((s) => s.id === id) ?? MESSAGE_SOUNDS[1]).play();
}

// Message arrivals share one gate: a burst sounds once, whether the chat is open or not.
const arrivals = createBurstGate();

/** The sound of a message arriving in the open conversation, once for a burst. */
export function playArrivalMessageSound(): void {
  // The gate calls the player only when it opens, so a silent arrival does not read the stored
  // choice or touch the audio context. Its 1500 ms wait restarts on silent arrivals too.
  arrivals(playMessageSound);
}

/** The notification sound of an arrival elsewhere, once for a burst. */
export function playArrivalNotificationSound(): void {
  // Uses the same gate as the message sound: a message at 0 ms that sounds keeps a notification at
  // 1000 ms silent, and the next arrival of either kind can sound from 2500 ms on.
  arrivals(playNotificationSound);
}
