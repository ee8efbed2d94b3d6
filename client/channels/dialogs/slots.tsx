// Where the edit dialog mounts the inline-button editor.
export { PostButtonsEditor, type PostButtonsEditorProps } from '../buttons';
