/*
 * Holds a longer set of welcome wording: a tagline, a description, and hints that tell the user to
 * pick something on the left.
 */
import type { NamespaceTexts } from '../types';

/**
 * The description promises end-to-end encryption for private chats only, so a translation must not
 * stretch it to groups or channels. The hints come in three variants, for chats, groups and
 * channels. escHint begins in lower case in the three languages, unlike its neighbours, so keep
 * that when editing it.
 */
export const texts: NamespaceTexts = {
  'welcome2.tagline': { ru: 'Общайтесь свободно. Безопасно. Красиво.', uk: 'Спілкуйтеся вільно. Безпечно. Красиво.', en: 'Talk freely. Securely. Beautifully.' },
  'welcome2.desc': { ru: 'Личные чаты, группы, каналы, звонки и трансляции в одном месте. Личные чаты защищены сквозным шифрованием.', uk: 'Особисті чати, групи, канали, дзвінки й трансляції в одному місці. Особисті чати захищено наскрізним шифруванням.', en: 'Private chats, groups, channels, calls and live streams in one place. Private chats are end-to-end encrypted.' },
  'welcome2.hintChats': { ru: 'Выберите чат слева, чтобы продолжить общение', uk: 'Виберіть чат ліворуч, щоб продовжити розмову', en: 'Pick a chat on the left to continue the conversation' },
  'welcome2.hintGroups': { ru: 'Выберите группу слева, чтобы продолжить общение', uk: 'Виберіть групу ліворуч, щоб продовжити спілкування', en: 'Pick a group on the left to continue' },
  'welcome2.hintChannels': { ru: 'Выберите канал слева, чтобы читать новости', uk: 'Виберіть канал ліворуч, щоб читати новини', en: 'Pick a channel on the left to read the news' },
  'welcome2.escHint': { ru: 'закрыть открытый чат', uk: 'закрити відкритий чат', en: 'close the open conversation' },
  'welcome2.close': { ru: 'Закрыть', uk: 'Закрити', en: 'Close' },
};
