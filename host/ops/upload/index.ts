// Uploads: multipart posts from memory and streamed from disk.
import type { OperationArgs, OperationResult } from '../../bridge/operations';
import { createUploadContext, upload, uploadLargeFile, type UploadDeps } from './operations';

export * from './multipart';
export * from './paths';
export * from './stream';
export * from './operations';

export interface UploadHandlers {
  upload(...args: OperationArgs<'upload'>): Promise<OperationResult<'upload'>>;
  uploadLargeFile(...args: OperationArgs<'uploadLargeFile'>): Promise<OperationResult<'uploadLargeFile'>>;
}

/** The two upload handlers, ready for the operation registry. */
export function createUploadHandlers(deps: UploadDeps): UploadHandlers {
  const ctx = createUploadContext(deps);
  return {
    upload: (req) => upload(ctx, req),
    uploadLargeFile: (req) => uploadLargeFile(ctx, req),
  };
}
