// The photo editor, for the composers and the overlay host.
export { PhotoEditor, type PhotoEditorProps } from './PhotoEditor';
