// Which hint the welcome screen gives in each conversation section.
export type WelcomeVariant = 'chats' | 'groups' | 'channels';

const HINT_KEYS: Readonly<Record<WelcomeVariant, string>> = {
  chats: 'welcome2.hintChats',
  groups: 'welcome2.hintGroups',
  channels: 'welcome2.hintChannels',
};

/** The hint's key; anything but "groups" or "channels" counts as the chats variant. */
export function welcomeHintKey(variant: string | undefined): string {
  return variant === 'groups' || variant === 'channels' ? HINT_KEYS[variant] : HINT_KEYS.chats;
}
