// The post being written, as the screen keeps it: files, the per-file maps, the poll flag and the
// composer's open state; files arrive from the pickers, drag and drop and the video-size dialog.
import { useCallback, useRef, useState, type DragEvent } from 'react';
import { captureVideoThumbnail } from '../../media';
import { dropAction, type VideoQuality } from './rules';

/**
 * The maps are keyed by a file's position in files, so whoever reorders or removes files through
 * setFiles must re-key thumbs and quality as well. The capture can be replaced, as the tests do.
 */
export function useComposerFiles(canPost: boolean, capture: (file: File) => Promise<string | null> = captureVideoThumbnail) {
  const [files, setFiles] = useState<File[]>([]);
  const [thumbs, setThumbs] = useState<Record<number, string>>({});
  const [quality, setQuality] = useState<Record<number, VideoQuality>>({});
  const [pollOn, setPollOn] = useState(false);
  const [open, setOpen] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [largeVideo, setLargeVideo] = useState<File | null>(null);
  // The next free index, kept in a ref so that the callbacks read the current value without being
  // rebuilt.
  const count = useRef(0);
  // Brings the count back in line at each render, also after files were removed through setFiles.
  count.current = files.length;

  const addComposerFile = useCallback((file: File, q?: VideoQuality) => {
    const index = count.current;
    // Raised at once, because the state changes only at the next render: with two files present,
    // two additions in a row get indexes 2 and 3 instead of 2 twice.
    count.current += 1;
    setFiles((list) => [...list, file]);
    if (q) setQuality((m) => ({ ...m, [index]: q }));
    setOpen(true);
  }, []);

  const clear = useCallback(() => {
    setFiles([]);
    setThumbs({});
    setQuality({});
    setPollOn(false);
    setOpen(false);
  }, []);

  const chooseVideoQuality = useCallback(
    async (q: VideoQuality) => {
      const file = largeVideo;
      // Closes the dialog before the capture starts, so it does not stay up while the thumbnail is
      // made.
      setLargeVideo(null);
      if (!file) return;
      const index = count.current;
      // A failed capture counts as no thumbnail; the video is still added.
      const thumb = await capture(file).catch(() => null);
      if (thumb) setThumbs((m) => ({ ...m, [index]: thumb }));
      addComposerFile(file, q);
    },
    [largeVideo, capture, addComposerFile],
  );

  const dropProps = canPost
    ? {
        onDragOver: (e: DragEvent) => {
          // The browser allows a drop only where dragover is cancelled.
          e.preventDefault();
          setDragging(true);
        },
        onDragLeave: (e: DragEvent) => {
          const next = e.relatedTarget;
          // Dragleave also fires when the pointer moves onto a child, so the mark is removed only
          // when the pointer goes outside the element or to no known node.
          if (!(next instanceof Node) || !e.currentTarget.contains(next)) setDragging(false);
        },
        onDrop: (e: DragEvent) => {
          e.preventDefault();
          setDragging(false);
          // One file per drop; the others are ignored, and a drop without files, such as dragged
          // text, ends here.
          const file = e.dataTransfer.files[0];
          if (!file) return;
          const action = dropAction(file);
          if (action === 'video-dialog') setLargeVideo(file);
          else addComposerFile(file);
        },
      }
    : {};

  return {
    files,
    setFiles,
    thumbs,
    setThumbs,
    quality,
    setQuality,
    pollOn,
    setPollOn,
    open,
    setOpen,
    dragging,
    dropProps,
    largeVideo,
    chooseVideoQuality,
    cancelVideo: () => setLargeVideo(null),
    addComposerFile,
    clear,
  };
}
export type ComposerFiles = ReturnType<typeof useComposerFiles>;
