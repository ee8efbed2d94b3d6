// The awards calls of the service client, answering the records these screens read. Kept as
// module-level functions so the hooks that take them see the same function every render.
import { getAwardsTop, getMyAwards, getUserAwards } from '../../service/api/stars';
import { normaliseAwardsSummary, normaliseMonthlyTop, normaliseUserAwards, type AwardsSummary, type MonthlyTop, type UserAwards } from './records';

/** A user's awards from the minute-long cache of the service client. */
export function loadUserAwards(token: string, userId: number): Promise<UserAwards | null> {
  return getUserAwards(token, userId).then((answer) => (answer ? normaliseUserAwards(answer) : null));
}

export function loadMyAwards(token: string): Promise<AwardsSummary | null> {
  return getMyAwards(token).then((answer) => (answer ? normaliseAwardsSummary(answer) : null));
}

export function loadAwardsTop(token: string): Promise<MonthlyTop | null> {
  return getAwardsTop(token).then((answer) => (answer ? normaliseMonthlyTop(answer) : null));
}
