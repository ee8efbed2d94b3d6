// The security page.
export { SecuritySection, type SecuritySectionProps } from './SecuritySection';
export { runKeyReset, keysRegistered, type KeyResetDeps, type ResettableSignal } from './keyReset';
export { pinFieldValue, resetButtonLook, cancelLabel, KEY_RESET_SHOWN_MS, type KeyResetStatus } from './rules';
