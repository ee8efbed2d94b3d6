// What the advertiser's overlay and its tabs call and show: the ads wrappers (a test hands its
// own), and an advertiser's channel as the service lists it. A file of its own, so the tabs read
// it without importing the overlay that mounts them.
import type * as adsApi from '../../service/api/ads';
import type { AdChannelsAnswer } from '../../service/api/ads';

export type AdsCalls = typeof adsApi;

export type AdChannel = AdChannelsAnswer['channels'][number];
