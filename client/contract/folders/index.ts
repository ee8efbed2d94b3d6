// Chat folders: the editor, the "my folders" settings page and the folder pill of the chat list.
export { default as FolderManager, type FolderManagerProps } from './FolderManager';
export { MyFoldersScreen } from './MyFoldersScreen';
export { FolderDropdown } from './FolderDropdown';
export { FOLDER_COLORS, FOLDER_ICONS } from './folderModel';
