// Where the attachments take the picture tools of the media room. Until they land, a picture is
// attached as picked and no edit button is drawn; the media room points these lines at its own
// `compressImage` and lazily loaded `PhotoEditor` when it exports them.
import type { ComponentType } from 'react';

export interface PhotoEditorProps {
  /** A local object address of the picture. */
  src: string;
  onSend: (edited: Blob) => void;
  onClose: () => void;
}

/** A smaller JPEG of the picture, or the picture itself. */
export async function compressImage(file: File): Promise<File> {
  return file;
}

/** The photo editor, loaded on first use; none yet. */
export const PhotoEditor: ComponentType<PhotoEditorProps> | null = null;
