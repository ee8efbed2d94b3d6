// The report categories of a channel and the dialogs' timing.
export interface ReportCategory {
  id: string;
  icon: string;
  /** Asks for a free-text reason before sending. */
  asksText: boolean;
}

const category = (id: string, icon: string, asksText = false): ReportCategory => ({ id, icon, asksText });

/** In display order; labels are `cid.reportCat.` and the id. */
export const REPORT_CATEGORIES: readonly ReportCategory[] = Object.freeze([
  category('dislike', '🙁', true),
  category('spam', '📢'),
  category('violence', '⚔️'),
  category('childAbuse', '🛡'),
  category('porn', '🔞'),
  category('illegal', '🚫'),
  category('fraud', '💰'),
  category('propaganda', '🏴'),
  category('drugs', '💊'),
  category('hate', '😤'),
  category('personalData', '🕵️'),
  category('copyright', '©️'),
  category('other', '❓', true),
]);

export const reportCategoryLabelKey = (id: string): string => `cid.reportCat.${id}`;

export function asksText(id: string | null): boolean {
  return REPORT_CATEGORIES.some((c) => c.id === id && c.asksText);
}

/** A sent report closes the dialog after this long. */
export const REPORT_CLOSE_MS = 2200;
