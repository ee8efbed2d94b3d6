// Where the post card mounts a piece another room builds: the giveaway card of the groups room.
export { GiveawayCard, type GiveawayCardProps } from '../../groups/giveaways';
