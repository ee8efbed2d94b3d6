// What the bubble uses of the message actions: chips, recorder, hover toolbar, flyout and menu.
import './reactions.css';
export { ReactionChip, ReactionChips, ReactionGlyph, type ReactionChipProps, type ReactionChipsProps } from './ReactionChip';
export { VoiceReactionRecorder, type VoiceReactionRecorderProps } from './VoiceReactionRecorder';
export { BubbleHoverToolbar, QuickReactFlyout, type BubbleHoverToolbarProps } from './BubbleHoverToolbar';
export { BubbleContextMenu, type BubbleContextMenuProps } from './BubbleContextMenu';
export { useBubbleInteractions, type BubbleInteractions } from './useBubbleInteractions';
export {
  QUICK_REACTIONS,
  EXTRA_REACTIONS,
  TRANSLATE_LANGUAGES,
  HEART,
  reactionsOf,
  contextMenuEntries,
  clampMenuPoint,
  type MenuAction,
  type MenuEntry,
  type MenuInput,
  type Reaction,
} from './rules';
