// The reminder dialog, loaded the first time a reminder is set.
export { ReminderModal, default, type ReminderModalProps } from './ReminderModal';
export { reminderTime, REMINDER_CHOICES, type ReminderChoice } from './rules';
