// What runs once when the page's main module is evaluated, before the root is first drawn.
import { applyStoredAppearance } from './appearance';
import { clearCrashQueue, getLastCrash, installCrashListeners, type CrashEntry } from './crashQueue';
import { CRASH_SEND_DELAY_MS, sendCrashReport, type CrashSendOutcome } from './crashSender';
import { watchNetworkQuality } from './networkQuality';
import { setSegmenterRuntimeLoader } from './segmenter';

declare global {
  interface Window {
    /** Sends the queued crash reports now (also run 3 s after start). */
    __sendCrashReport?: () => Promise<CrashSendOutcome>;
    __getLastCrash?: () => CrashEntry | undefined;
    __clearCrashQueue?: () => void;
  }
}

/** Appearance, crash collection and its delayed sender, the diagnostics, the network watcher, the segmenter's runtime. */
export function runStartupSteps(page: Window = window): void {
  applyStoredAppearance();
  installCrashListeners(page);
  const send = () => sendCrashReport();
  page.setTimeout(() => void send(), CRASH_SEND_DELAY_MS);
  page.__sendCrashReport = send;
  page.__getLastCrash = () => getLastCrash();
  page.__clearCrashQueue = () => clearCrashQueue();
  watchNetworkQuality();
  // Only registered: the runtime and its files are fetched when a call first blurs its camera.
  setSegmenterRuntimeLoader(async (assetDir, options) => (await import('./segmenterRuntime')).loadSelfieRuntime(assetDir, options));
}
