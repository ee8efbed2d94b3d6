/*
 * Supplies the trilingual texts for joining by QR code or link: the instruction, copying the link
 * with its confirmation, and downloading the code.
 */
import type { NamespaceTexts } from '../types';

export const texts: NamespaceTexts = {
  'groupQr.sub': { ru: 'Отсканируйте QR-код или поделитесь ссылкой, чтобы вступить', uk: 'Відскануйте QR-код або поділіться посиланням, щоб приєднатися', en: 'Scan the QR code or share the link to join' },
  'groupQr.copy': { ru: 'Копировать ссылку', uk: 'Копіювати посилання', en: 'Copy link' },
  'groupQr.copied': { ru: 'Скопировано', uk: 'Скопійовано', en: 'Copied' },
  'groupQr.download': { ru: 'Скачать QR-код', uk: 'Завантажити QR-код', en: 'Download QR' },
};
