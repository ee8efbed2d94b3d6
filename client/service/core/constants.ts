import { clientSettings } from '../settings';

/** Origin of the REST API and the socket, no trailing slash. Every REST path is appended to it. */
export const NODE_BASE_URL: string = clientSettings().nodeBaseUrl.replace(/\/+$/, '');

/** The socket's address: the same origin with a trailing slash. */
export const SOCKET_URL: string = NODE_BASE_URL + '/';

/** Web origin of the main host on the default HTTPS port; media paths are joined to it. */
export const MEDIA_WEB_ORIGIN: string = clientSettings().webOrigin.replace(/\/+$/, '');

/** A file strictly larger than this (50 MiB) is streamed from disk by `uploadLargeFile`. */
export const LARGE_UPLOAD_THRESHOLD = 50 * 1024 * 1024;

// Kept for callers that import them; nothing reads them.
export const REGISTER_PATH = '';
export const SERVER_KEY = '';
export const WINDOWS_APP_BASE_URL = '';
