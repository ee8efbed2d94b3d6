export { PostButtonsEditor, type PostButtonsEditorProps } from './PostButtonsEditor';
export { POST_BUTTON_ICONS } from './rules';
