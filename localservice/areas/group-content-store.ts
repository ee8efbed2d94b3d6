// The stored records of what a group holds besides its history (topics, polls, events), and the
// rule of who may read and write a topic, which the history paths apply too.
import type { Account } from '../accounts';
import type { Envelope } from '../envelope';
import { areaState, type ServiceState } from '../state';
import { atLeast, type Group } from './group-store';
import { notFound } from './kit';

export interface Topic {
  id: number;
  groupId: number;
  name: string;
  description: string;
  color: string;
  icon: string;
  isPrivate: boolean;
  isPinned: boolean;
  isArchived: boolean;
  createdBy: number;
  createdAt: number;
  moderators: number[];
}

export interface Poll {
  id: number;
  groupId: number;
  creatorId: number;
  question: string;
  options: string[];
  isAnonymous: boolean;
  isQuiz: boolean;
  isClosed: boolean;
  /** Voter to the option id (1-based) it chose. */
  votes: Map<number, number>;
  createdAt: number;
}

export type Rsvp = 'yes' | 'no' | 'maybe';

export interface GroupEvent {
  id: number;
  groupId: number;
  creatorId: number;
  title: string;
  description: string;
  location: string;
  /** Milliseconds since the epoch, as the client sends it. */
  startsAt: number;
  answers: Map<number, Rsvp>;
}

interface ContentStore {
  nextId: number;
  topics: Map<number, Topic>;
  polls: Map<number, Poll>;
  events: Map<number, GroupEvent>;
}

export const contentStore = (state: ServiceState) =>
  areaState<ContentStore>(state, 'group-content', () => ({ nextId: 1, topics: new Map(), polls: new Map(), events: new Map() }));

/** Whether `userId` may see a topic: open topics to every member, private ones to its moderators and the group's staff. */
export const maySeeTopic = (group: Group, topic: Topic, userId: number): boolean =>
  group.members.has(userId) && (!topic.isPrivate || atLeast(group, userId, 'moderator') || topic.moderators.includes(userId));

/**
 * The topic a history path names, for a member who may see it; 0 is the group's main chat. A
 * topic of another group, an unknown one or a private one the member may not see reads as missing,
 * as the topic list hides it.
 */
export function topicRefusal(state: ServiceState, group: Group, me: Account, topicId: number): Envelope | null {
  if (topicId === 0) return null;
  const topic = contentStore(state).topics.get(topicId);
  return topic && topic.groupId === group.id && maySeeTopic(group, topic, me.id) ? null : notFound('Topic');
}
