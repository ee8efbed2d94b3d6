// The updates page (shown only where the host offers the manual check).
export { UpdatesSection, type UpdatesSectionProps, type UpdatesState } from './UpdatesSection';
export { checkResultLine, downloadLine, installFailure, type UpdateCheckMessage } from './rules';
