// The reminders page.
export { RemindersSection, type RemindersSectionProps, type RemindersState } from './RemindersSection';
export { reminderRows, withoutReminder, REMINDER_TEXT_CHARS, type ReminderRow } from './rules';
