/*
 * Holds the wording for recording a video message, from the record button through retake and send.
 */
import type { NamespaceTexts } from '../types';

/**
 * The two failure texts differ on purpose in meaning: camError is about access to the camera,
 * emptyClip about a recording with nothing in it.
 */
export const texts: NamespaceTexts = {
  'vidnote.record': { ru: 'Видеосообщение', uk: 'Відеоповідомлення', en: 'Video message' },
  'vidnote.cancel': { ru: 'Отмена', uk: 'Скасувати', en: 'Cancel' },
  'vidnote.retake': { ru: 'Переснять', uk: 'Перезняти', en: 'Retake' },
  'vidnote.send': { ru: 'Отправить', uk: 'Надіслати', en: 'Send' },
  'vidnote.camError': { ru: 'Нет доступа к камере', uk: 'Немає доступу до камери', en: 'Camera access denied' },
  'vidnote.emptyClip': { ru: 'Ничего не записано — переснимите', uk: 'Нічого не записано — перезніміть', en: 'Nothing was recorded — retake' },
};
