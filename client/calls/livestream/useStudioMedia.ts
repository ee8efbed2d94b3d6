// The set-up's media: the device lists, the mirrored camera preview and the microphone meter.
// Each step carries its own cancelled flag and stops what it obtained once its conditions change.
import { useEffect, useRef, useState } from 'react';
import { micLevel } from './rules';

export interface LiveDevice {
  deviceId: string;
  label: string;
}

export interface StudioDevices {
  cameras: LiveDevice[];
  mics: LiveDevice[];
}

const stopAll = (stream: MediaStream | null) => stream?.getTracks().forEach((t) => t.stop());

/** Asks once for camera and microphone (a refusal is fine), then lists both kinds. */
export function useStudioDevices(active: boolean): StudioDevices {
  const [devices, setDevices] = useState<StudioDevices>({ cameras: [], mics: [] });
  useEffect(() => {
    const media = navigator.mediaDevices;
    // Browsers leave mediaDevices undefined outside a secure context; the lists then stay empty.
    if (!active || !media?.enumerateDevices) return;
    let cancelled = false;
    void (async () => {
      try {
        // Browsers hold back device labels until access is granted, so the request comes before
        // the listing. The probe is stopped at once to release the camera and microphone, and a
        // refusal becomes null, which stopAll accepts.
        const probe = await media.getUserMedia({ video: true, audio: true }).catch(() => null);
        stopAll(probe);
        const list = await media.enumerateDevices();
        // The effect may have been cleaned up during either wait above; a late answer must not set
        // state.
        if (cancelled) return;
        const of = (kind: MediaDeviceKind) => list.filter((d) => d.kind === kind).map((d) => ({ deviceId: d.deviceId, label: d.label }));
        setDevices({ cameras: of('videoinput'), mics: of('audioinput') });
      } catch (error) {
        console.warn('[Livestream] enumerateDevices:', error);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [active]);
  return devices;
}

/** The preview's stream for the chosen camera at the preset's size; null when not shown. */
export function useCameraPreview(active: boolean, deviceId: string, width: number, height: number, fps: number): { stream: MediaStream | null; stop(): void } {
  const [stream, setStream] = useState<MediaStream | null>(null);
  // Holds the same stream as the state, but clean-up and stop can read it at any time, while the
  // state value they closed over could be from an older render.
  const current = useRef<MediaStream | null>(null);
  const stop = () => {
    stopAll(current.current);
    current.current = null;
    setStream(null);
  };
  useEffect(() => {
    if (!active || !navigator.mediaDevices?.getUserMedia) return;
    let cancelled = false;
    // A chosen camera is required exactly, so the request fails if it is gone instead of opening
    // another. Size and frame rate are only ideals, so a camera without 1920 by 1080 gives its
    // nearest mode.
    void navigator.mediaDevices
      .getUserMedia({ video: { ...(deviceId ? { deviceId: { exact: deviceId } } : {}), width: { ideal: width }, height: { ideal: height }, frameRate: { ideal: fps } } })
      .then((next) => {
        // The clean-up ran before this stream existed and could not stop it; without this line the
        // camera would stay on.
        if (cancelled) return stopAll(next);
        current.current = next;
        setStream(next);
      })
      .catch((error: unknown) => console.warn('[Livestream] preview track:', error));
    return () => {
      cancelled = true;
      stopAll(current.current);
      current.current = null;
      setStream(null);
    };
  }, [active, deviceId, width, height, fps]);
  return { stream, stop };
}

/** Scales the bar to the microphone's level on every frame; 0 while not running. */
export function useMicMeter(active: boolean, deviceId: string, bar: React.RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const setLevel = (level: number) => {
      // Three decimals are enough for the bar: a level of 0.12345 becomes scaleX(0.123).
      if (bar.current) bar.current.style.transform = `scaleX(${level.toFixed(3)})`;
    };
    setLevel(0);
    if (!active || !navigator.mediaDevices?.getUserMedia || typeof AudioContext === 'undefined') return;
    let cancelled = false;
    // Declared outside the async part so that the clean-up can reach whatever has been obtained so
    // far, however far the set-up got.
    let frame = 0;
    let mic: MediaStream | null = null;
    let audio: AudioContext | null = null;
    void (async () => {
      try {
        mic = await navigator.mediaDevices.getUserMedia({ audio: deviceId ? { deviceId: { exact: deviceId } } : true });
        if (cancelled) return stopAll(mic);
        audio = new AudioContext();
        const analyser = audio.createAnalyser();
        // The size gives 512 time-domain samples per read, matching the array below. The analyser
        // is not connected to the output, so the microphone is not heard.
        analyser.fftSize = 512;
        audio.createMediaStreamSource(mic).connect(analyser);
        const samples = new Uint8Array(512);
        const tick = () => {
          analyser.getByteTimeDomainData(samples);
          setLevel(micLevel(samples));
          // The newest request id is kept, so the clean-up cancels the pending frame and the loop
          // ends.
          frame = requestAnimationFrame(tick);
        };
        tick();
      } catch (error) {
        console.warn('[Livestream] mic meter:', error);
      }
    })();
    // Safe at every stage: frame 0 cancels nothing, and a missing stream or audio context is
    // skipped. A microphone still being requested is stopped by the check after its await.
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      stopAll(mic);
      void audio?.close().catch(() => undefined);
      setLevel(0);
    };
  }, [active, deviceId, bar]);
}
