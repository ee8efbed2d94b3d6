// The bot store (the "bots" section) and the mini-app dialog of the overlay host.
export { BotStore, default, type BotStoreProps } from './BotStore';
export { MiniAppModal, type MiniAppModalProps } from './MiniAppModal';
