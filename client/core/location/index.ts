// Location and contact sharing in the open one-to-one chat.
export { useLocationSharing, type LocationHandlers } from './useLocationSharing';
export { createLocationSharing, defaultLocationDeps, LIVE_LOCATION_TICK_MS, type LiveLocationSharing, type LocationSharingDeps, type LocationSharingInput } from './sharing';
export { currentPosition, pagePositionSources, GEOLOCATION_TIMEOUT_MS, type PositionResult, type PositionSources } from './geolocation';
export {
  contactText,
  formatCoordinate,
  liveLocationText,
  moveLiveLocation,
  parseLiveLocation,
  staticLocationText,
  stopLiveLocation,
  CONTACT_MARKER,
  CONTACT_PATTERN,
  LIVE_LOCATION_PATTERN,
  LOCATION_PATTERN,
  LIVE_LOCATION_MARKER,
  LOCATION_MARKER,
  STOPPED_SUFFIX,
} from './texts';
