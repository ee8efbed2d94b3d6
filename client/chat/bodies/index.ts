// The special message bodies that the chat's bubbles draw for marked texts; the group bubble
// uses them too.
import './bodies.css';

export { LocationBubble, type LocationBubbleProps } from './LocationBubble';
export { LiveLocationBubble, type LiveLocationBubbleProps } from './LiveLocationBubble';
export { ContactCardBubble, type ContactCardBubbleProps } from './ContactCardBubble';
export { SelfDestructMessage, type SelfDestructMessageProps } from './SelfDestructMessage';
export { CallInviteBubble } from './CallInviteBubble';
export { EventCard } from './EventCard';
export { GroupEventBubble, GroupEventBody, type GroupEventBubbleProps, type GroupEventBodyProps } from './GroupEventBubble';
export { pictureAddress, sentAtSeconds } from './rules';
