/*
 * Words the unlocking of the app through Windows Hello, both as a setting and at the unlock
 * itself. The setting's states are told apart by text: offered, being set up, enabled and not
 * available on the device.
 */
import type { NamespaceTexts } from '../types';

/**
 * The hint names the Windows PIN outright, so these texts suit Windows only.
 */
export const texts: NamespaceTexts = {
  'biometric.title': { ru: 'Windows Hello / биометрия', uk: 'Windows Hello / біометрія', en: 'Windows Hello / Biometrics' },
  'biometric.hint': { ru: 'Разблокируйте приложение отпечатком пальца, лицом или PIN-кодом Windows.', uk: 'Розблоковуйте застосунок відбитком пальця, обличчям або PIN-кодом Windows.', en: 'Unlock the app with your fingerprint, face or Windows PIN.' },
  'biometric.enable': { ru: 'Включить', uk: 'Увімкнути', en: 'Enable' },
  'biometric.setting': { ru: 'Настройка…', uk: 'Налаштування…', en: 'Setting up…' },
  'biometric.enabled': { ru: 'Включено', uk: 'Увімкнено', en: 'Enabled' },
  'biometric.disable': { ru: 'Отключить', uk: 'Вимкнути', en: 'Disable' },
  'biometric.unlock': { ru: 'Разблокировать биометрией', uk: 'Розблокувати біометрією', en: 'Unlock with biometrics' },
  'biometric.notSupported': { ru: 'Биометрия недоступна на этом устройстве', uk: 'Біометрія недоступна на цьому пристрої', en: 'Biometrics not available on this device' },
};
