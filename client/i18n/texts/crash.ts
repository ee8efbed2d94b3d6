/*
 * Holds the trilingual wording for a found crash report: the offer to send it, the way to dismiss
 * it, and the result afterwards.
 */
import type { NamespaceTexts } from '../types';

/**
 * Success and failure have separate texts, so a failed send needs 'crash.notSent', not
 * 'crash.sent'.
 */
export const texts: NamespaceTexts = {
  'crash.title': { ru: 'Отчёт об ошибке', uk: 'Звіт про помилку', en: 'Error Report' },
  'crash.foundReport': { ru: 'Найден отчёт о сбое', uk: 'Знайдено звіт про збій', en: 'Found crash report' },
  'crash.send': { ru: 'Отправить отчёт', uk: 'Надіслати звіт', en: 'Send report' },
  'crash.sent': { ru: 'Отчёт отправлен, спасибо!', uk: 'Звіт надіслано, дякуємо!', en: 'Report sent, thank you!' },
  'crash.dismiss': { ru: 'Закрыть', uk: 'Закрити', en: 'Dismiss' },
  'crash.notSent': { ru: 'Отчёт не отправлен', uk: 'Звіт не надіслано', en: 'The report was not sent' },
};
