// Where the attachments take the picture tools of the media room: pictures are made smaller before
// they are attached, and the photo editor loads on its first opening as a chunk of its own.
import { lazy, type ComponentType } from 'react';

export { compressImage } from '../../media/compress';

export interface PhotoEditorProps {
  /** A local object address of the picture. */
  src: string;
  onSend: (edited: Blob) => void;
  onClose: () => void;
}

/** The photo editor, loaded on first use. */
export const PhotoEditor: ComponentType<PhotoEditorProps> | null = lazy(() =>
  import('../../media/editor').then((editor) => ({ default: editor.PhotoEditor })),
);
