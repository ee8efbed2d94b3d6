// Where the chat screen mounts pieces that other folders build: the voice mini bar, the music
// player, the report dialog, the wallpaper picker and its wallpapers, the stranger banner, the
// name marks, the chat summary and the file drop on the whole screen.
import type { SummaryEntry } from './rules';
import { summarizeChat as summarizeWithService } from '../ai/summary';

/** The shared voice player's bar while a voice message is loaded. */
export { VoiceMiniPlayer } from '../../media/voice';

/** The chat's music player; the chat's music is its queue. */
export { MusicPlayer, type MusicPlayerProps } from '../../media/music';

/** The report dialog of the account services. */
export { ReportModal, type ReportModalProps } from '../../account/services/report';

/** The chat's wallpaper dialog and the look of a stored wallpaper key. */
export { ChatWallpaperPicker, findWallpaper, wallpaperAreaStyle } from '../wallpaper';

/** The warning strip for a first message from someone not among the user's contacts. */
export { StrangerBanner } from '../stranger';

/** The marks after the peer's name: verification level, founder and trust. */
export { NameBadges, type NameBadgesProps } from '../../account/awards';

export type ChatSummarizer = (entries: readonly SummaryEntry[], lang: string, token: string) => Promise<string>;

/** The chat summary call of the AI helpers. */
export const summarizeChat: ChatSummarizer | null = summarizeWithService;

/** Handlers that take files dropped or pasted anywhere on the screen, and the drop overlay. */
export { useChatFileDrop } from '../attachments';
