// The news panel of the "news" section.
export { NewsPanel, default, type NewsPanelProps } from './NewsPanel';
