// Controls the settings pages share: the save button with its phases and the shared styles.
export { SaveButton, type SaveButtonProps } from './SaveButton';
export { useDialogEscape } from './useDialogEscape';
export { useOptionalToast } from './useOptionalToast';
export { saveButtonLook, type SaveButtonLook, type ButtonTone } from './rules';
