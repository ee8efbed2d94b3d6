// The user's own awards centre, opened from the drawer; it loads as its own chunk on first opening.
import { lazy, Suspense } from 'react';
import type { MyAwardsDialogProps } from '../../account/awards';

const AwardsCentre = lazy(() => import('../../account/awards/MyAwardsDialog'));

export type { MyAwardsDialogProps };

export function MyAwardsDialog(props: MyAwardsDialogProps) {
  return (
    <Suspense fallback={null}>
      <AwardsCentre {...props} />
    </Suspense>
  );
}
