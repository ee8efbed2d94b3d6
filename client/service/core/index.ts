// The REST core: what the API wrapper families build on.
export { AuthError, ApiError, isAuthError, isApiError, failureMessage } from './errors';
export {
  NODE_BASE_URL,
  SOCKET_URL,
  MEDIA_WEB_ORIGIN,
  LARGE_UPLOAD_THRESHOLD,
  REGISTER_PATH,
  SERVER_KEY,
  WINDOWS_APP_BASE_URL,
} from './constants';
export { encodeForm, type FormFields, type FormValue, type FormScalar } from './form';
export { parseJsonResponse } from './json';
export { asAnswer, isApiOk, isRecord, fieldText, refusalMessage, refusalCode, type ServiceAnswer } from './answer';
export {
  apiRequest,
  nodePost,
  nodeGet,
  nodePut,
  nodeDelete,
  nodeApiRequest,
  rewriteToActiveServer,
  getActiveNodeBaseUrl,
  isRequestTimeout,
  REQUEST_TIMEOUT_MS,
  type ApiRequestOptions,
} from './request';
export {
  uploadFile,
  uploadLargeFile,
  uploadBySize,
  isLargeUpload,
  postMultipart,
  type UploadFields,
  type UploadPart,
} from './upload';
export {
  TURN_FALLBACK,
  SITE_ENCRYPT_KEY,
  createTurnIceServers,
  fetchSiteEncryptKey,
  warnTurnUnavailable,
  type IceServer,
} from './ice';
export { resolveMediaUrl, resolveCommentMediaUrl, resolveStoryMediaUrl } from './media';
export {
  raiseRefusal,
  swallow,
  withDefault,
  actionResultOf,
  nodePostResult,
  errorWord,
  channelModerationAction,
  type ActionResult,
  type ModerationActionResult,
  type ErrorWordResult,
} from './results';
export { giveawayAction, type GiveawayActionResult } from './giveaway';
export {
  ServerFailover,
  serverFailover,
  SERVER_LIST,
  FAILOVER_THRESHOLD,
  HEALTH_CHECK_INTERVAL_MS,
  REVERT_GRACE_MS,
  HEALTH_TIMEOUT_MS,
  PREFERRED_SERVER_KEY,
} from './failover';
export { desktopBridge, type DesktopBridge } from './bridge';
