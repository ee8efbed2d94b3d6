// The root's reactions to the call phase: media attached or released, and the call tones.
import { useEffect } from 'react';
import type { CoreTones } from '../services';
import type { CallPhase } from '../types';
import type { CallRefs } from './rootRefs';

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => {
    try {
      track.stop();
    } catch {
      // Already stopped.
    }
  });
}

function show(element: HTMLMediaElement | null, stream: MediaStream | null): void {
  // Handing an element the stream it plays already would start it loading again.
  if (element && element.srcObject !== stream) element.srcObject = stream;
}

/**
 * Gives a connected call's media to the elements drawn for it. The call window calls it too as it
 * draws them: it draws after the root's effects of the same change have run.
 */
export function attachCallMedia(refs: CallRefs): void {
  const remote = refs.remoteStreamRef.current;
  show(refs.remoteVideoRef.current, remote);
  show(refs.remoteAudioRef.current, remote);
  show(refs.localVideoRef.current, refs.localStreamRef.current);
}

export function useCallEffects(phase: CallPhase, refs: CallRefs, tones: CoreTones): void {
  useEffect(() => {
    if (phase === 'connected') {
      attachCallMedia(refs);
    } else if (phase === 'idle') {
      stopTracks(refs.localStreamRef.current);
      stopTracks(refs.vbgStreamRef.current);
      refs.localStreamRef.current = null;
      refs.remoteStreamRef.current = null;
      refs.vbgStreamRef.current = null;
      for (const element of [refs.localVideoRef.current, refs.remoteVideoRef.current, refs.remoteAudioRef.current]) {
        if (element) element.srcObject = null;
      }
    }
  }, [phase, refs]);

  useEffect(() => {
    if (phase === 'outgoing') tones.startRingback();
    else if (phase === 'incoming' || phase === 'group_incoming') tones.startIncomingRingtone();
    else tones.stopRingtones();
    // Any change of phase, and unmounting, silences what was playing.
    return () => tones.stopRingtones();
  }, [phase, tones]);
}
