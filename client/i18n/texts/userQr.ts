/*
 * Holds the hint that invites the user to scan or share a profile's link.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'userQr.sub': { ru: 'Отсканируйте QR-код или поделитесь ссылкой на этот профиль', uk: 'Відскануйте QR-код або поділіться посиланням на цей профіль', en: 'Scan the QR code or share this profile\'s link' },
};
