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

export function useCallEffects(phase: CallPhase, refs: CallRefs, tones: CoreTones): void {
  useEffect(() => {
    if (phase === 'connected') {
      const remote = refs.remoteStreamRef.current;
      if (refs.remoteVideoRef.current) refs.remoteVideoRef.current.srcObject = remote;
      if (refs.remoteAudioRef.current) refs.remoteAudioRef.current.srcObject = remote;
      if (refs.localVideoRef.current) refs.localVideoRef.current.srcObject = refs.localStreamRef.current;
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
