/*
 * Describes the beta interface in three languages.
 */
import type { NamespaceTexts } from '../types';

/**
 * The hint says it can be switched off at any time, which ties the wording to that option staying
 * available.
 */
export const texts: NamespaceTexts = {
  'nova.title': { ru: 'Новый интерфейс (бета)', uk: 'Новий інтерфейс (бета)', en: 'New interface (beta)' },
  'nova.hint': { ru: 'Плавающие панели, более округлые формы и золотой акцент. Выключить можно в любой момент.', uk: 'Плаваючі панелі, округліші форми та золотий акцент. Вимкнути можна будь-коли.', en: 'Floating panels, rounder shapes and a gold accent. You can turn it off any time.' },
};
