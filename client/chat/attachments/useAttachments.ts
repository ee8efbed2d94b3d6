// The attachment list of the app context with the changes the screen makes to it. Taking files
// shrinks pictures in parallel and keeps their order; every change goes through one step that
// sees the newest list, also when two intakes end before the next redraw.
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { AppContextValue } from '../../core/context/AppContextValue';
import {
  appendAttachments,
  attachedCount,
  attachmentList,
  filesToTake,
  isImage,
  removeAttachment,
  replaceAttachment,
  type Attachments,
} from './rules';
import { compressImage as shrink } from './slots';

type AttachmentContext = Pick<AppContextValue, 'pendingMedia' | 'pendingMediaExtra' | 'setPendingMedia' | 'setPendingMediaExtra'>;

export type ImageShrinker = (file: File) => Promise<File>;

export interface AttachmentActions {
  list: File[];
  count: number;
  /** Takes as many files as there is room for; pictures are shrunk first. */
  intake: (files: readonly File[]) => Promise<void>;
  remove: (index: number) => void;
  replace: (index: number, file: File) => void;
  clear: () => void;
}

async function shrinkOrKeep(file: File, compress: ImageShrinker): Promise<File> {
  if (!isImage(file)) return file;
  try {
    return await compress(file);
  } catch {
    return file;
  }
}

export function useAttachments(app: AttachmentContext, compress: ImageShrinker = shrink): AttachmentActions {
  const first = app.pendingMedia ?? null;
  const extra = app.pendingMediaExtra;
  const { setPendingMedia, setPendingMediaExtra } = app;
  // The list as last changed here, until the context's next value shows it.
  const shadow = useRef<Attachments | null>(null);
  const current = useRef<Attachments>({ first, extra });
  current.current = { first, extra };
  useLayoutEffect(() => {
    shadow.current = null;
  }, [first, extra]);

  const apply = useCallback(
    (change: (now: Attachments) => Attachments) => {
      const now = shadow.current ?? current.current;
      const next = change(now);
      if (next === now) return;
      shadow.current = next;
      setPendingMedia(next.first);
      setPendingMediaExtra(next.extra);
    },
    [setPendingMedia, setPendingMediaExtra],
  );

  const intake = useCallback(
    async (files: readonly File[]) => {
      const now = shadow.current ?? current.current;
      const taken = filesToTake(files, attachedCount(now.first, now.extra));
      if (taken.length === 0) return;
      const ready = await Promise.all(taken.map((file) => shrinkOrKeep(file, compress)));
      apply((latest) => appendAttachments(latest, ready));
    },
    [apply, compress],
  );

  const remove = useCallback((index: number) => apply((now) => removeAttachment(now, index)), [apply]);
  const replace = useCallback((index: number, file: File) => apply((now) => replaceAttachment(now, index, file)), [apply]);
  const clear = useCallback(() => apply((now) => (now.first || now.extra.length > 0 ? { first: null, extra: [] } : now)), [apply]);

  return useMemo(
    () => ({ list: attachmentList(first, extra), count: attachedCount(first, extra), intake, remove, replace, clear }),
    [first, extra, intake, remove, replace, clear],
  );
}
