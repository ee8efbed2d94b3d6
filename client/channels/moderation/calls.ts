// The moderation calls, as one record the tests can replace.
import { modLift, modOverview, modRemoveWarning, modRestrict, modUserStatus, modWarn } from '../../service/api/channelAdmin';

export const MOD_CALLS = { modUserStatus, modWarn, modRestrict, modLift, modOverview, modRemoveWarning };

export type ModerationCalls = typeof MOD_CALLS;
