// The service calls the look studio makes, as one record the tests can replace.
import { addChannelPack, getChannelCustomization, getChannelPremiumPresets, saveChannelCustomization, uploadChannelBackground } from '../../service/api/channelAdmin';
import { uploadMedia } from '../../service/api/direct-media';
import { publishPack } from '../../service/api/stickers';

export const STUDIO_CALLS = {
  getChannelCustomization,
  getChannelPremiumPresets,
  saveChannelCustomization,
  uploadChannelBackground,
  uploadMedia,
  publishPack,
  addChannelPack,
  /** The blocking alert of the save and the picture size limit. */
  alert: (message: string): void => window.alert(message),
};

export type StudioCalls = typeof STUDIO_CALLS;
