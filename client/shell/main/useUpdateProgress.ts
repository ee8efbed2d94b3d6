// The updater's progress and the one post-update notice, from the bridge's events. Without the
// bridge nothing is subscribed and `updateInfo` stays null.
import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { desktopBridge } from '../../service/core';
import type { PostUpdateRecord, UpdateInfo } from '../../contract/main/types';
import { fromUpdateState, onAvailable, onDownloaded, onProgress } from './updateProgress';

/** How long the post-update notice stays. */
export const POST_UPDATE_MS = 8000;

/**
 * The setter is an effect dependency, so it has to keep its identity; a new one on each render
 * would unsubscribe and subscribe again every time.
 */
export function useUpdateProgress(setUpdateInfo: Dispatch<SetStateAction<UpdateInfo | null>>) {
  const [postUpdate, setPostUpdate] = useState<PostUpdateRecord | null>(null);

  useEffect(() => {
    const bridge = desktopBridge();
    if (!bridge) return;
    const timers: ReturnType<typeof setTimeout>[] = [];
    // The optional calls let a bridge that lacks one of these events still serve the others.
    bridge.onUpdateAvailable?.((info) => setUpdateInfo(onAvailable(info)));
    // Uses the updater form because the progress is combined with the info already held, which
    // this effect's closure does not see.
    bridge.onUpdateProgress?.((progress) => setUpdateInfo((current) => onProgress(current, progress)));
    bridge.onUpdateDownloaded?.((info) => setUpdateInfo(onDownloaded(info)));
    // Missing version fields become empty text. The timer is remembered so that cleanup can cancel
    // it.
    bridge.onPostUpdate?.((record) => {
      setPostUpdate({ prevVersion: String(record?.prevVersion ?? ''), currentVersion: String(record?.currentVersion ?? '') });
      timers.push(setTimeout(() => setPostUpdate(null), POST_UPDATE_MS));
    });
    // Events raised before this subscription are not heard, so the current state is asked for
    // once. An empty result leaves `updateInfo` as it is, and a failed request is ignored.
    if (typeof bridge.getUpdateState === 'function') {
      bridge
        .getUpdateState()
        .then((state) => {
          const info = fromUpdateState(state);
          if (info) setUpdateInfo(info);
        })
        .catch(() => undefined);
    }
    // Drops the bridge's update listeners and cancels pending notice timers, so no state is set
    // after unmount.
    return () => {
      bridge.offUpdateListeners?.();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [setUpdateInfo]);

  return { postUpdate, dismissPostUpdate: () => setPostUpdate(null) };
}
