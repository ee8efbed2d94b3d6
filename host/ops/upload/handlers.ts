// The upload operations as plain handlers, and as the host registry's handler set.
import type { OperationArgs, OperationResult } from '../../bridge/operations';
import type { HostContext } from '../../context/context';
import type { OperationHandlers } from '../../context/operations';
import { createUploadContext, upload, uploadLargeFile, type UploadDeps } from './operations';

export interface UploadHandlers {
  upload(...args: OperationArgs<'upload'>): Promise<OperationResult<'upload'>>;
  uploadLargeFile(...args: OperationArgs<'uploadLargeFile'>): Promise<OperationResult<'uploadLargeFile'>>;
}

/** The two upload handlers. */
export function createUploadHandlers(deps: UploadDeps): UploadHandlers {
  const ctx = createUploadContext(deps);
  return {
    upload: (req) => upload(ctx, req),
    uploadLargeFile: (req) => uploadLargeFile(ctx, req),
  };
}

function homeOf(host: HostContext): string {
  try {
    return host.platform.app.getPath('home');
  } catch {
    return '';
  }
}

/** The registry's handler set; paths are judged by the running host's platform and folders. */
export function uploadOperationHandlers(): Partial<OperationHandlers> {
  const byHost = new WeakMap<HostContext, UploadHandlers>();
  const of = (host: HostContext): UploadHandlers => {
    let handlers = byHost.get(host);
    if (!handlers) {
      handlers = createUploadHandlers({
        settings: host.settings,
        pathRules: { platform: host.platform.id as NodeJS.Platform, env: host.env, homeDir: homeOf(host) },
      });
      byHost.set(host, handlers);
    }
    return handlers;
  };
  return {
    upload: ({ host }, req) => of(host).upload(req),
    uploadLargeFile: ({ host }, req) => of(host).uploadLargeFile(req),
  };
}
