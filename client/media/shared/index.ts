// What the media widget families share: clock labels and the duration fix-up.
export { clampUnit, formatClock, fractionAcross, isKnownDuration } from './clock';
export { DURATION_FIX_UP_SEEK, fixUpDuration, needsDurationFixUp, type FixUpTarget } from './durationFixUp';
export { pageRecorder, pageUserMedia, stopTracks, supportTest, type RecorderConstructor, type RecorderLike } from './mediaRecorder';
