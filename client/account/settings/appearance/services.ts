// The page's service calls. The theme-profile module is loaded on first use, so the page's chunk
// does not carry it.
import { uploadMedia } from '../../../service/api/direct-media';
import type { AppearanceServices } from './types';

const themeModule = () => import('../../../service/api/themeProfile');

export const defaultAppearanceServices: AppearanceServices = {
  uploadMedia,
  shareThemeProfile: async (token, profile) => (await themeModule()).shareThemeProfile(token, profile),
  importThemeByCode: async (token, code) => (await themeModule()).importThemeByCode(token, code),
};
