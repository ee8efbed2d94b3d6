// The archive's calls through the REST core's form and GET verbs, with the account's token.
import { nodeGet, nodePost } from '../../service/core/request';
import type { ArchiveTransport } from './transport';

export const restTransport: ArchiveTransport = {
  get: (path, token) => nodeGet(path, token),
  post: (path, token, fields) => nodePost(path, token, fields),
};
