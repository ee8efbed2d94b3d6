/*
 * Holds the hint that a voice reaction is recorded while holding.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'vr.hold': { ru: 'Удерживайте, чтобы записать голосовую реакцию', uk: 'Утримуйте, щоб записати голосову реакцію', en: 'Hold to record a voice reaction' },
};
