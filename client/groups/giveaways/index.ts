// What other rooms use of the giveaways: the start form and the card.
export { CreateGiveawayModal, type CreateGiveawayModalProps } from './CreateGiveawayModal';
export { GiveawayCard, type GiveawayCardProps } from './GiveawayCard';
export { clampWinners } from './rules';
