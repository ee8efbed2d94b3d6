// The chat's small dialogs that the main screen's dialog host opens: contact picker,
// self-destruct timer and location menu. Loaded as a chunk of their own. Their frame,
// `DialogCard`, also serves the chat's other small dialogs.
import './dialogs.css';

export { ContactPicker, type ContactPickerProps } from './ContactPicker';
export { SelfDestructPicker, type SelfDestructPickerProps } from './SelfDestructPicker';
export { LocationMenu, type LocationMenuProps } from './LocationMenu';
export { DialogCard, type DialogCardProps } from './DialogCard';
