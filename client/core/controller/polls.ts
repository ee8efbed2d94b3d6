// Group polls: creation, votes counted here (not read back from the service), and closing.
import { asRow } from '../../service/records/wire';
import { recordText } from '../../kit/text/coerce';
import { translate } from '../../i18n/translate';
import { requestToast } from '../../kit/toast/toast-request';
import type { ControllerServices, MainControllerInput } from './types';

export interface GroupPollOption {
  id: number;
  text: string;
  vote_count: number;
  percent: number;
}

/**
 * `user_voted` is absent on a new poll and appears when withVote appends the first option id. The
 * counts and percents are this client's own tally.
 */
export interface GroupPoll {
  id: number;
  question: string;
  options: GroupPollOption[];
  is_anonymous: boolean;
  is_quiz: boolean;
  is_closed: boolean;
  total_votes: number;
  user_voted?: number[];
}

/**
 * Options get their 1-based positions as ids, so ['Tea', 'Coffee'] becomes ids 1 and 2, and
 * withVote matches against these ids.
 */
export function newGroupPoll(id: number, question: string, options: readonly string[], anonymous: boolean, quiz: boolean): GroupPoll {
  return {
    id,
    question,
    options: options.map((text, i) => ({ id: i + 1, text, vote_count: 0, percent: 0 })),
    is_anonymous: anonymous,
    is_quiz: quiz,
    is_closed: false,
    total_votes: 0,
  };
}

/** The poll after this user's vote for one option; percents rounded to whole numbers, halves up. */
export function withVote(poll: GroupPoll, optionId: number): GroupPoll {
  // The new total comes first because the percent of every option depends on it, not just the
  // chosen one's. With counts 1 and 1, a vote for the first gives a total of 3: 200 / 3 + 0.5
  // floors to 67 and 100 / 3 + 0.5 floors to 33. On a poll without votes the total is already 1
  // here, so there is no division by zero.
  const total = (poll.total_votes || 0) + 1;
  const options = poll.options.map((option) => {
    const count = (option.vote_count || 0) + (option.id === optionId ? 1 : 0);
    return { ...option, vote_count: count, percent: Math.floor((count * 100) / total + 0.5) };
  });
  return { ...poll, options, total_votes: total, user_voted: [...(poll.user_voted ?? []), optionId] };
}

type PollInputs = Pick<MainControllerInput, 'session' | 'selectedGroup' | 'setGroupPolls' | 'setShowCreatePoll'>;

export function pollHandlers(input: PollInputs, services: ControllerServices) {
  const { session, selectedGroup, setGroupPolls, setShowCreatePoll } = input;
  const { api } = services;
  const update = (pollId: number, change: (poll: GroupPoll) => GroupPoll) =>
    setGroupPolls((polls) => {
      // The poll is read from the updater's argument, not from the render's copy, so two quick
      // changes build on each other. A poll that is not in the map gives back the same map object.
      const poll = polls[pollId] as unknown as GroupPoll | undefined;
      return poll ? { ...polls, [pollId]: change(poll) as unknown as Record<string, unknown> } : polls;
    });

  return {
    async handleCreatePoll(question: string, options: readonly string[], anonymous: boolean, quiz: boolean): Promise<void> {
      if (!session || !selectedGroup) return;
      setShowCreatePoll(false);
      try {
        const answer = await api.createGroupPoll(session.token, selectedGroup.id, { question, options, isAnonymous: anonymous, isQuiz: quiz });
        const pollId = Number(recordText(asRow(answer).poll_id));
        // Number('') is 0, which is finite, so an empty id would pass the number test alone. The
        // text is therefore checked as well.
        if (!recordText(asRow(answer).poll_id) || !Number.isFinite(pollId)) {
          requestToast(translate('poll.createFailed'), 'error');
          return;
        }
        const poll = newGroupPoll(pollId, question, options, Boolean(anonymous), Boolean(quiz));
        setGroupPolls((polls) => ({ ...polls, [pollId]: poll as unknown as Record<string, unknown> }));
      } catch {
        // The dialog is already closed, so the failure is said in a toast.
        requestToast(translate('poll.createFailed'), 'error');
      }
    },

    async handleVoteGroupPoll(pollId: number, optionId: number): Promise<void> {
      if (!session) return;
      try {
        // The service is asked before the local tally changes: when the call throws, the counts
        // stay as they were and no toast is shown.
        await api.voteGroupPoll(session.token, pollId, optionId);
      } catch {
        return;
      }
      update(pollId, (poll) => withVote(poll, optionId));
    },

    async handleCloseGroupPoll(pollId: number): Promise<void> {
      if (!session) return;
      try {
        await api.closeGroupPoll(session.token, pollId);
      } catch {
        return;
      }
      // Only the flag changes; the counts and percents stay as last tallied here.
      update(pollId, (poll) => ({ ...poll, is_closed: true }));
    },
  };
}
