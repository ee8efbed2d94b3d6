// The service calls of the archive: its paths and the two verbs it needs.
import type { FormFields } from '../../service/core/form';

export const ARCHIVE_PATHS = Object.freeze({
  key: '/api/node/e2ee/archive/key',
  recovery: '/api/node/e2ee/archive/recovery',
  password: '/api/node/e2ee/archive/password',
  transfer: '/api/node/e2ee/archive/transfer',
  transferGet: '/api/node/e2ee/archive/transfer/get',
  transferPending: '/api/node/e2ee/archive/transfer/pending',
  transferApprove: '/api/node/e2ee/archive/transfer/approve',
  transferDecline: '/api/node/e2ee/archive/transfer/decline',
});

export interface ArchiveTransport {
  get(path: string, token: string): Promise<unknown>;
  post(path: string, token: string, fields: FormFields): Promise<unknown>;
}
