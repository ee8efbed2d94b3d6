// The reactions offered in one click (hover toolbar, context menu), in the order they are shown.
export const QUICK_REACTIONS = ['👍', '❤️', '😂', '😮', '😢', '😡', '🔥', '👏', '🎉', '💯'] as const;

export type QuickReaction = (typeof QUICK_REACTIONS)[number];
