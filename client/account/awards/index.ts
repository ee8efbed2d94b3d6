// What other rooms use of the awards: the badge and marks, the profile strip, the award dialogs
// and the new-award toast.
export { AwardBadge, type AwardBadgeProps } from './AwardBadge';
export { TrustMark } from './TrustMark';
export { NameBadges, type NameBadgesProps } from './NameBadges';
export { AwardShowcase, type AwardShowcaseProps } from './AwardShowcase';
export { AllAwardsDialog, type AllAwardsDialogProps } from './AllAwardsDialog';
export { AwardDetail, type AwardDetailProps } from './AwardDetail';
export { MyAwardsDialog, type MyAwardsDialogProps } from './MyAwardsDialog';
export { AwardToast, AWARD_EVENT } from './AwardToast';
export { awardLook, awardRarity, rarityAccent, rimColorsForRank, rimColorsForTier, type AwardLook } from './looks';
export type { Award, AwardBadges, AwardCatalogEntry, AwardGrant, AwardsSummary, MonthlyTop, MonthlyTopEntry, UserAwards } from './records';
