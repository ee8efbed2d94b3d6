// The crash report card of the security page.
export { CrashReportCard, type CrashHooks } from './CrashReportCard';
export { crashPreview, sendEnd, CRASH_PREVIEW_CHARS } from './rules';
