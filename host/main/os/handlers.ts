// The zoom and operating-system operations of the bridge.
import type { OperationHandlers } from '../../context/operations';
import { getOsLocation } from './location';
import { oauthPopup } from './oauth';
import { copyText, getOsVersion, openExternal } from './system';
import { currentZoom, zoomSet } from './zoom';

/**
 * Each entry takes the host out of the call's context and passes the page's arguments on as they
 * came. Checking them is left to the called function, which is why `oauthPopup` accepts its
 * request as unknown.
 */
export function osOperationHandlers(): Partial<OperationHandlers> {
  return {
    zoomGet: ({ host }) => currentZoom(host),
    zoomSet: ({ host }, factor) => zoomSet(host, factor),
    copyText: ({ host }, text) => copyText(host, text),
    getOsVersion: ({ host }) => getOsVersion(host),
    openExternal: ({ host }, url) => openExternal(host, url),
    getOsLocation: ({ host }) => getOsLocation(host),
    oauthPopup: ({ host }, request) => oauthPopup(host, request),
  };
}
